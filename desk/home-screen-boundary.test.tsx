// The desk with one tab throwing while it draws: that tab gives way to the notice, the
// header, the other tabs and "Privacy and safety" keep working.
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createTestWallet } from '@/test/core/wallet-test-utils';
import { renderUiWithPolicy } from '@/test/policy/policy-test-utils';
import { installTestStore } from '@/test/secure-store-env';
import { CLOSE_PRIVACY, PRIVACY_AND_SAFETY, SURFACE_FAILED_MESSAGE } from '@/ui/error-boundary';

import * as accountTab from './components/account-tab';
import * as chatTab from './components/chat-tab';
import * as deskTab from './components/desk-tab';
import { HomeScreen } from './home-screen';

jest.mock('@/mac/mac-companion', () => ({ MacCompanion: () => null }));

installTestStore();

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

// React reports errors thrown while drawing through `console.error`, so the spy keeps the expected
// failures out of the test output.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
// This also undoes the spy on the broken tab; otherwise that tab would go on throwing in the next
// case, which may use it as the working one.
afterEach(() => jest.restoreAllMocks());

const failing = (): never => {
  throw new Error('drawing failed');
};

const TITLES = {
  Desk: 'Stay close to the chain.',
  Chat: 'Think it through.',
  Account: 'Your wallet. Your access.',
};

describe('a desk tab that throws', () => {
  // The second column is a function because the table is built before any test runs. A spy set
  // there directly would break all three tabs at once, and the first restore would remove it.
  it.each([
    [
      'Desk' as const,
      (): unknown => jest.spyOn(deskTab, 'DeskTab').mockImplementation(failing),
      'Chat' as const,
    ],
    [
      'Chat' as const,
      (): unknown => jest.spyOn(chatTab, 'ChatTab').mockImplementation(failing),
      'Account' as const,
    ],
    [
      'Account' as const,
      (): unknown => jest.spyOn(accountTab, 'AccountTab').mockImplementation(failing),
      'Desk' as const,
    ],
  ])(
    'the %s tab gives way to the notice; the other tabs and "Privacy and safety" work',
    async (tab, breakIt, other) => {
      // The spy has to be in place before the render, since the Desk tab draws straight away.
      breakIt();
      const wallet = createTestWallet();
      const ui = await renderUiWithPolicy(
        <SafeAreaProvider initialMetrics={METRICS}>
          <wallet.Provider>
            <HomeScreen />
          </wallet.Provider>
        </SafeAreaProvider>,
      );
      // Desk is selected at start, so its failure shows without a press.
      if (tab !== 'Desk') await ui.press(ui.getByRole('tab', tab));
      await ui.waitFor(() => ui.getByText(SURFACE_FAILED_MESSAGE));
      await ui.press(ui.getByRole('button', PRIVACY_AND_SAFETY));
      await ui.press(ui.getByRole('button', 'Privacy Policy'));
      ui.getByRole('header', 'Privacy Policy');
      await ui.press(ui.getByRole('button', 'Close policy'));
      await ui.press(ui.getByRole('button', CLOSE_PRIVACY));
      await ui.press(ui.getByRole('tab', other));
      await ui.waitFor(() => ui.getByText(TITLES[other]));
      // The notice belongs to the failed tab alone and must go once another is selected.
      expect(ui.queryByText(SURFACE_FAILED_MESSAGE)).toBeNull();
    },
  );
});
