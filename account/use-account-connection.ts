// The account connection: the restore at mount, `connect` with its approval page, the
// cancellation, and `disconnect`.
import * as WebBrowser from 'expo-web-browser';
import { useEffect } from 'react';

import { policyWrite } from '@/core/policy-state';
import { VAULT_KEYS, vault } from '@/core/vault';

import { appRequest, beginPairing, isExpiredCredential, pollPairing } from './account-client';
import { failureMessage, RESTORE_FALLBACK } from './home-logic';
import { BROWSER_LOOK_DONE } from './home-styles';
import { EMPTY_ADDRESS } from './purchase-logic';
import { restoredSession, sessionRecord } from './session-logic';
import type { HomeCore } from './use-home-core';

export const CONNECTED_NOTICE = 'Your QUOLM account is connected.';
export const DISCONNECTED_NOTICE = 'This app is disconnected.';
export const UNVERIFIED_LOGOUT =
  'This app was disconnected locally. Server revocation could not be verified.';

export type AccountConnection = {
  connect(): void;
  cancelConnection(): void;
  disconnect(): void;
};

/** Restores the saved session once at mount, outside the runner. */
function useRestore(core: HomeCore): void {
  const { isMounted, showToken, snapshot, holdSession, setAlert, setRestored } = core;
  useEffect(() => {
    const restore = async (): Promise<void> => {
      try {
        const text = await vault.get(VAULT_KEYS.account);
        // An empty text counts as no record: like a missing one, it ends the restore without
        // touching the vault or raising an alert.
        if (text === null || text === '') return;
        const session = restoredSession(JSON.parse(text) as unknown, Date.now());
        if (!session) {
          await vault.remove(VAULT_KEYS.account);
          return;
        }
        if (!isMounted()) return;
        // The token is shown before the snapshot because `snapshot` drops a reply whose token is
        // not the shown one. The session is held only after that call has come back without an
        // error, and polling starts from the held session, so a refused token does not start the
        // loop.
        showToken(session.token);
        await snapshot(session.token);
        if (isMounted()) holdSession(session);
      } catch (error) {
        showToken(null);
        // Only the service's refusal of the token voids the record; offline keeps it for next time.
        if (isExpiredCredential(error))
          await vault.remove(VAULT_KEYS.account).catch(() => undefined);
        if (isMounted()) setAlert(failureMessage(error, RESTORE_FALLBACK));
      }
    };
    // `restored` turns true however the restore ended: with a session, without a record or after a
    // failure.
    void restore().finally(() => {
      if (isMounted()) setRestored(true);
    });
    // Runs once per mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

function dismissPage(): void {
  try {
    // The call may return nothing, throw or reject; all three are absorbed, so a page that will
    // not close does not fail the pairing that has just succeeded.
    WebBrowser.dismissBrowser()?.catch(() => undefined);
  } catch {
    // No page to dismiss on this platform.
  }
}

export function useAccountConnection(core: HomeCore): AccountConnection {
  useRestore(core);
  const {
    run,
    live,
    isMounted,
    connection,
    setConnection,
    showToken,
    isShown,
    snapshot,
    generation,
    holdSession,
  } = core;
  const { setConnectionCode, setNotice, setTab, setAlert } = core;

  const connect = (): void => {
    void run('Connecting account', async () => {
      const handle = new AbortController();
      const pairing = await beginPairing();
      if (!live()) return;
      setConnection(handle);
      setConnectionCode(pairing.code);
      try {
        // The page's promise is not awaited, since polling has to run while the user approves
        // there. If the page cannot be opened, the handle is aborted, and its signal is the one
        // `pollPairing` received.
        WebBrowser.openBrowserAsync(pairing.url, BROWSER_LOOK_DONE).catch(() => handle.abort());
        const session = await pollPairing(pairing, handle.signal);
        dismissPage();
        if (!live() || handle.signal.aborted) return;
        showToken(session.token);
        let held = false;
        try {
          await snapshot(session.token);
          if (!isMounted() || handle.signal.aborted) return;
          // The record is written before the session is held. A falsy result, like a cancellation
          // or an unmount during the write, leaves `held` false, and the inner `finally` then
          // withdraws the token.
          const saved = await policyWrite(
            () => vault.set(VAULT_KEYS.account, sessionRecord(session)),
            generation,
          );
          if (saved && isMounted() && !handle.signal.aborted) {
            held = true;
            holdSession(session);
            setNotice(CONNECTED_NOTICE);
            setTab('Chat');
          }
        } finally {
          // A token that was never held is not the one the screen shows.
          if (!held && isShown(session.token)) showToken(null);
        }
      } finally {
        // A handle clears only its own registration, so a late ending cannot drop one that a newer
        // connection has set.
        if (connection() === handle) setConnection(null);
        if (isMounted()) setConnectionCode('');
      }
    });
  };

  const cancelConnection = (): void => connection()?.abort();

  const disconnect = (): void => {
    void run('Disconnecting', async () => {
      const token = core.currentToken();
      if (token) {
        try {
          // The service is told first, but its answer decides only the alert: an expired
          // credential raises none, any other failure raises `UNVERIFIED_LOGOUT`, and the local
          // removal below is tried either way.
          await appRequest('/api/bot/terminal/logout', token, {});
        } catch (error) {
          if (!isExpiredCredential(error) && isMounted()) setAlert(UNVERIFIED_LOGOUT);
        }
      }
      // Withdrawing the token before the awaited removal makes `snapshot` and `refreshCard` drop
      // replies still on their way, so they cannot refill the state that is cleared below.
      showToken(null);
      await vault.remove(VAULT_KEYS.account);
      if (!isMounted()) return;
      holdSession(null);
      core.setMessages([]);
      core.setCard(null);
      core.setModel('');
      core.setQueued(false);
      core.setDraft('');
      core.setEmail('');
      core.setCode('');
      core.setRequest('');
      core.setAddress(EMPTY_ADDRESS);
      setNotice(DISCONNECTED_NOTICE);
    });
  };

  return { connect, cancelConnection, disconnect };
}
