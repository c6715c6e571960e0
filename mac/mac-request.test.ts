// The request routine under every Mac operation, against the local desktop peer over
// real HTTP: refused statuses, broken replies, time-out, aborts and consent.
import { setPolicyConsent } from '@/core/policy-state';
import type { MacPeer } from '@/peers/mac/server';
import { limitTimers, until } from '@/reliability/fault-kit';
import { pairWith, startMacPeer } from '@/test/mac/mac-test-peer';

import { MacError, macBots, macCreateBot, macInterrupt, macSend } from './mac-client';
import { EXPIRED_MESSAGE, MAC_TIMEOUT_MS, NOT_RECEIVED_MESSAGE, UNREACHABLE_MESSAGE } from './mac-request';
import type { MacSession } from './mac-types';

let peer: MacPeer;
let session: MacSession;

beforeAll(async () => {
  setPolicyConsent(true);
  peer = await startMacPeer({ demoBots: false });
  session = await pairWith(peer);
});
afterAll(async () => {
  setPolicyConsent(false);
  await peer.close();
});
beforeEach(() => {
  // Consent is shared state and some tests withdraw it, so it is given again before each one.
  setPolicyConsent(true);
  peer.clearFaults();
  peer.log.length = 0;
});
// Puts the real `fetch` back even when the test that spies on it fails halfway.
afterEach(() => jest.restoreAllMocks());

describe('request failures', () => {
  it('turns 401 into the expired MacError, and other statuses into the status message', async () => {
    // Revoking spoils a pairing for good, so this test pairs a second device and leaves the shared
    // session usable.
    const other = await pairWith(peer);
    peer.revoke(other.deviceId);
    await expect(macBots({ session: other })).rejects.toEqual(new MacError(401, EXPIRED_MESSAGE));
    // Jest does not compare `status` when it matches two errors with `toEqual`, so the status is
    // checked separately.
    const failure = await macBots({ session: other }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(MacError);
    expect((failure as MacError).status).toBe(401);
    // The peer's own text, "Boom.", must not reach the user: the message is built from the status
    // alone.
    peer.addFault({
      path: '/api/bots',
      times: 1,
      fault: { kind: 'status', status: 500, body: { error: 'Boom.' } },
    });
    const server = await macBots({ session }).catch((error: unknown) => error);
    expect(server).toEqual(new MacError(500, 'The Mac could not complete this request (500).'));
    expect((server as MacError).status).toBe(500);
  });

  it.each([
    ['an empty body', { kind: 'empty' }],
    ['a body that is not JSON', { kind: 'non-json' }],
    ['a redirect', { kind: 'redirect', location: 'http://studio.local:1/elsewhere' }],
    ['a connection reset midway', { kind: 'midway', body: '{"bots":[' }],
    ['a reply over the cap', { kind: 'oversized', chars: 4_000_001 }],
  ] as const)('reports %s with the sentence of its kind of request', async (_label, fault) => {
    // With no path and no count the fault meets both calls below, so one broken reply is seen once
    // by a request that reads and once by one that acts, each with its own sentence.
    peer.addFault({ fault });
    await expect(macBots({ session })).rejects.toThrow(new Error(UNREACHABLE_MESSAGE));
    await expect(macSend({ session, botId: 'bot-1', text: 'hi' })).rejects.toThrow(
      new Error(NOT_RECEIVED_MESSAGE),
    );
  });

  it('accepts a reply of exactly 4 000 000 characters', async () => {
    // The body travels as a JSON string, so its two quotes count too: 3 999 998 + 2 = 4 000 000
    // characters, exactly at the cap. The oversized case above is one character more.
    const body = 'x'.repeat(3_999_998);
    peer.addFault({ times: 1, fault: { kind: 'status', status: 200, body } });
    expect(await macInterrupt({ session, botId: 'bot-1' })).toHaveLength(3_999_998);
  });

  it('sends nothing for an already aborted signal', async () => {
    const controller = new AbortController();
    controller.abort();
    await expect(macBots({ session, signal: controller.signal })).rejects.toThrow(
      new Error(UNREACHABLE_MESSAGE),
    );
    await expect(macCreateBot({ session, signal: controller.signal })).rejects.toThrow(
      new Error(NOT_RECEIVED_MESSAGE),
    );
    expect(peer.log).toHaveLength(0);
  });

  it('refuses to start without consent, before any other check', async () => {
    setPolicyConsent(false);
    const message = 'Review the Privacy Policy and Terms before connecting.';
    await expect(macBots({ session })).rejects.toThrow(new Error(message));
    // This origin would be refused as well, being plain HTTP to a public host. Getting the consent
    // message shows which check comes first.
    await expect(
      macBots({ session: { ...session, origin: 'http://mac.example.com' } }),
    ).rejects.toThrow(new Error(message));
    expect(peer.log).toHaveLength(0);
  });

  it('fails an unsafe stored origin without sending', async () => {
    // `macOrigin` refuses loopback hosts with a message of its own, but a caller gets the general
    // sentence for an unreachable Mac.
    await expect(
      macBots({ session: { ...session, origin: 'http://127.0.0.1:1' } }),
    ).rejects.toThrow(new Error(UNREACHABLE_MESSAGE));
  });

  it('aborts a request in flight when consent is withdrawn', async () => {
    const timeouts = limitTimers(MAC_TIMEOUT_MS);
    peer.addFault({ fault: { kind: 'stall' } });
    const pending = macBots({ session });
    // Withdrawing consent any earlier would test the refusal to start instead of the abort of a
    // running request.
    await until(() => peer.log.length === 1, 'the request to reach the peer');
    setPolicyConsent(false);
    // The stalled peer never answers and the time-out is held: only the withdrawal ends it.
    await expect(pending).rejects.toThrow(new Error(UNREACHABLE_MESSAGE));
    // An aborted request must also clear its time-out, or the timer would outlive it.
    expect(timeouts.armed()).toBe(0);
  });

  it('aborts when the caller’s signal does, and times out after 30 000 ms over the whole exchange', async () => {
    const timeouts = limitTimers(MAC_TIMEOUT_MS);
    peer.addFault({ fault: { kind: 'stall' } });
    const controller = new AbortController();
    const pending = macSend({ session, botId: 'bot-1', text: 'hi', signal: controller.signal });
    await until(() => peer.log.length === 1, 'the request to reach the peer');
    controller.abort();
    await expect(pending).rejects.toThrow(new Error(NOT_RECEIVED_MESSAGE));
    expect(timeouts.armed()).toBe(0);

    // The reply headers come at once and the body trickles: only the time-out ends it, and
    // it is let pass once the headers are in.
    peer.clearFaults();
    // The 11 characters arrive one every 200 ms, so the body takes about two seconds, which leaves
    // time to fire the time-out while it is still being read.
    peer.addFault({ fault: { kind: 'trickle', body: '{"bots":[]}', chunk: 1, everyMs: 200 } });
    const realFetch = globalThis.fetch;
    let headersIn = false;
    // The real request still goes out; the wrapper only notes the moment `fetch` resolves, when
    // the headers are in and the body is not yet read.
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (...args) => {
      const reply = await realFetch(...args);
      headersIn = true;
      return reply;
    });
    // The failure is caught right away, so the rejection is not reported as unhandled while the
    // test waits for other things.
    const listed = macBots({ session }).catch((error: unknown) => error);
    await until(() => headersIn, 'the reply headers');
    // Still armed after the headers, which shows that the limit covers reading the body too.
    expect(timeouts.armed()).toBe(1);
    timeouts.fire();
    expect(await listed).toEqual(new Error(UNREACHABLE_MESSAGE));
    // One timer for each of the two requests: the arrival of the headers does not start a new one.
    expect(timeouts.created()).toBe(2);
  });
});
