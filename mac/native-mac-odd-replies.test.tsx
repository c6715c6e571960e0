/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their stand-ins lazily */
// The native Mac screen against a desktop peer that sends odd data with its bot list: the
// screen keeps drawing the bots, poll after poll.
import type { MacPeer } from '@/peers/mac/server';
import { mockMacStore } from '@/test/mac/mac-controller-test-mocks';
import {
  controlForeground,
  type ForegroundControl,
  eventually,
  renderCompanion,
  savePairing,
  startMacPeer,
} from '@/test/mac/mac-controller-test-utils';
import { rowText } from '@/test/mac/screen-test-utils';
import { installTestStore } from '@/test/secure-store-env';
import {
  CLOSE_PRIVACY,
  PRIVACY_AND_SAFETY,
  SURFACE_FAILED_MESSAGE,
  TRY_AGAIN,
} from '@/ui/error-boundary';

import { MAC_MAX_REPLY_CHARS } from './mac-request';
import * as nativeScreen from './native-mac-screen';

// Jest lifts these calls above the imports, so a factory cannot rely on an imported binding and
// requires its module when it runs.
jest.mock('@/core/vault', () => require('@/test/mac/mac-controller-test-mocks').vaultModule());
jest.mock('expo-crypto', () => require('@/test/mac/mac-controller-test-mocks').cryptoModule());

installTestStore();

let peer: MacPeer;
let foreground: ForegroundControl;

// The peer has to be running before savePairing, which takes it as its argument. The store is
// reset first, so the reset cannot undo what this test saves.
beforeEach(async () => {
  mockMacStore.reset();
  foreground = controlForeground('active');
  peer = await startMacPeer();
  await savePairing(peer);
});
// Spies are restored here as well, so a test that fails before its own mockRestore does not leave
// the next one a screen that throws.
afterEach(async () => {
  jest.restoreAllMocks();
  await peer.close();
});

const botNamed = (name: string): string => peer.bots().find((bot) => bot.name === name)?.id ?? '';
/**
 * Counts list requests since the peer started, so callers compare it with an earlier value. The
 * "?" in the prefix leaves out longer paths below /api/bots.
 */
const polls = (): number =>
  peer.log.filter((entry) => entry.method === 'GET' && entry.path.startsWith('/api/bots?')).length;

const DEEP = 20_000;

describe('odd data in the bot list', () => {
  // Each member is written as JSON text: with a depth of 2 the first would be [[]] and the second
  // {"a":{"a":null}}. Text also matters for the third, since JSON.parse makes "__proto__" an
  // ordinary own key, while an object literal would set the prototype.
  it.each([
    ['a member nested 20 000 lists deep', `${'['.repeat(DEEP)}${']'.repeat(DEEP)}`],
    ['a member nested 20 000 objects deep', `${'{"a":'.repeat(DEEP)}null${'}'.repeat(DEEP)}`],
    ['a prototype key holding a deep list', `{"__proto__":${'['.repeat(DEEP)}${']'.repeat(DEEP)}}`],
  ])('keeps the chats on screen across polls with %s', async (_, json) => {
    peer.addRawField(botNamed('Atlas'), 'extra', json);
    const ui = await renderCompanion({ nativeAppearance: true });
    await eventually(ui, () => ui.getByRole('button', 'Open Atlas'));
    // The second poll brings the same deep member again, and a message to show it arrived.
    peer.say(botNamed('Atlas'), 'Second poll arrived');
    const before = polls();
    await foreground.set('background');
    await foreground.set('active');
    // The count shows that a new request was made; the row text shows that its reply was also
    // drawn.
    await eventually(ui, () => {
      expect(polls()).toBeGreaterThan(before);
      expect(rowText(ui, 'Open Atlas')).toContain('Second poll arrived');
    });
    // And once more, now that the member has been seen twice.
    peer.say(botNamed('Atlas'), 'Third poll arrived');
    await foreground.set('background');
    await foreground.set('active');
    await eventually(ui, () =>
      expect(rowText(ui, 'Open Atlas')).toContain('Third poll arrived'),
    );
    expect(ui.getByRole('button', 'Open Juniper')).toBeTruthy();
    expect(ui.queryByText('Try again')).toBeNull();
  });
});

describe('a bot list just under the size cap', () => {
  it('draws it, and the next poll too', async () => {
    // Most of the cap in one member the screens never read, written as JSON text.
    const filler = MAC_MAX_REPLY_CHARS - JSON.stringify({ bots: peer.bots() }).length - 2_000;
    // With a cap of 100 000 and a list of 3 000 characters, the filler would be 95 000. The 2 000
    // left over hold the member's key and quotes and the message added below.
    peer.addRawField(botNamed('Atlas'), 'attachment', JSON.stringify('x'.repeat(filler)));
    const ui = await renderCompanion({ nativeAppearance: true });
    await eventually(ui, () => ui.getByRole('button', 'Open Atlas'));
    peer.say(botNamed('Juniper'), 'Still here');
    await foreground.set('background');
    await foreground.set('active');
    await eventually(ui, () => expect(rowText(ui, 'Open Juniper')).toContain('Still here'));
  });
});

describe('a Mac screen that throws', () => {
  it('gives way to the notice; "Privacy and safety" works from it and "Try again" brings the chats back', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The spy replaces the export on the module object, so it must be in place before the first
    // render. It throws on every render until it is restored.
    const drawing = jest.spyOn(nativeScreen, 'NativeMacScreen').mockImplementation(() => {
      throw new Error('drawing failed');
    });
    const ui = await renderCompanion({ nativeAppearance: true });
    await eventually(ui, () => ui.getByText(SURFACE_FAILED_MESSAGE));
    await ui.press(ui.getByRole('button', PRIVACY_AND_SAFETY));
    await ui.press(ui.getByRole('button', 'Report content by email'));
    expect(ui.policy.emails).toEqual(['report']);
    await ui.press(ui.getByRole('button', CLOSE_PRIVACY));
    // Drawing has to work again before "Try again" is pressed, or the retry would throw and bring
    // the notice back.
    drawing.mockRestore();
    await ui.press(ui.getByRole('button', TRY_AGAIN));
    await eventually(ui, () => ui.getByRole('button', 'Open Atlas'));
    expect(ui.queryByText(SURFACE_FAILED_MESSAGE)).toBeNull();
  });
});
