// Pairing against the local desktop peer over real HTTP: the request, the reply checks
// and the Mac's name.
import { setPolicyConsent } from '@/core/policy-state';
import type { MacPeer } from '@/peers/mac/server';
import { pairWith, startMacPeer } from '@/test/mac/mac-test-peer';

import { ENTER_CODE_MESSAGE, INVALID_PAIRING_MESSAGE, MacError, pairMac } from './mac-client';
import { NOT_RECEIVED_MESSAGE } from './mac-request';

/**
 * Has the valid form of prefix plus 43 characters, so a reply carrying it is refused only for the
 * fault its row names.
 */
const DEVICE_TOKEN = `qbt_${'T'.repeat(43)}`;

/**
 * One peer serves the whole file, so devices paired and codes used up in one test stay that way
 * for the next.
 */
let peer: MacPeer;

beforeAll(async () => {
  peer = await startMacPeer({ demoBots: false });
});
afterAll(() => peer.close());
beforeEach(() => {
  // Has to be set again for each test, since `afterEach` withdraws it and `macRequest` refuses to
  // start without it.
  setPolicyConsent(true);
  peer.clearFaults();
  // Emptied in place, so `peer.log` stays the same array and each test counts its own requests
  // from zero.
  peer.log.length = 0;
});
afterEach(() => setPolicyConsent(false));

describe('pairMac', () => {
  it('pairs by code and by token, and a repeated request id gets the same device', async () => {
    // Keeps the code as it was before pairing; the check of the sent body below compares with this
    // copy, not with `peer.code` read again after use.
    const invitation = { origin: peer.address, credential: peer.code };
    const first = await pairMac({ invitation, deviceName: 'Phone', pairRequestId: 'again' });
    expect(first).toEqual({
      origin: peer.address,
      token: expect.stringMatching(/^qbt_/),
      deviceId: expect.any(String),
      name: 'Studio Mac',
    });
    // `toEqual` ignores key order and undefined keys, so the exact list of fields is checked
    // separately.
    expect(Object.keys(first)).toEqual(['origin', 'token', 'deviceId', 'name']);
    // The code was used up, but the retry of the same request is recognised.
    expect(await pairMac({ invitation, deviceName: 'Phone', pairRequestId: 'again' })).toEqual(
      first,
    );
    // A new request id makes this a new pairing, hence the different device id.
    const byToken = await pairMac({
      invitation: { origin: peer.address, credential: peer.pairingToken },
      deviceName: 'Phone',
      pairRequestId: 'other',
    });
    expect(byToken.deviceId).not.toBe(first.deviceId);
    const sent = peer.log.map((entry) => JSON.parse(entry.body) as unknown);
    expect(sent[0]).toEqual({
      credential: invitation.credential,
      deviceName: 'Phone',
      pairRequestId: 'again',
    });
    expect(Object.keys(sent[0] as object)).toEqual(['credential', 'deviceName', 'pairRequestId']);
    // Pairing happens before there is a device token, and `macRequest` adds the header only when
    // given one.
    expect(peer.log[0].headers.authorization).toBeUndefined();
  });

  it('refuses a malformed credential before anything is sent', async () => {
    for (const credential of ['12345', ' 123456', 'qbt_pair_short']) {
      await expect(
        pairMac({
          invitation: { origin: peer.address, credential },
          deviceName: 'P',
          pairRequestId: 'x',
        }),
      ).rejects.toThrow(new Error(ENTER_CODE_MESSAGE));
    }
    // An empty log shows that the refusal is made on the phone and not by the Mac.
    expect(peer.log).toHaveLength(0);
  });

  it.each([
    ['a 42-character token body', { token: `qbt_${'a'.repeat(42)}`, device: { id: 'd' } }],
    ['a 44-character token body', { token: `qbt_${'a'.repeat(44)}`, device: { id: 'd' } }],
    ['no device id', { token: DEVICE_TOKEN, device: {} }],
    ['a numeric device id', { token: DEVICE_TOKEN, device: { id: 4 } }],
    ['null', null],
  ])('refuses a reply with %s', async (_label, body) => {
    // Status 200 with valid JSON gets through `macRequest`, so the refusal comes from the check
    // that `pairMac` makes on the reply itself.
    peer.addFault({ path: '/api/pair', times: 1, fault: { kind: 'status', status: 200, body } });
    await expect(pairWith(peer)).rejects.toThrow(new Error(INVALID_PAIRING_MESSAGE));
  });

  // Text and numbers count as a server name; null, empty text, lists and objects fall back to the
  // link name, then to the default. The `toString: 'x'` row matters because converting such an
  // object to text throws a TypeError.
  it.each([
    ['the server name', { serverName: 'Office' }, 'Link name', 'Office'],
    ['a numeric server name as text', { serverName: 7 }, 'Link name', '7'],
    ['the link name without a server name', {}, 'Link name', 'Link name'],
    ['the link name for an empty server name', { serverName: '' }, 'Link name', 'Link name'],
    ['the default without either', { serverName: null }, undefined, 'Quolm Bot'],
    ['the link name for a list as server name', { serverName: ['Office'] }, 'Link name', 'Link name'],
    ['the link name for an object as server name', { serverName: { toString: 'x' } }, 'Link name', 'Link name'],
  ])('names the Mac by %s', async (_label, extra, linkName, name) => {
    const body = { token: DEVICE_TOKEN, device: { id: 'd' }, ...extra };
    peer.addFault({ path: '/api/pair', times: 1, fault: { kind: 'status', status: 200, body } });
    const paired = await pairMac({
      invitation: { origin: peer.address, credential: '123456', name: linkName },
      deviceName: 'P',
      pairRequestId: 'n',
    });
    expect(paired.name).toBe(name);
  });

  it('takes the link name for a server name nested 20 000 lists deep', async () => {
    // Written out as text, so the test never builds or serializes the nested lists. Turning them
    // into a name would recurse once per level and could exhaust the stack.
    const deep = `${'['.repeat(20_000)}${']'.repeat(20_000)}`;
    const text = `{"token":"${DEVICE_TOKEN}","device":{"id":"d"},"serverName":${deep}}`;
    peer.addFault({ path: '/api/pair', times: 1, fault: { kind: 'text', text } });
    const paired = await pairMac({
      invitation: { origin: peer.address, credential: '123456', name: 'Link name' },
      deviceName: 'P',
      pairRequestId: 'deep',
    });
    expect(paired.name).toBe('Link name');
  });

  it('reports a wrong code as the Mac’s refusal, and a network failure as not received', async () => {
    const wrong = pairMac({
      invitation: {
        origin: peer.address,
        credential: '000000' === peer.code ? '111111' : '000000',
      },
      deviceName: 'P',
      pairRequestId: 'w',
    });
    await expect(wrong).rejects.toEqual(
      new MacError(403, 'The Mac could not complete this request (403).'),
    );
    // The request carries a body, so a dropped connection gives the sentence for a send that may
    // have landed.
    peer.addFault({ path: '/api/pair', times: 1, fault: { kind: 'reset' } });
    await expect(pairWith(peer)).rejects.toThrow(new Error(NOT_RECEIVED_MESSAGE));
  });
});
