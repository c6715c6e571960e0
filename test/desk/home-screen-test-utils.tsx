// Shared steps of the home screen's rendered tests: the screen under the in-memory wallet,
// typing into its fields on every platform, and waiting on replies of the local peer.
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { TestWallet } from '@/test/core/wallet-test-utils';
import { renderUi, type Ui } from '@/test/screen-ui';
import { eventually as waitUntil } from '@/test/wait-turn';

import { HomeScreen } from '../../desk/home-screen';
export { fieldValue, typeInto } from '@/test/fields';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export async function renderHome(wallet: TestWallet): Promise<Ui> {
  // The router gives the app its safe-area provider; a test gives a fixed one.
  return renderUi(
    <SafeAreaProvider initialMetrics={METRICS}>
      <wallet.Provider>
        <HomeScreen />
      </wallet.Provider>
    </SafeAreaProvider>,
  );
}




export async function openTab(ui: Ui, tab: 'Desk' | 'Chat' | 'Mac' | 'Account'): Promise<void> {
  await ui.press(ui.getByRole('tab', tab));
}

/** Waits for the start-up restore to end: the load button waits for it. */
export async function whenReady(ui: Ui): Promise<void> {
  await eventually(ui, () => {
    const load =
      ui.queryByRole('button', 'Load quote & chart') ??
      ui.getByRole('button', 'Refresh quote & chart');
    if (ui.state(load).disabled) throw new Error('The restore has not ended.');
  });
}

/** Waits, in real time, until the check passes: replies of the peer take a few event-loop turns. */
export function eventually(ui: Ui, check: () => void, timeoutMs = 5000): Promise<void> {
  return waitUntil(ui, check, timeoutMs, 0);
}
