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

import * as requests from './account-client-request';

jest.mock('@/core/config', () => require('@/test/account/ios-home-test-mocks').configModule());
jest.mock('@/core/vault', () => require('@/test/account/ios-home-test-mocks').vaultModule());
jest.mock('expo-web-browser', () => require('@/test/account/ios-home-test-mocks').browserModule());
jest.mock('expo-crypto', () => require('@/test/account/ios-home-test-mocks').cryptoModule());

let peer: AccountPeer;
let releaseAll: (() => void)[] = [];

beforeEach(async () => {
  mockHome.reset();
  peer = await startAccountPeer();
});
afterEach(async () => {
  releaseAll.forEach((release) => release());
  releaseAll = [];
  jest.restoreAllMocks();
  await peer.close();
});

type Held = { arrived(): boolean; land(ui: HomeUi): Promise<void> };

/** Holds the reply of the next request to `path` until `land`, which returns once the screen has it. */
function holdNext(path: string): Held {
  const original = requests.appRequest;
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  releaseAll.push(release);
  let held: Promise<unknown> | null = null;
  jest.spyOn(requests, 'appRequest').mockImplementation((...args) => {
    if (args[0] !== path || held !== null) return original(...args);
    held = original(...args).then(async (reply) => {
      await gate;
      return reply;
    });
    return held;
  });
  return {
    arrived: () => held !== null,
    async land(ui) {
      release();
      await ui.run(() => held?.catch(() => undefined));
    },
  };
}

/** Leaves the tab and comes back: the poll loop restarts and polls the tab at once. */
async function pollTab(ui: HomeUi, tab: string, away: string, held: Held): Promise<void> {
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
      const reading = holdNext('/api/agentcard/status');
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
    const snapshot = holdNext('/api/bot/terminal/snapshot');
    await pollTab(ui, 'Chat', 'Card', snapshot);
    await ui.type('Message QUOLM', 'gm');
    await pressAndWait(ui, 'Send');
    await ui.shows('gm');

    await snapshot.land(ui);
    expect(ui.queryByText('gm')).not.toBeNull();
  });
});
