// The Mac client's request routine, through its public operations, against the local
// desktop peer over real HTTP (reached under a ".local" name). Every failure but a refused
// status is one of two fixed sentences, chosen by whether the request carried a body.
import { setPolicyConsent, trackedRequestCount } from '@/core/policy-state';
import { MacError, macBots, macSend, pairMac } from '@/mac/mac-client';
import { MAC_MAX_REPLY_CHARS, MAC_TIMEOUT_MS } from '@/mac/mac-request';
import type { MacSession } from '@/mac/mac-types';
import { type MacPeer, start } from '@/peers/mac/server';

import {
  closedPort,
  type FaultCase,
  limitTimers,
  OVERSIZED_CHARS,
  settled,
  signalProbe,
  TRICKLED,
  until,
  wireMeter,
  type WireMeter,
} from './fault-kit';

/**
 * These sentences are matched whole against the client's errors, so rewording one in the client
 * fails its rows here. Both local-network and transport faults end in one of the last two.
 */
const CONSENT = 'Review the Privacy Policy and Terms before connecting.';
const EXPIRED = 'This Mac connection expired or was revoked. Pair again in Quolm Bot → Settings → Phone.';
const NOT_RECEIVED = 'The Mac response was not received. Refresh the conversation before sending again.';
const UNREACHABLE = 'Cannot reach your Mac. Keep Quolm Bot open and connect both devices to the same Wi-Fi.';
const refused = (status: number): string => `The Mac could not complete this request (${status}).`;

/**
 * One peer and one pairing serve every row, so the rows share the peer's log and its faults;
 * counts are therefore taken as differences from the start of a row.
 */
let peer: MacPeer;
let meter: WireMeter;
let session: MacSession;

// Pairing runs with consent switched on just around it. Consent is then taken away, and each test
// gets it afresh from the beforeEach.
beforeAll(async () => {
  peer = await start({ print: () => undefined, demoBots: true, replyDelayMs: 60_000 });
  meter = wireMeter(peer);
  setPolicyConsent(true);
  session = await pairMac({
    invitation: { origin: peer.address, credential: peer.code },
    deviceName: 'Fault phone',
    pairRequestId: 'fault-matrix',
  });
  setPolicyConsent(false);
});
afterAll(() => peer.close());
beforeEach(() => setPolicyConsent(true));
// A fault that a row queued but never used up would otherwise hit the next row's request.
afterEach(() => {
  peer.clearFaults();
  setPolicyConsent(false);
  jest.restoreAllMocks();
});

/** The same fault seen by the bot list (no body) and by a message send (a body). */
type MacCase = FaultCase & { op: 'list' | 'send'; badOrigin?: string };

/**
 * Turns one fault into a list row and a send row. An error of 'fixed' becomes UNREACHABLE for the
 * list, which has no body, and NOT_RECEIVED for the send, which may have reached the Mac; any
 * other error goes to both rows unchanged. A 401 row thus expects EXPIRED twice, while a reset
 * expects two different sentences.
 */
function both(row: Omit<FaultCase, 'error'> & { error?: 'fixed' | FaultCase['error'] }): MacCase[] {
  const { error, ...rest } = row;
  const fixed = (message: string): FaultCase['error'] => ({ type: Error, message });
  return [
    { ...rest, op: 'list', error: error === 'fixed' ? fixed(UNREACHABLE) : error },
    { ...rest, op: 'send', error: error === 'fixed' ? fixed(NOT_RECEIVED) : error },
  ];
}

const macError = (status: number, message: string): FaultCase['error'] => ({ type: MacError, status, message });
/**
 * The peer's own text, 'No.' by default, appears in none of the expected messages: a 404 must read
 * "(404)" in the client's sentence whatever the body says.
 */
const status = (code: number, body: unknown = { error: 'No.' }): FaultCase['fault'] => ({ kind: 'status', status: code, body });

/**
 * A row without an error expects its value, and a row without "sent" expects one logged request
 * unless the connection is refused. The time-out trickle is valid JSON of 61 characters sent one
 * per second, so it would take about a minute to finish and only the time-out can end it early.
 */
const cases: MacCase[] = [
  { name: 'a 200 bot list', op: 'list', value: expect.arrayContaining([expect.objectContaining({ id: expect.any(String) })]) },
  { name: 'a 201 reply to a send', op: 'send', fault: status(201, TRICKLED), value: TRICKLED },
  ...both({ name: 'connection refused', refused: true, error: 'fixed' }),
  ...both({ name: 'a reset mid-reply', fault: { kind: 'reset' }, error: 'fixed' }),
  ...both({ name: 'a stalled reply (time-out)', fault: { kind: 'stall' }, during: 'time-out', error: 'fixed' }),
  ...both({
    name: 'a body that stalls after its head (time-out)',
    fault: { kind: 'trickle', body: '{"bots":[' + ' '.repeat(50) + ']}', chunk: 1, everyMs: 1_000 },
    during: 'time-out',
    error: 'fixed',
  }),
  {
    name: 'a bot list trickling in 5-byte chunks',
    op: 'list',
    fault: { kind: 'trickle', body: JSON.stringify({ bots: [{ id: 'b', threadId: 't', name: 'Slow' }] }), chunk: 5, everyMs: 1 },
    value: [{ id: 'b', threadId: 't', name: 'Slow' }],
  },
  ...both({ name: 'a body that stops midway', fault: { kind: 'midway', body: '{"bots":[{"id":' }, error: 'fixed' }),
  ...both({ name: 'an oversized body', fault: { kind: 'oversized', chars: OVERSIZED_CHARS }, error: 'fixed' }),
  ...both({ name: 'a redirect', fault: { kind: 'redirect', location: '/moved' }, error: 'fixed' }),
  ...both({ name: 'an empty 200 body', fault: { kind: 'empty' }, error: 'fixed' }),
  ...both({ name: 'a non-JSON 200 body', fault: { kind: 'non-json' }, error: 'fixed' }),
  ...both({ name: 'a 300 reply (not a redirect)', fault: status(300), error: macError(300, refused(300)) }),
  ...both({ name: 'a 401 reply', fault: status(401), error: macError(401, EXPIRED) }),
  ...both({ name: 'a 404 reply', fault: status(404), error: macError(404, refused(404)) }),
  ...both({ name: 'a 429 reply', fault: status(429), error: macError(429, refused(429)) }),
  ...both({ name: 'a 500 reply', fault: status(500), error: macError(500, refused(500)) }),
  ...both({ name: 'an empty 503 reply', fault: { kind: 'empty', status: 503 }, error: macError(503, refused(503)) }),
  // The status decides before the body is read.
  ...both({
    name: 'a 401 reply whose body stops midway',
    fault: { kind: 'midway', status: 401, body: '{"error":"' },
    error: macError(401, EXPIRED),
  }),
  ...both({
    name: 'a 502 reply whose body never ends',
    fault: { kind: 'trickle', status: 502, body: '{"error":"' + 'x'.repeat(200) + '"}', chunk: 1, everyMs: 1_000 },
    error: macError(502, refused(502)),
  }),
  ...both({ name: 'an abort by the caller in flight', fault: { kind: 'stall' }, during: 'abort', error: 'fixed' }),
  ...both({ name: 'a signal aborted before the call', preAborted: true, sent: false, error: 'fixed' }),
  ...both({ name: 'a consent withdrawal in flight', fault: { kind: 'stall' }, during: 'withdraw', error: 'fixed' }),
  ...both({ name: 'no consent', noConsent: true, sent: false, error: { type: Error, message: CONSENT } }),
  { name: 'a stored origin outside the local network', op: 'list', badOrigin: 'http://8.8.8.8:8810', sent: false, error: { type: Error, message: UNREACHABLE } },
  { name: 'a stored loopback origin', op: 'send', badOrigin: 'https://127.0.0.1:8810', sent: false, error: { type: Error, message: NOT_RECEIVED } },
];

describe('Mac request routine under faults', () => {
  it.each(cases.map((row) => [`${row.op}: ${row.name}`, row] as const))('%s', async (_name, row) => {
    // The timer probe has to be in place before the call, or the time-out that the call arms would
    // go uncounted.
    const timers = limitTimers(MAC_TIMEOUT_MS);
    const caller = signalProbe();
    if (row.preAborted) caller.controller.abort();
    if (row.noConsent) setPolicyConsent(false);
    let origin = row.badOrigin ?? session.origin;
    // Nothing listens on this port, so the connection itself fails and the shared peer logs
    // nothing.
    if (row.refused) origin = `http://quolm-mac.local:${await closedPort()}`;
    const path = row.op === 'list' ? '/api/bots' : '/api/bots/';
    // The fault is queued before the call and for one request only.
    if (row.fault) peer.addFault({ path, method: row.op === 'list' ? 'GET' : 'POST', times: 1, fault: row.fault });
    const before = peer.log.length;
    meter.mark();

    const args = { session: { ...session, origin }, signal: caller.signal };
    const botId = peer.bots()[0].id;
    // Not awaited here, so that a row can still act while the request is in flight. The outcome
    // holds either a value or an error, and a rejection never escapes the test.
    const call = settled(row.op === 'list' ? macBots(args) : macSend({ ...args, botId, text: 'Status report, please.' }));
    if (row.during) {
      // Without this wait an abort or withdrawal could land before anything was sent, which is
      // what the pre-aborted and no-consent rows cover.
      await until(() => peer.log.length > before, 'the request to reach the peer');
      // In flight, exactly one request is tracked and one time-out is armed; the same two counts
      // must be 0 at the end.
      expect([trackedRequestCount(), timers.armed()]).toEqual([1, 1]);
      // Gives the head of a trickled reply time to arrive, so that the time-out meets a half-read
      // body and not just the wait for a status.
      if (row.during === 'time-out') await new Promise((resolve) => setTimeout(resolve, 30));
      if (row.during === 'abort') caller.controller.abort();
      if (row.during === 'withdraw') setPolicyConsent(false);
      // Fires the armed time-out at once instead of waiting out MAC_TIMEOUT_MS.
      if (row.during === 'time-out') timers.fire();
    }
    const outcome = await call;

    if (row.error) {
      expect(outcome.error).toBeInstanceOf(row.error.type);
      expect(outcome.error).toMatchObject({ message: row.error.message });
      // A check for Error also passes for its subclasses, so a row with no status must separately
      // prove that it did not get a MacError.
      if (row.error.status !== undefined) expect(outcome.error).toMatchObject({ status: row.error.status });
      else expect(outcome.error).not.toBeInstanceOf(MacError);
    } else {
      expect(outcome).toEqual({ value: row.value });
    }
    // Exactly one entry also shows that the client did not retry. With "sent" unset, a refused row
    // gives 0 and any other row 1.
    expect(peer.log.length - before).toBe((row.sent ?? !row.refused) ? 1 : 0);
    if (row.fault?.kind === 'redirect') expect(peer.log.some((entry) => entry.path === '/moved')).toBe(false);
    if (row.fault?.kind === 'oversized') {
      // The peer wrote more than the client's limit, so the limit was really put to the test, yet
      // under a quarter of the whole body, so the client stopped reading early.
      expect(meter.written()).toBeGreaterThan(MAC_MAX_REPLY_CHARS);
      expect(meter.written()).toBeLessThan(OVERSIZED_CHARS / 4);
    }
    // However the call ended, nothing of it may outlive it: no tracked request, no armed time-out,
    // nothing live on the caller's signal.
    expect([trackedRequestCount(), timers.armed(), caller.live()]).toEqual([0, 0, 0]);
    // Missing consent and a bad origin must be caught before a time-out is even created.
    // Pre-aborted calls are left out, since for them only the final counts matter.
    if (row.sent === false && !row.preAborted) expect(timers.created()).toBe(0);
  });
});
