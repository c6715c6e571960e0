// Shared steps of the home screen's rendered tests: the screen under the in-memory wallet,
// typing into its fields on every platform, and waiting on replies of the local peer.
// Each platform's testing library is required only where it runs (see test/screen-ui).
/* eslint-disable @typescript-eslint/no-require-imports */
import { act } from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { TestWallet } from '@/test/core/wallet-test-utils';
import { renderUi, type Ui } from '@/test/screen-ui';
import { pauseAfterTry } from '@/test/wait-turn';

import { HomeScreen } from '../../desk/home-screen';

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

/** Replaces the text of the field with this accessibility label, as typing would. */
export async function typeInto(label: string, text: string): Promise<void> {
  if (Platform.OS === 'web') {
    const dom = require('@testing-library/dom') as typeof import('@testing-library/dom');
    const field = dom.getByLabelText(document.body, label);
    await act(async () => {
      dom.fireEvent.change(field, { target: { value: text } });
    });
    return;
  }
  const rntl =
    require('@testing-library/react-native') as typeof import('@testing-library/react-native');
  await act(async () => {
    rntl.fireEvent.changeText(rntl.screen.getByLabelText(label), text);
  });
}

/** The current text of the field with this accessibility label. */
export function fieldValue(label: string): string {
  if (Platform.OS === 'web') {
    const dom = require('@testing-library/dom') as typeof import('@testing-library/dom');
    return (dom.getByLabelText(document.body, label) as HTMLInputElement).value;
  }
  const rntl =
    require('@testing-library/react-native') as typeof import('@testing-library/react-native');
  return String(rntl.screen.getByLabelText(label).props.value ?? '');
}

/** Waits, in real time, until the check passes: replies of the peer take a few event-loop turns. */
export async function eventually(ui: Ui, check: () => void, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const tried = Date.now();
    try {
      check();
      return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
    }
    await pauseAfterTry(ui, Date.now() - tried, 0);
  }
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
