// The account client's request routine against the local account service over real
// HTTP, under every fault the peer can produce. Each row checks the sentence the caller
// sees and that the call left nothing behind.
import { ACCOUNT_REPLY_CAP, ACCOUNT_TIMEOUT_MS, appRequest } from '@/account/account-client';
import { ApiError } from '@/core/api-error';
import { HttpAbortError, HttpTimeoutError } from '@/core/http';
import { setPolicyConsent, trackedRequestCount } from '@/core/policy-state';
import { type AccountPeer, start } from '@/peers/account/server';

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
 * The name has to start with "mock": jest hoists the jest.mock call above this line and refuses a
 * factory that uses other outer variables.
 */
const mockOrigins = { site: 'http://127.0.0.1:9' };
jest.mock('@/core/config', () => ({
  ...jest.requireActual('@/core/config'),
  // A getter, so the origin is looked up at each use. That lets a test point the client at another
  // port after the modules have loaded.
  get SITE_ORIGIN() {
    return mockOrigins.site;
  },
}));

const PATH = '/api/agentcard/status';
const CONSENT = 'Review the Privacy Policy and Terms before connecting.';
/**
 * Stands in when the error field of a failed reply is missing or is not a string, as in the 404
 * and 429 rows.
 */
const UNAVAILABLE = 'The service is unavailable. Try again.';
/**
 * The wording is that of V8's JSON.parse, which quotes the first ten characters of the body, so
 * this depends on the engine running the tests.
 */
const NOT_JSON = `Unexpected token '<', "<html><bod"... is not valid JSON`;
const EMPTY_JSON = 'Unexpected end of JSON input';

let peer: AccountPeer;
let meter: WireMeter;
let token: string;

beforeAll(async () => {
  peer = await start({ print: () => undefined });
  // The meter learns of sockets from connection events, so it must be attached before the first
  // request.
  meter = wireMeter(peer);
  token = peer.issueToken().token;
});
afterAll(() => peer.close());
beforeEach(() => {
  // Puts the origin back after the refused row, which points it at a closed port.
  mockOrigins.site = peer.url;
  setPolicyConsent(true);
});
// A fault left unused would hit the next test's request, and restoring the mocks gives back the
// real timer functions that limitTimers replaced.
afterEach(() => {
  peer.clearFaults();
  setPolicyConsent(false);
  jest.restoreAllMocks();
});

/**
 * A row expects either a value or an error with its exact message. The stalling trickle has 59
 * characters at one a second, about a minute, so only the time-out ends it. The other trickle
 * sends 79 bytes in 3-byte chunks, 27 in all, and must be joined back into the same object. An
 * empty body is a SyntaxError even with status 500, so the body is parsed before the status can
 * turn into an ApiError.
 */
const cases: FaultCase[] = [
  { name: 'a 200 reply', value: expect.objectContaining({ configured: true }) },
  { name: 'connection refused', refused: true, error: { type: TypeError, message: 'fetch failed' } },
  { name: 'a reset mid-reply', fault: { kind: 'reset' }, error: { type: TypeError, message: 'terminated' } },
  {
    name: 'a stalled reply (time-out)',
    fault: { kind: 'stall' },
    during: 'time-out',
    error: { type: HttpTimeoutError, message: 'The request timed out.' },
  },
  {
    name: 'a body that stalls after its head (time-out)',
    fault: { kind: 'trickle', body: '{"slow":' + '1'.repeat(50) + '}', chunk: 1, everyMs: 1_000 },
    during: 'time-out',
    error: { type: HttpTimeoutError, message: 'The request timed out.' },
  },
  {
    name: 'a body trickling in 3-byte chunks',
    fault: { kind: 'trickle', body: JSON.stringify(TRICKLED), chunk: 3, everyMs: 1 },
    value: TRICKLED,
  },
  {
    name: 'a body that stops midway',
    fault: { kind: 'midway', body: '{"cards":[1,2,' },
    error: { type: TypeError, message: 'terminated' },
  },
  {
    name: 'an oversized body',
    fault: { kind: 'oversized', chars: OVERSIZED_CHARS },
    error: { type: Error, message: 'Response too large.' },
  },
  {
    name: 'a redirect',
    fault: { kind: 'redirect', location: '/moved' },
    error: { type: TypeError, message: 'fetch failed' },
  },
  { name: 'an empty 200 body', fault: { kind: 'empty' }, error: { type: SyntaxError, message: EMPTY_JSON } },
  { name: 'a non-JSON 200 body', fault: { kind: 'non-json' }, error: { type: SyntaxError, message: NOT_JSON } },
  { name: 'a 201 reply', fault: { kind: 'status', status: 201, body: { made: true } }, value: { made: true } },
  { name: 'a 204 reply (no body)', fault: { kind: 'empty', status: 204 }, error: { type: SyntaxError, message: EMPTY_JSON } },
  {
    name: 'a 300 reply (not a redirect)',
    fault: { kind: 'status', status: 300, body: { error: 'Choose one account.' } },
    error: { type: ApiError, status: 300, message: 'Choose one account.' },
  },
  {
    name: 'a 401 reply with a sentence',
    fault: { kind: 'status', status: 401, body: { error: 'Your QUOLM session ended. Connect your account again.' } },
    error: { type: ApiError, status: 401, message: 'Your QUOLM session ended. Connect your account again.' },
  },
  {
    name: 'a 404 reply without a sentence',
    fault: { kind: 'status', status: 404, body: {} },
    error: { type: ApiError, status: 404, message: UNAVAILABLE },
  },
  {
    name: 'a 429 reply with a numeric error',
    fault: { kind: 'status', status: 429, body: { error: 429 } },
    error: { type: ApiError, status: 429, message: UNAVAILABLE },
  },
  {
    name: 'a 503 reply with a sentence',
    fault: { kind: 'status', status: 503, body: { error: 'Down for maintenance.' } },
    error: { type: ApiError, status: 503, message: 'Down for maintenance.' },
  },
  { name: 'an empty 500 body', fault: { kind: 'empty', status: 500 }, error: { type: SyntaxError, message: EMPTY_JSON } },
  {
    name: 'an abort by the caller in flight',
    fault: { kind: 'stall' },
    during: 'abort',
    error: { type: HttpAbortError, message: 'The request was aborted.' },
  },
  {
    name: 'a signal aborted before the call',
    preAborted: true,
    sent: false,
    error: { type: HttpAbortError, message: 'The request was aborted.' },
  },
  {
    name: 'a consent withdrawal in flight',
    fault: { kind: 'stall' },
    during: 'withdraw',
    error: { type: HttpAbortError, message: 'The request was aborted.' },
  },
  { name: 'no consent', noConsent: true, sent: false, error: { type: Error, message: CONSENT } },
];

describe('appRequest under faults', () => {
  it.each(cases.map((row) => [row.name, row] as const))('%s', async (_name, row) => {
    // Both probes must be in place before the call, or its timer and its listener would go unseen.
    const timers = limitTimers(ACCOUNT_TIMEOUT_MS);
    const caller = signalProbe();
    if (row.preAborted) caller.controller.abort();
    if (row.noConsent) setPolicyConsent(false);
    if (row.refused) mockOrigins.site = `http://127.0.0.1:${await closedPort()}`;
    // Served once, so a second request to this path would get the normal reply.
    if (row.fault) peer.addFault({ path: PATH, times: 1, fault: row.fault });
    // The peer's log grows over the whole run, so only the difference counts.
    const before = peer.log.length;
    meter.mark();

    // Turns a rejection into a plain outcome at once, so a call that fails while the test is still
    // waiting below is not an unhandled rejection.
    const call = settled(appRequest(PATH, token, undefined, caller.signal));
    if (row.during) {
      // Once the peer has logged the request, it must be registered for consent and its time-out
      // must be armed. This shows that the zeros checked at the end come from a clean-up.
      await until(() => peer.log.length > before, 'the request to reach the peer');
      expect(trackedRequestCount()).toBe(1);
      expect(timers.armed()).toBe(1);
      // Real time for the trickled reply to get under way before the limit passes. The probe takes
      // over only timers of exactly the limit, so this one runs normally.
      if (row.during === 'time-out') await new Promise((resolve) => setTimeout(resolve, 30));
      if (row.during === 'abort') caller.controller.abort();
      if (row.during === 'withdraw') setPolicyConsent(false);
      if (row.during === 'time-out') timers.fire();
    }
    const outcome = await call;

    if (row.error) {
      expect(outcome.error).toBeInstanceOf(row.error.type);
      expect(outcome.error).toMatchObject({ message: row.error.message });
      if (row.error.status !== undefined) expect(outcome.error).toMatchObject({ status: row.error.status });
    } else {
      expect(outcome).toEqual({ value: row.value });
    }
    // An explicit sent wins; otherwise a request is expected unless the row is refused. A plain
    // row gives 1, the refused row 0, and the rows with sent: false 0. A silent retry would give 2
    // and fail.
    expect(peer.log.length - before).toBe((row.sent ?? !row.refused) ? 1 : 0);
    // The redirect must be refused, not followed, so its target never appears in the log.
    if (row.fault?.kind === 'redirect') expect(peer.log.some((entry) => entry.path === '/moved')).toBe(false);
    if (row.fault?.kind === 'oversized') {
      // The client gave up near the cap instead of taking in the whole body.
      expect(meter.written()).toBeGreaterThan(ACCOUNT_REPLY_CAP);
      // The bound is 10,000,000 bytes, a quarter of the body. It is loose because the peer can
      // write more into socket buffers before it notices that the client has gone.
      expect(meter.written()).toBeLessThan(OVERSIZED_CHARS / 4);
    }
    // However the call ended, its consent registration, its timer and its listener on the caller's
    // signal must all be gone.
    expect([trackedRequestCount(), timers.armed(), caller.live()]).toEqual([0, 0, 0]);
    // A request that was never registered arms no timer either.
    if (row.noConsent) expect(timers.created()).toBe(0);
  });
});
