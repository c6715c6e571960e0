// The gateway client's request routine against the local gateway over real HTTP, under
// every fault the peer can produce. Its requests are not tied to consent, and only a
// call without a signal of its own has a time-out.
import { ApiError } from '@/core/api-error';
import { HttpAbortError, HttpTimeoutError } from '@/core/http';
import { setPolicyConsent, trackedRequestCount } from '@/core/policy-state';
import { gatewayRequest, REPLY_CAP, REQUEST_TIMEOUT_MS } from '@/desk/gateway-client';
import { type GatewayPeer, start } from '@/peers/gateway/server';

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
 * Runs a table of replies and caller actions through gatewayRequest over a real connection. A row
 * first sets the stage: it aborts the caller's signal, withdraws consent, points the gateway at a
 * closed port or queues one fault with the peer. The call then starts, and a row with a `during`
 * step waits for the peer to log the request before it acts. Last, the outcome is compared with
 * the row, along with the peer's log, the bytes written and the timers left. One peer serves all
 * rows, so requests are counted from the log length taken just before the call.
 */
const mockOrigins = { site: '', gateway: '' };
// The origins are getters because the peer's address is known only once beforeAll has run. A plain
// value would be fixed when the module loads, while both strings are still empty. They come after
// the spread so that they replace the real entries.
jest.mock('@/core/config', () => ({
  ...jest.requireActual('@/core/config'),
  get SITE_ORIGIN() {
    return mockOrigins.site;
  },
  get GATEWAY_ORIGIN() {
    return mockOrigins.gateway;
  },
}));

const PATH = '/v1/account';
/**
 * The JavaScript engine's own wording, which quotes the first ten characters of the body. A
 * runtime that words its JSON errors differently fails this row though the client is unchanged.
 */
const NOT_JSON = `Unexpected token '<', "<html><bod"... is not valid JSON`;
const EMPTY_JSON = 'Unexpected end of JSON input';
const EXPIRED = 'Your session or access code expired. Connect again.';
const unavailable = (status: number): string => `Service unavailable (${status}). Please retry.`;
const ACCOUNT = { account: { name: 'Local operator' }, providers: expect.any(Array) };

let peer: GatewayPeer;
let meter: WireMeter;

beforeAll(async () => {
  peer = await start();
  // The meter is built on the running peer, so the start must be awaited first.
  meter = wireMeter(peer);
});
afterAll(() => peer.close());
// Both origins are set again before each row, since the "connection refused" row leaves the
// gateway pointing at a closed port.
beforeEach(() => {
  mockOrigins.gateway = peer.url;
  mockOrigins.site = peer.url;
  setPolicyConsent(true);
});
afterEach(() => {
  // A fault is queued for one request. A row whose request never arrives would otherwise hand its
  // fault to the next row.
  peer.clearFaults();
  setPolicyConsent(false);
  jest.restoreAllMocks();
});

const status = (code: number, body: unknown = {}): FaultCase['fault'] => ({ kind: 'status', status: code, body });

/**
 * A row without `during` just waits for the reply, and one without `sent` expects one logged
 * request unless it is `refused`. The slow body is 8 + 50 + 1 = 59 characters sent one per second,
 * about 59 s, so it outlasts the 45 000 ms limit. The endless 503 body has 212 characters at the
 * same pace and no `during`: nobody fires its timer, so the call must settle on the status alone.
 */
const cases: FaultCase[] = [
  { name: 'a 200 reply', value: ACCOUNT },
  { name: 'a 200 reply, no signal', noSignal: true, value: ACCOUNT },
  { name: 'connection refused', refused: true, error: { type: TypeError, message: 'fetch failed' } },
  { name: 'a reset mid-reply', fault: { kind: 'reset' }, error: { type: TypeError, message: 'terminated' } },
  {
    name: 'a stalled reply without a signal (time-out at 45 000 ms)',
    noSignal: true,
    fault: { kind: 'stall' },
    during: 'time-out',
    error: { type: HttpTimeoutError, message: 'The request timed out.' },
  },
  {
    name: 'a body that stalls after its head, no signal (time-out)',
    noSignal: true,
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
    fault: { kind: 'midway', body: '{"account":{"na' },
    error: { type: TypeError, message: 'terminated' },
  },
  {
    name: 'an oversized body',
    fault: { kind: 'oversized', chars: OVERSIZED_CHARS },
    error: { type: Error, message: 'Response was too large' },
  },
  {
    name: 'a redirect',
    fault: { kind: 'redirect', location: '/moved' },
    error: { type: TypeError, message: 'fetch failed' },
  },
  { name: 'an empty 200 body', fault: { kind: 'empty' }, error: { type: SyntaxError, message: EMPTY_JSON } },
  { name: 'a non-JSON 200 body', fault: { kind: 'non-json' }, error: { type: SyntaxError, message: NOT_JSON } },
  { name: 'a 201 reply', fault: status(201, { made: true }), value: { made: true } },
  { name: 'a 300 reply (not a redirect)', fault: status(300), error: { type: ApiError, status: 300, message: unavailable(300) } },
  {
    name: 'a 401 reply, whatever its body says',
    fault: status(401, { error: 'Token revoked by operator.' }),
    error: { type: ApiError, status: 401, message: EXPIRED },
  },
  {
    name: 'a 403 reply',
    fault: status(403),
    error: { type: ApiError, status: 403, message: 'This account does not have access to that service.' },
  },
  {
    name: 'a 429 reply',
    fault: status(429),
    error: { type: ApiError, status: 429, message: 'Request limit reached. Please wait and retry.' },
  },
  { name: 'a 404 reply', fault: status(404), error: { type: ApiError, status: 404, message: unavailable(404) } },
  { name: 'a 500 reply', fault: status(500), error: { type: ApiError, status: 500, message: unavailable(500) } },
  {
    name: 'a 502 reply with an empty body',
    fault: { kind: 'empty', status: 502 },
    error: { type: ApiError, status: 502, message: unavailable(502) },
  },
  // The status decides before the body is read: a broken or endless body of a refusal
  // changes nothing.
  {
    name: 'a 401 reply whose body stops midway',
    fault: { kind: 'midway', status: 401, body: '{"error":"' },
    error: { type: ApiError, status: 401, message: EXPIRED },
  },
  {
    name: 'a 503 reply whose body never ends, no signal',
    noSignal: true,
    fault: { kind: 'trickle', status: 503, body: '{"error":"' + 'x'.repeat(200) + '"}', chunk: 1, everyMs: 1_000 },
    error: { type: ApiError, status: 503, message: unavailable(503) },
  },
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
  // Not registered with the consent state: a withdrawal lets it finish.
  { name: 'a consent withdrawal in flight', fault: { kind: 'delay', ms: 100 }, during: 'withdraw', value: ACCOUNT },
  { name: 'no consent', noConsent: true, value: ACCOUNT },
];

describe('gatewayRequest / jsonRequest under faults', () => {
  it.each(cases.map((row) => [row.name, row] as const))('%s', async (_name, row) => {
    // Watches the timers before the call is made, so that the one the call may create is counted
    // and can be fired by hand instead of waited for.
    const timers = limitTimers(REQUEST_TIMEOUT_MS);
    const caller = signalProbe();
    if (row.preAborted) caller.controller.abort();
    if (row.noConsent) setPolicyConsent(false);
    if (row.refused) mockOrigins.gateway = `http://127.0.0.1:${await closedPort()}`;
    if (row.fault) peer.addFault({ path: PATH, times: 1, fault: row.fault });
    const before = peer.log.length;
    meter.mark();

    const signal = row.noSignal ? undefined : caller.signal;
    // `settled` turns a rejection into an outcome with an `error`, so a call that fails during the
    // steps below is not an unhandled rejection.
    const call = settled(gatewayRequest(PATH, { token: peer.accessCode, signal }));
    if (row.during) {
      // Without this wait an abort or a withdrawal could come before the request is sent, which is
      // a different case from one in flight.
      await until(() => peer.log.length > before, 'the request to reach the peer');
      expect(trackedRequestCount()).toBe(0);
      expect(timers.armed()).toBe(row.noSignal ? 1 : 0);
      // The pause gives the reply's head time to arrive, so that in the trickling row the time-out
      // falls while the body is being read.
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
    // For example, `refused` without `sent` gives 0, `sent: false` gives 0 and a plain row gives
    // 1. An exact 1 also shows that a failed call is not repeated.
    expect(peer.log.length - before).toBe((row.sent ?? !row.refused) ? 1 : 0);
    if (row.fault?.kind === 'redirect') expect(peer.log.some((entry) => entry.path === '/moved')).toBe(false);
    // The lower bound proves that the peer really wrote more than the cap. The upper one proves
    // that the client stopped the transfer early instead of reading the whole body and then
    // measuring it.
    if (row.fault?.kind === 'oversized') {
      expect(meter.written()).toBeGreaterThan(REPLY_CAP);
      expect(meter.written()).toBeLessThan(OVERSIZED_CHARS / 4);
    }
    // A caller with a signal of its own ends the call alone: no timer at all.
    expect(timers.created()).toBe(row.noSignal ? 1 : 0);
    // However the call ended, nothing may stay behind: no tracked request, no armed timer and
    // nothing live on the caller's signal.
    expect([trackedRequestCount(), timers.armed(), caller.live()]).toEqual([0, 0, 0]);
  });
});
