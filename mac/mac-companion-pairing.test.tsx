/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their stand-ins lazily */
// The controller's restore, pairing and disconnection, drawn by the plain view, against
// the local desktop peer.
import { VAULT_KEYS } from '@/core/vault';
import type { MacPeer } from '@/peers/mac/server';
import { mockMacStore } from '@/test/mac/mac-controller-test-mocks';
import {
  controlForeground,
  eventually,
  pause,
  renderCompanion,
  requestLines,
  savePairing,
  startMacPeer,
} from '@/test/mac/mac-controller-test-utils';
import { fieldValue, hasField, typeInto } from '@/test/mac/screen-test-utils';
import { installTestStore } from '@/test/secure-store-env';
import { isSelected } from '@/test/selected';

import { EXPIRED_MESSAGE } from './mac-request';

// Jest lifts these calls above the imports, so the factories require the mocks themselves instead
// of using an imported name.
jest.mock('@/core/vault', () => require('@/test/mac/mac-controller-test-mocks').vaultModule());
jest.mock('expo-crypto', () => require('@/test/mac/mac-controller-test-mocks').cryptoModule());

// The web preset's page lacks the text decoder that reading a reply needs.
installTestStore();

/**
 * One peer serves nearly all the tests here, so its faults and log are cleared before each one. A
 * test that needs a differently configured Mac starts its own.
 */
let peer: MacPeer;

beforeAll(async () => {
  peer = await startMacPeer();
});
afterAll(() => peer.close());
beforeEach(() => {
  mockMacStore.reset();
  peer.clearFaults();
  peer.log.length = 0;
  controlForeground('active');
});

/**
 * The log is in order of arrival and also holds attempts that were answered with a failure, so the
 * first two entries are a failed pairing and its retry.
 */
const pairBodies = (): { credential: string; pairRequestId: string }[] =>
  peer.log.filter((entry) => entry.path === '/api/pair').map((entry) => JSON.parse(entry.body));

describe('restoring the saved pairing', () => {
  it('shows the pair form with Connect disabled until the restore ends, then the paired Mac and its bots', async () => {
    const session = await savePairing(peer);
    // Drops whatever saving the pairing has logged, so that the exact list at the end holds only
    // the requests of the screen itself.
    peer.log.length = 0;
    // Keeps the read of the saved record open until `release` is called. The invitation already
    // supplies an address and a credential, so it is the unfinished restore that keeps Connect
    // disabled.
    const release = mockMacStore.hold();
    const ui = await renderCompanion({
      invitation: { origin: peer.address, credential: '123456' },
    });
    expect(ui.state(ui.getByRole('button', 'Connect to Mac')).disabled).toBe(true);
    expect(ui.text(ui.getByRole('header'))).toBe('Your computer, in your pocket.');
    release();
    await eventually(ui, () => expect(isSelected(ui.getByRole('button', 'Atlas'))).toBe(true));
    expect(ui.text(ui.getAllByRole('header')[0])).toBe(session.name);
    expect(ui.getByText(session.origin)).toBeTruthy();
    expect(ui.getByRole('button', 'Juniper')).toBeTruthy();
    expect(ui.queryByRole('button', 'Connect to Mac')).toBeNull();
    // A restored session goes straight to the bot list: a second pairing request would show up
    // here.
    expect(requestLines(peer)).toEqual(['GET /api/bots?messages=50']);
  });

  // The second record is valid JSON, but its token is far shorter than the 43 characters
  // `validDeviceToken` wants after the prefix, and its host has a capital that `macOrigin` would
  // turn to lower case.
  it.each([
    ['not JSON', '{"origin":'],
    [
      'refused',
      JSON.stringify({
        origin: 'http://Studio.local:8810',
        token: 'qbt_x',
        deviceId: 'd',
        name: 'M',
      }),
    ],
  ])('removes a saved record that is %s, without a message', async (_label, text) => {
    mockMacStore.items.set(VAULT_KEYS.mac, text);
    const ui = await renderCompanion();
    await typeInto('Mac pairing code', '123456');
    // Connect becoming enabled is the sign that the restore has ended; the checks below would
    // otherwise run before the record was dealt with.
    await eventually(ui, () =>
      expect(ui.state(ui.getByRole('button', 'Connect to Mac')).disabled).toBe(false),
    );
    expect(mockMacStore.items.has(VAULT_KEYS.mac)).toBe(false);
    expect(ui.queryByRole('alert')).toBeNull();
    expect(peer.log).toHaveLength(0);
  });

  it('says so when the saved record cannot be read, and offers the pair form', async () => {
    // A failed read differs from a bad record: it is reported, and in the fixed sentence of the
    // controller, not in the text of the store's own error.
    mockMacStore.failNext.get = new Error('User interaction is not allowed.');
    const ui = await renderCompanion();
    await eventually(ui, () =>
      expect(ui.text(ui.getByRole('alert'))).toBe(
        'Could not read the saved Mac connection. Unlock your phone and retry.',
      ),
    );
    expect(hasField('Mac address')).toBe(true);
    expect(fieldValue('Mac address')).toBe('quolm-mac.local:8810');
  });
});

describe('connecting', () => {
  it('retries a failed pairing with the same request id, sends the code trimmed and saves the session', async () => {
    const ui = await renderCompanion();
    await typeInto('Mac address', ` ${peer.address.replace('http://', '')} `);
    await typeInto('Mac pairing code', ` ${peer.code} `);
    // The fault is used up by the first attempt, so the second press reaches the peer's real
    // pairing.
    peer.addFault({ path: '/api/pair', times: 1, fault: { kind: 'status', status: 500 } });
    await ui.press(ui.getByRole('button', 'Connect to Mac'));
    await eventually(ui, () =>
      expect(ui.text(ui.getByRole('alert'))).toBe('The Mac could not complete this request (500).'),
    );
    // The field keeps the code exactly as typed, spaces included. An unchanged text means an
    // unchanged attempt key, and so the same request id on the retry.
    expect(fieldValue('Mac pairing code')).toBe(` ${peer.code} `);

    await ui.press(ui.getByRole('button', 'Connect to Mac'));
    await eventually(ui, () => expect(ui.text(ui.getAllByRole('header')[0])).toBe('Studio Mac'));
    const [first, second] = pairBodies();
    expect(second).toEqual(first);
    // The form of a random (version 4) UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b.
    expect(first.pairRequestId).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(first.credential).toBe(first.credential.trim());
    expect(JSON.parse(mockMacStore.items.get(VAULT_KEYS.mac) ?? 'null')).toMatchObject({
      origin: peer.address,
      name: 'Studio Mac',
    });
    expect(ui.queryByRole('alert')).toBeNull();
    // Paired: the poll brings the bots.
    await eventually(ui, () => expect(isSelected(ui.getByRole('button', 'Atlas'))).toBe(true));
  });

  it('makes a new request id whenever the typed code changes, even back to an earlier one', async () => {
    const ui = await renderCompanion();
    await typeInto('Mac address', peer.address);
    // Each code must be wrong so that each attempt is refused with 403. Should the peer's code be
    // 111111, all three uses of it become 222222, and the pattern of same, same, other, first
    // again is kept.
    const codes = ['111111', '111111', '111112', '111111'].map((code) =>
      code === peer.code ? '222222' : code,
    );
    for (const code of codes) {
      await typeInto('Mac pairing code', code);
      await ui.press(ui.getByRole('button', 'Connect to Mac'));
      await eventually(ui, () => expect(ui.text(ui.getByRole('alert'))).toMatch(/\(403\)/));
    }
    const ids = pairBodies().map((body) => body.pairRequestId);
    // Only the latest attempt is remembered. The four presses therefore give ids in the pattern 1,
    // 1, 2, 3: the last code equals the first, but the attempt in between has replaced the one
    // that held it.
    expect(ids[1]).toBe(ids[0]);
    expect(new Set([ids[0], ids[2], ids[3]]).size).toBe(3);
  });

  it('pairs again after a disconnect with the earlier request id, which the Mac recognises', async () => {
    const ui = await renderCompanion();
    await typeInto('Mac address', peer.address);
    const code = peer.code;
    await typeInto('Mac pairing code', code);
    await ui.press(ui.getByRole('button', 'Connect to Mac'));
    await eventually(ui, () => ui.getByRole('button', 'Disconnect Mac on this phone'));
    // Kept as text to compare with the record saved by the second pairing. Equality shows that the
    // Mac gave back the same session for the repeated request id instead of creating another.
    const saved = mockMacStore.items.get(VAULT_KEYS.mac);

    await ui.press(ui.getByRole('button', 'Disconnect Mac on this phone'));
    await eventually(ui, () => ui.getByRole('button', 'Connect to Mac'));
    expect(mockMacStore.items.has(VAULT_KEYS.mac)).toBe(false);
    // Disconnecting empties the field but does not forget the attempt: typing the same code for
    // the same address gives the same key, and with it the earlier request id.
    expect(fieldValue('Mac pairing code')).toBe('');

    await typeInto('Mac pairing code', code);
    await ui.press(ui.getByRole('button', 'Connect to Mac'));
    await eventually(ui, () => ui.getByRole('button', 'Disconnect Mac on this phone'));
    const [first, again] = pairBodies();
    expect(again.pairRequestId).toBe(first.pairRequestId);
    expect(mockMacStore.items.get(VAULT_KEYS.mac)).toBe(saved);
    await eventually(ui, () => expect(isSelected(ui.getByRole('button', 'Atlas'))).toBe(true));
  });

  it('takes the credential and name from an invitation, with no code field', async () => {
    // This Mac gives no name of its own, so the header has to take the one from the invitation.
    // The shared peer calls itself "Studio Mac" and would hide that.
    const unnamed = await startMacPeer({ name: null });
    try {
      const ui = await renderCompanion({
        invitation: { origin: unnamed.address, credential: unnamed.code, name: 'Link name' },
      });
      expect(hasField('Mac pairing code')).toBe(false);
      expect(
        ui.getByText('Pairing invitation received. Connect only if this is your Mac.'),
      ).toBeTruthy();
      await eventually(ui, () =>
        expect(ui.state(ui.getByRole('button', 'Connect to Mac')).disabled).toBe(false),
      );
      await ui.press(ui.getByRole('button', 'Connect to Mac'));
      await eventually(ui, () => expect(isSelected(ui.getByRole('button', 'Atlas'))).toBe(true));
      expect(ui.text(ui.getAllByRole('header')[0])).toBe('Link name');
      // Nothing was saved to restore, so the first request this peer receives is the pairing
      // itself.
      expect(JSON.parse(unnamed.log[0].body)).toMatchObject({
        deviceName: 'Vovarevo Davovi Duzadu',
      });
      // Unmounted before the peer closes, so that the screen is not left running against a server
      // that has gone.
      await ui.unmount();
    } finally {
      await unnamed.close();
    }
  });

  it('refuses an address outside the local network without sending anything', async () => {
    const ui = await renderCompanion();
    // Without a scheme the address is read as plain HTTP, which `macOrigin` allows only for
    // ".local" names and private IPv4 addresses, so it throws before there is an origin to send
    // to.
    await typeInto('Mac address', 'mac.example.com:8810');
    await typeInto('Mac pairing code', '123456');
    await ui.press(ui.getByRole('button', 'Connect to Mac'));
    await eventually(ui, () =>
      expect(ui.text(ui.getByRole('alert'))).toBe(
        'Use an HTTPS Companion address or your Mac’s local network address.',
      ),
    );
    expect(peer.log).toHaveLength(0);
  });
});

describe('the poll', () => {
  it('ends the pairing on a 401: record removed, session cleared, the expired message shown', async () => {
    const session = await savePairing(peer);
    // Revoked only at the Mac: the phone's record is still there and well formed, so it is the
    // first list request that discovers the loss.
    peer.revoke(session.deviceId);
    const ui = await renderCompanion();
    await eventually(ui, () => expect(ui.text(ui.getByRole('alert'))).toBe(EXPIRED_MESSAGE));
    expect(ui.getByRole('button', 'Connect to Mac')).toBeTruthy();
    expect(mockMacStore.items.has(VAULT_KEYS.mac)).toBe(false);
  });

  it('makes no request in the background, asks at once on the return, and not twice while one is in flight', async () => {
    // The app starts in the background, so the session is restored while the poll has to stay
    // quiet.
    const foreground = controlForeground('background');
    await savePairing(peer);
    peer.log.length = 0;
    // The first list is held until the app has been sent away and back again.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    peer.addFault({ path: '/api/bots', times: 1, fault: { kind: 'hold', release: held } });
    const ui = await renderCompanion();
    await eventually(ui, () => ui.getByRole('button', 'Disconnect Mac on this phone'));
    // Gives a poll that started by mistake time to reach the peer; checking the log at once would
    // prove nothing.
    await pause(ui, 200);
    expect(peer.log).toHaveLength(0);

    await foreground.set('active');
    await eventually(ui, () => expect(peer.log).toHaveLength(1));
    // The first list is still held at this point. A return to the front that started another
    // request would add a second line to the log checked below.
    await foreground.set('background');
    await foreground.set('active');
    release();
    await eventually(ui, () => expect(isSelected(ui.getByRole('button', 'Atlas'))).toBe(true));
    expect(requestLines(peer)).toEqual(['GET /api/bots?messages=50']);
    await ui.unmount();
    // The screen must take its foreground listener away with it, or a return to the front would
    // still call into an unmounted screen.
    expect(foreground.listeners()).toBe(0);
  });
});
