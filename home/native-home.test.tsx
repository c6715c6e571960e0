/* eslint-disable @typescript-eslint/no-require-imports -- mock factories and per-platform queries load lazily */
import type { ReactElement } from 'react';
import { Platform } from 'react-native';

import { vault, VAULT_KEYS } from '@/core/vault';
import type { AccountPeer } from '@/peers/account/server';
import { mockHome } from '@/test/account/ios-home-test-mocks';
import { saveSession, startAccountPeer } from '@/test/account/ios-home-test-utils';
import { createTestWallet } from '@/test/core/wallet-test-utils';
import { eventually } from '@/test/mac/mac-controller-test-utils';
import { fieldValue, hasField, typeInto } from '@/test/mac/screen-test-utils';
import { renderUiWithPolicy } from '@/test/policy/policy-test-utils';
import type { Ui } from '@/test/screen-ui';
import { nativeSheets, sheetSlidOut } from '@/test/sheets';
import { leastHeight } from '@/test/touch-size';
import { MIN_TOUCH } from '@/ui/touch-target';

import { AndroidHome } from './android-home';
import { NativeHome } from './native-home';

// Jest hoists these calls above the imports, so a factory cannot use an imported binding and
// requires the mocks module itself. The file's own import of mockHome reads that module from the
// same registry, so what a test sets on mockHome is set on the object the factories' module holds.
jest.mock('@/core/config', () => require('@/test/account/ios-home-test-mocks').configModule());
jest.mock('@/core/vault', () => require('@/test/account/ios-home-test-mocks').vaultModule());
jest.mock('expo-web-browser', () => require('@/test/account/ios-home-test-mocks').browserModule());
jest.mock('expo-crypto', () => require('@/test/account/ios-home-test-mocks').cryptoModule());

const WALLET_SURFACE = 'Solana wallet';
const TITLES = ['Cloud chat', 'AgentCard', WALLET_SURFACE, 'QUOLM account'];
const WALLET_CARD = 'Your wallet. Your control.';
const MESSAGE_FIELD = 'Message QUOLM';

/**
 * One peer serves the whole file: it starts once, and its log is emptied before each test.
 */
let peer: AccountPeer;

beforeAll(async () => {
  peer = await startAccountPeer();
});
afterAll(() => peer.close());
// Restoring the mocks removes the spy a test put on vault.get, so counted reads do not carry over.
// The site is set after the reset, which therefore cannot undo it. Setting the log's length to 0
// empties the same array instead of replacing it.
beforeEach(() => {
  jest.restoreAllMocks();
  mockHome.reset();
  mockHome.site = peer.url;
  peer.log.length = 0;
});

/**
 * Each render gets a wallet of its own, so no wallet state passes between tests. The provider also
 * wraps homes that show no wallet card, which lets one helper serve both.
 */
function renderHome(home: ReactElement): Promise<Ui> {
  const wallet = createTestWallet();
  return renderUiWithPolicy(<wallet.Provider>{home}</wallet.Provider>);
}

/**
 * The surface sheet's state is read from its "Done" button. The settings sheet closes by "Close
 * settings" instead, so it does not count as open here.
 */
const sheetOpen = (ui: Ui): boolean => ui.queryByRole('button', 'Done') !== null;

/** Chooses a surface from the Mac screen's settings, as the user does. */
async function openSurface(ui: Ui, title: string): Promise<void> {
  await ui.press(ui.getByRole('button', 'Settings'));
  await ui.press(ui.getByRole('button', title));
  // The surface sheet may appear only after the settings sheet has slid out, so callers can query
  // the surface as soon as this returns.
  await sheetSlidOut(ui, 'Settings');
}

/** The platform's back action: the sheet's request to close, or Escape in a browser. */
async function systemBack(ui: Ui): Promise<void> {
  // On the web the key event goes to the document, and as a keyup: a keydown would be a different
  // event. The native testing library is required inside the function so that a web run never
  // reaches it.
  await ui.run(() => {
    if (Platform.OS === 'web') {
      document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape' }));
      return;
    }
    const rntl = require('@testing-library/react-native') as typeof import('@testing-library/react-native');
    // A closed modal can still be in the list with visible false, hence the filter. Exactly one
    // must remain, so that shown[0] is certainly the sheet meant to close.
    const shown = nativeSheets().filter((modal) => modal.props.visible);
    expect(shown).toHaveLength(1);
    rntl.fireEvent(shown[0], 'requestClose');
  });
}

describe('surfaces sheet', () => {
  it.each([
    ['AndroidHome', TITLES, <AndroidHome key="android" />],
    ['NativeHome without wallet content', TITLES.filter((t) => t !== WALLET_SURFACE), <NativeHome key="plain" />],
  ])('%s offers %j, each in a sheet under its title that "Done" closes', async (_name, offered, home) => {
    const ui = await renderHome(home);
    await ui.press(ui.getByRole('button', 'Settings'));
    // Filtering TITLES keeps its order, so this checks which surfaces are offered and which are
    // missing, not their order on screen. Without wallet content, three of the four titles must
    // remain.
    expect(TITLES.filter((title) => ui.queryByRole('button', title) !== null)).toEqual(offered);
    await ui.press(ui.getByRole('button', 'Close settings'));

    // Each pass ends with the sheet closed, so a single render serves every title in turn.
    for (const title of offered) {
      await openSurface(ui, title);
      expect(sheetOpen(ui)).toBe(true);
      // The settings sheet has gone, so the title is the only text of this name.
      expect(ui.queryByRole('header', 'Settings')).toBeNull();
      ui.getByText(title);
      expect(ui.queryByText(WALLET_CARD) !== null).toBe(title === WALLET_SURFACE);
      // Jest draws no layout on the web, so the height is read from the native styles only.
      if (Platform.OS !== 'web') expect(leastHeight(ui.getByRole('button', 'Done'))).toBeGreaterThanOrEqual(MIN_TOUCH);
      await ui.press(ui.getByRole('button', 'Done'));
      expect(sheetOpen(ui)).toBe(false);
      expect(ui.queryByText(title)).toBeNull();
    }
  });

  // The steps are pressed one by one here because openSurface waits for the settings sheet to go,
  // which would hide the moment in between.
  it('presents a surface chosen in the settings only once the settings sheet has gone', async () => {
    const ui = await renderHome(<NativeHome />);
    await ui.press(ui.getByRole('button', 'Settings'));
    await ui.press(ui.getByRole('button', 'Cloud chat'));
    // iOS presents one sheet at a time from a screen, and drops one asked for while another
    // is still sliding out; elsewhere the next sheet may come at once.
    expect(sheetOpen(ui)).toBe(Platform.OS !== 'ios');
    await sheetSlidOut(ui, 'Settings');
    expect(sheetOpen(ui)).toBe(true);
    ui.getByText('Cloud chat');
  });

  it('opens a fresh account screen each time, over a Mac companion that keeps its state', async () => {
    // The session is saved before the render, so the account screen finds it when it reads the
    // vault.
    saveSession(peer.issueToken());
    // The spy still calls through to the mocked vault. Counting only reads of the account key
    // gives a count of the account screen's starts: 1 after the first opening, 2 after the second.
    const reads = jest.spyOn(vault, 'get');
    const sessionReads = (): number => reads.mock.calls.filter(([key]) => key === VAULT_KEYS.account).length;
    const ui = await renderHome(<NativeHome />);
    // This text marks the companion's state: it would be lost if opening or closing a sheet
    // remounted the companion.
    await typeInto('Mac address', 'studio.local:9001');

    await openSurface(ui, 'Cloud chat');
    await eventually(ui, () => expect(hasField(MESSAGE_FIELD)).toBe(true));
    expect(sessionReads()).toBe(1);
    await typeInto(MESSAGE_FIELD, 'half-written question');
    expect(fieldValue(MESSAGE_FIELD)).toBe('half-written question');
    await ui.press(ui.getByRole('button', 'Done'));
    expect(hasField(MESSAGE_FIELD)).toBe(false);
    expect(fieldValue('Mac address')).toBe('studio.local:9001');

    await openSurface(ui, 'Cloud chat');
    await eventually(ui, () => expect(hasField(MESSAGE_FIELD)).toBe(true));
    expect(sessionReads()).toBe(2);
    expect(fieldValue(MESSAGE_FIELD)).toBe('');

    // The second close takes the system's way out instead of "Done", and must leave the
    // companion's text alone too.
    await systemBack(ui);
    expect(sheetOpen(ui)).toBe(false);
    expect(fieldValue('Mac address')).toBe('studio.local:9001');
  });
});
