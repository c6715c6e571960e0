/*
 * Renders the home screen inside the policy boundary with an empty vault, and checks the privacy
 * controls and the credential wording on its Account tab. Both tests start from `openAccount`,
 * which clears the records, waits for the screen to be ready and selects the tab. The returned
 * `ui` also carries the policy state, where a withdrawal is counted.
 */
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { vault } from '@/core/vault';
import { createTestWallet } from '@/test/core/wallet-test-utils';
import { openTab, whenReady } from '@/test/desk/home-screen-test-utils';
import { renderUiWithPolicy } from '@/test/policy/policy-test-utils';
import { installTestStore } from '@/test/secure-store-env';

import { HomeScreen } from './home-screen';

installTestStore();

/**
 * Given initial metrics, the provider draws its children at once instead of waiting for a native
 * layout measurement, which a test renderer does not deliver.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

async function openAccount(): Promise<Awaited<ReturnType<typeof renderUiWithPolicy>>> {
  await vault.remove('access');
  await vault.remove('session');
  const wallet = createTestWallet();
  const ui = await renderUiWithPolicy(
    <SafeAreaProvider initialMetrics={METRICS}>
      <wallet.Provider>
        <HomeScreen />
      </wallet.Provider>
    </SafeAreaProvider>,
  );
  await whenReady(ui);
  await openTab(ui, 'Account');
  return ui;
}

describe('the Account tab of the general home', () => {
  it('offers "Privacy and safety", whose withdrawal reaches the policy boundary', async () => {
    const ui = await openAccount();
    ui.getByRole('header', 'Privacy and safety');
    await ui.press(ui.getByRole('button', 'Open source license'));
    ui.getByRole('header', 'Open source license');
    await ui.press(ui.getByRole('button', 'Close policy'));
    await ui.press(ui.getByRole('button', 'Withdraw acknowledgement and clear this phone'));
    expect(ui.policy.withdrawals).toBe(1);
    // The boundary unmounts everything below it on withdrawal.
    await ui.waitFor(() => expect(ui.queryByRole('tab', 'Account')).toBeNull());
  });

  // The web build keeps its records in the browser's sealed IndexedDB store and signs in
  // with the browser's wallets; a phone build keeps them in the platform's secure storage.
  const claims =
    Platform.OS === 'web'
      ? {
          shown: [
            /this browser’s sealed store: IndexedDB, sealed with a key that cannot be exported/,
            /Web beta/,
            /Solana wallet in this browser/,
          ],
          absent: [/Android/, /MWA/],
        }
      : {
          shown: [
            /^Credentials use Android secure storage\./,
            /^Quolm 0\.1\.0 · Android beta\./,
            /installed MWA wallet/,
          ],
          absent: [/this browser/],
        };

  // Each run covers one platform, the one its test setup reports, so both sets of claims are
  // checked only when the suite runs for web and for native.
  it(`tells where credentials live on ${Platform.OS}`, async () => {
    const ui = await openAccount();
    // `getByText` throws when nothing matches, so the lookup is itself the assertion; absence
    // needs the `queryByText` form.
    for (const text of claims.shown) ui.getByText(text);
    for (const text of claims.absent) expect(ui.queryByText(text)).toBeNull();
  });
});
