// The Card tab's vault actions: adding a card on the vault website, checking the stored
// cards, and the e-mail connection that lets QUOLM prepare carts.
import * as WebBrowser from 'expo-web-browser';

import { appRequest, vaultUrl } from './account-client';
import { readCardStatus, vaultSessionLink } from './card-logic';
import { BROWSER_LOOK_DONE } from './home-styles';
import type { HomeCore } from './use-home-core';

export const ADD_CARD_SIGNED_OUT = 'Connect your QUOLM account to add a card.';
export const NO_VAULT_LINK = 'AgentCard did not return a Vault link.';
export const CHECKING_CARD_NOTICE =
  'Checking AgentCard. Your card appears here after it is stored.';

export type AgentCardActions = {
  addCard(): void;
  checkCards(): void;
  sendEmailCode(): void;
  verifyCode(): void;
};

export function useAgentCard(core: HomeCore): AgentCardActions {
  const { run, live, currentToken, isShown, refreshCard, setCard, setNotice, setCode } = core;
  const { cardReplies } = core;

  /** A connect reply becomes the card state while the screen still shows its token. */
  const applyReply = (token: string, reply: unknown): void => {
    if (!live() || !isShown(token)) return;
    // Status readings begun earlier count as overtaken from here, so a late one cannot put the
    // older card state back.
    cardReplies.overtake();
    setCard(readCardStatus(reply));
  };

  const addCard = (): void => {
    void run('Opening AgentCard Vault', async () => {
      const token = currentToken();
      // A missing token is thrown as a failure of the action, so the user is told to connect; the
      // other three actions just end without one.
      if (!token) throw new Error(ADD_CARD_SIGNED_OUT);
      const reply = await appRequest('/api/agentcard/vault-sessions', token, { confirm: true });
      if (!live()) return;
      const status = readCardStatus(reply);
      // The reply is stored before its link is checked, so a reply without a link still updates
      // the card state and then fails with `NO_VAULT_LINK`.
      cardReplies.overtake();
      setCard(status);
      const link = vaultSessionLink(status);
      if (link === null) throw new Error(NO_VAULT_LINK);
      await WebBrowser.openBrowserAsync(vaultUrl(link), BROWSER_LOOK_DONE);
      if (!live()) return;
      setNotice(CHECKING_CARD_NOTICE);
      // Reading resumes once the browser call has settled. `true` goes to `vaultCardsDue` as its
      // forced flag, unlike the `false` of the regular poll, because a card may just have been
      // added.
      await refreshCard(token, true);
    });
  };

  const checkCards = (): void => {
    void run('Checking Vault', async () => {
      const token = currentToken();
      if (token) await refreshCard(token, true);
    });
  };

  const sendEmailCode = (): void => {
    // The address is taken at the press, so typing while the request is under way does not change
    // what is sent.
    const email = core.email;
    void run('Sending connection code', async () => {
      const token = currentToken();
      if (!token) return;
      // Sent as typed; the field keeps it.
      applyReply(
        token,
        await appRequest('/api/agentcard/connect/start', token, { email, consent: true }),
      );
    });
  };

  const verifyCode = (): void => {
    const code = core.code;
    void run('Connecting AgentCard', async () => {
      const token = currentToken();
      if (!token) return;
      const reply = await appRequest('/api/agentcard/connect/verify', token, { code });
      applyReply(token, reply);
      // This line is reached only if the request succeeded and its reply could be read; after a
      // failure the typed code stays in the field.
      if (live()) setCode('');
    });
  };

  return { addCard, checkCards, sendEmailCode, verifyCode };
}
