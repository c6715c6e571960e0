/* eslint-disable @typescript-eslint/no-require-imports -- mock factories load lazily */
// A poll that set out before an action and lands after it describes the account as it was:
// the screen keeps what the action brought. The test holds the poll's reply inside the app
// (the request reaches the service at once) and lets it land when the action is done.
import type { AccountPeer } from '@/peers/account/server';
import { mockHome } from '@/test/account/ios-home-test-mocks';
import {
  type HomeUi,
  pressAndWait,
  readyToShop,
  renderHome,
  saveSession,
  startAccountPeer,
} from '@/test/account/ios-home-test-utils';
import { type HeldReply, holdNextReply, releaseHeldReplies } from '@/test/held-reply';

import * as requests from './account-client-request';

jest.mock('@/core/config', () => require('@/test/account/ios-home-test-mocks').configModule());
jest.mock('@/core/vault', () => require('@/test/account/ios-home-test-mocks').vaultModule());
jest.mock('expo-web-browser', () => require('@/test/account/ios-home-test-mocks').browserModule());
jest.mock('expo-crypto', () => require('@/test/account/ios-home-test-mocks').cryptoModule());

let peer: AccountPeer;

beforeEach(async () => {
  mockHome.reset();
  peer = await startAccountPeer();
});
afterEach(async () => {
  releaseHeldReplies();
  jest.restoreAllMocks();
  await peer.close();
});

/** Leaves the tab and comes back: the poll loop restarts and polls the tab at once. */
async function pollTab(ui: HomeUi, tab: string, away: string, held: HeldReply): Promise<void> {
  await ui.press(ui.getByRole('tab', away));
  await ui.press(ui.getByRole('tab', tab));
  await ui.until(() => held.arrived());
}

describe('a poll overtaken by an action', () => {
  it.each(['Prepare cart', 'Update cart'])(
    'Card: the cart of "%s" stays when an older card reading lands after it',
    async (button) => {
      const ui = await readyToShop(peer, { embedded: false });
      await ui.type('What would you like to buy?', '2 coffee');
      if (button === 'Update cart') {
        await pressAndWait(ui, 'Prepare cart');
        await ui.type('What would you like to buy?', 'and eggs');
      }
      // One confirm button per merchant's cart, each with its total.
      const confirm = (): string => {
        try {
          return ui
            .getAllByRole('button', /^Confirm \$/)
            .map((found) => ui.text(found))
            .join(' | ');
        } catch {
          return '';
        }
      };
      const before = confirm();
      const reading = holdNextReply(requests, 'appRequest', '/api/agentcard/status');
      await pollTab(ui, 'Card', 'Chat', reading);
      await pressAndWait(ui, button);
      const cart = confirm();
      expect(cart).not.toBe('');
      expect(cart).not.toBe(before);

      await reading.land(ui);
      expect(confirm()).toBe(cart);
    },
  );

  it('Chat: a sent message stays when an older snapshot lands after the send', async () => {
    saveSession(peer.issueToken());
    const ui = await renderHome({ embedded: false });
    await ui.until(() => expect(ui.field('Message QUOLM')).toBe(''));
    const snapshot = holdNextReply(requests, 'appRequest', '/api/bot/terminal/snapshot');
    await pollTab(ui, 'Chat', 'Card', snapshot);
    await ui.type('Message QUOLM', 'gm');
    await pressAndWait(ui, 'Send');
    await ui.shows('gm');

    await snapshot.land(ui);
    expect(ui.queryByText('gm')).not.toBeNull();
  });
});
