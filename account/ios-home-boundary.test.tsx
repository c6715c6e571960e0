/* eslint-disable @typescript-eslint/no-require-imports -- mock factories load lazily */
// The surfaces screen with one of its parts throwing while it draws: that part gives way
// to the notice, the other tabs and "Privacy and safety" keep working.
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { SolanaWallet } from '@/desk/solana-wallet';
import * as useSolanaWallet from '@/desk/use-solana-wallet';
import { mockHome } from '@/test/account/ios-home-test-mocks';
import { createTestWallet } from '@/test/core/wallet-test-utils';
import { renderUiWithPolicy } from '@/test/policy/policy-test-utils';
import {
  CLOSE_PRIVACY,
  PRIVACY_AND_SAFETY,
  SURFACE_FAILED_MESSAGE,
  TRY_AGAIN,
} from '@/ui/error-boundary';

import * as accountTab from './components/account-tab';
import * as cardTab from './components/card-tab';
import * as chatTab from './components/chat-tab';
import * as statusArea from './components/status-area';
import type { HomeTab } from './home-logic';
import { IosHome } from './ios-home';

// jest.mock is hoisted above the imports, so a factory cannot use a binding imported here. Each
// one requires the mocks module when it runs, and gets the same instance that supplies mockHome,
// so what the mocked modules record and what the tests read is one shared state.
jest.mock('@/core/config', () => require('@/test/account/ios-home-test-mocks').configModule());
jest.mock('@/core/vault', () => require('@/test/account/ios-home-test-mocks').vaultModule());
jest.mock('expo-web-browser', () => require('@/test/account/ios-home-test-mocks').browserModule());
jest.mock('expo-crypto', () => require('@/test/account/ios-home-test-mocks').cryptoModule());

const CHAT_TEXT = 'ASK QUOLM';
const CARD_TEXT = 'AGENTCARD VAULT';

// React reports an error caught by a boundary through console.error as well, so it is silenced
// here to keep the expected failures out of the test output.
beforeEach(() => {
  mockHome.reset();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Puts the real components and console.error back, so a part broken in one test draws again in the
// next.
afterEach(() => jest.restoreAllMocks());

/**
 * The return type never fits wherever a component's or a hook's result is expected, so one
 * function can stand in for all the parts below. It throws while drawing, which is when an error
 * boundary can catch it; errors in event handlers would pass it by.
 */
const failing = (): never => {
  throw new Error('drawing failed');
};

/**
 * "Mac screen" is a sibling of IosHome under the same provider. Finding it after a failure shows
 * that the error was caught inside IosHome and did not take down the rest of the app.
 */
async function renderScreen(
  initialTab: HomeTab,
): Promise<Awaited<ReturnType<typeof renderUiWithPolicy>>> {
  const wallet = createTestWallet();
  function App(): ReactElement {
    return (
      <wallet.Provider>
        <IosHome initialTab={initialTab} walletContent={<SolanaWallet />} />
        <Text>Mac screen</Text>
      </wallet.Provider>
    );
  }
  return renderUiWithPolicy(<App />);
}

describe('a part of the surfaces screen that throws', () => {
  // Each row holds a name, a function that installs the fault, the tab to open, another tab to
  // move to and a text that proves the other tab drew. The fault is a function because the table
  // is built while tests are collected: spying there would break all four parts at once. The
  // wallet row breaks a hook, since the Wallet tab draws whatever walletContent it is given.
  it.each([
    [
      'the Chat tab',
      (): unknown => jest.spyOn(chatTab, 'ChatTab').mockImplementation(failing),
      'Chat' as const,
      'Card',
      CARD_TEXT,
    ],
    [
      'the Card tab',
      (): unknown => jest.spyOn(cardTab, 'CardTab').mockImplementation(failing),
      'Card' as const,
      'Chat',
      CHAT_TEXT,
    ],
    [
      'the Account tab',
      (): unknown => jest.spyOn(accountTab, 'AccountTab').mockImplementation(failing),
      'Account' as const,
      'Chat',
      CHAT_TEXT,
    ],
    [
      'the wallet card',
      (): unknown => jest.spyOn(useSolanaWallet, 'useSolanaWallet').mockImplementation(failing),
      'Wallet' as const,
      'Card',
      CARD_TEXT,
    ],
  ])(
    '%s gives way to the notice; the other tabs and "Privacy and safety" work',
    async (_, breakIt, tab, other, otherText) => {
      // The fault must be in place before the first render, so that the opening draw of the tab
      // already throws.
      breakIt();
      const ui = await renderScreen(tab);
      await ui.waitFor(() => ui.getByText(SURFACE_FAILED_MESSAGE));
      expect(ui.getByText('Mac screen')).toBeTruthy();
      await ui.press(ui.getByRole('button', PRIVACY_AND_SAFETY));
      await ui.press(ui.getByRole('button', 'Request account and data deletion'));
      // The exact list shows that the deletion request went out once, with the failed tab still
      // failing behind it.
      expect(ui.policy.emails).toEqual(['delete']);
      await ui.press(ui.getByRole('button', CLOSE_PRIVACY));
      // The boundary in IosHomeContent is keyed on the tab, so this press mounts a new one without
      // the stored error. With a boundary kept across tabs, the notice would still cover the
      // healthy tab.
      await ui.press(ui.getByRole('tab', other));
      await ui.waitFor(() => ui.getByText(otherText));
      expect(ui.queryByText(SURFACE_FAILED_MESSAGE)).toBeNull();
      // Back on the failed tab, it is tried afresh: now it draws.
      jest.restoreAllMocks();
      // restoreAllMocks also removed the silencing from beforeEach, so it is set up again for the
      // rest of this test.
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
      await ui.press(ui.getByRole('tab', tab));
      expect(ui.queryByText(SURFACE_FAILED_MESSAGE)).toBeNull();
    },
  );

  it('the whole screen gives way to the notice when its frame throws, and "Try again" brings it back', async () => {
    // StatusArea is drawn above the keyed boundary, so its error passes that one by and reaches a
    // boundary further out.
    const status = jest.spyOn(statusArea, 'StatusArea').mockImplementation(failing);
    const ui = await renderScreen('Chat');
    await ui.waitFor(() => ui.getByText(SURFACE_FAILED_MESSAGE));
    // The tab bar goes with the rest of the frame here, whereas a failing tab leaves it in place.
    expect(ui.queryByRole('tab', 'Card')).toBeNull();
    expect(ui.getByText('Mac screen')).toBeTruthy();
    await ui.press(ui.getByRole('button', PRIVACY_AND_SAFETY));
    await ui.press(ui.getByRole('button', 'Withdraw acknowledgement and clear this phone'));
    expect(ui.policy.withdrawals).toBe(1);
    status.mockRestore();
  });

  it('"Try again" draws the screen afresh once the fault is gone', async () => {
    const status = jest.spyOn(statusArea, 'StatusArea').mockImplementation(failing);
    const ui = await renderScreen('Card');
    await ui.waitFor(() => ui.getByText(SURFACE_FAILED_MESSAGE));
    // The fault has to go before the press: with the mock still in place, the new attempt would
    // throw again and bring back the notice.
    status.mockRestore();
    await ui.press(ui.getByRole('button', TRY_AGAIN));
    // The screen was opened on Card, so this text shows that the new attempt starts from the same
    // initial tab.
    await ui.waitFor(() => ui.getByText(CARD_TEXT));
    expect(ui.getByRole('tab', 'Chat')).toBeTruthy();
  });
});
