/*
 * Checks that the wallet card's error text follows the palette when the contrast preference
 * changes. PaletteAlert prints the current alert colour beside the card, so the test compares two
 * rendered values instead of fixed colours.
 */
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { useNativeSignals } from '@/core/native-colors';
import { setPolicyConsent } from '@/core/policy-state';
import { textColor } from '@/test/colors';
import { createTestWallet } from '@/test/core/wallet-test-utils';
import { setMoreContrast } from '@/test/preferences';
import { renderUi } from '@/test/screen-ui';

import { SolanaWallet } from './solana-wallet';

// The factory loads its helper through requireActual because jest hoists the mock above the
// imports.
jest.mock('@/core/contrast', () => jest.requireActual('@/test/preferences').contrastModule());

beforeEach(() => setPolicyConsent(true));
// Both settings outlive a single render, so they are put back for whatever test runs next.
afterEach(() => {
  setPolicyConsent(false);
  setMoreContrast(false);
});

/** The alert colour of the palette now in force, as the screens around the card use it. */
function PaletteAlert(): ReactElement {
  return <Text>{useNativeSignals().alert}</Text>;
}

it('draws its error in the palette’s alert colour, the one for more contrast included', async () => {
  const wallet = createTestWallet();
  const ui = await renderUi(
    <wallet.Provider>
      <PaletteAlert />
      <SolanaWallet />
    </wallet.Provider>,
  );
  wallet.failNext(new Error('The wallet app did not answer.'));
  await ui.press(ui.getByRole('button', 'Use Installed Wallet'));
  // A function, so that both colours are read afresh after the contrast change.
  const shown = (): [string, string] => [
    textColor(ui.getByRole('alert')),
    ui.text(ui.getByText(/^#/)).toLowerCase(),
  ];
  const [normal, normalPalette] = shown();
  expect(normal).toBe(normalPalette);
  await ui.run(() => setMoreContrast(true));
  const [more, morePalette] = shown();
  expect(more).toBe(morePalette);
  // Without this check, the test would also pass if the preference changed nothing.
  expect(more).not.toBe(normal);
});
