/*
 * Checks `runHttpRequest` twice over: through the global fetch against a local peer that
 * misbehaves on request, and through a hand-made fetch whose body reads never settle, as the
 * native one's can. The peer is shared by the tests, which queue a fault on it, send a request and
 * then look at the result, the peer's log or the caller's signal. Faults, consent and mocks
 * outlive a test unless they are reset, so that happens after each one.
 */
import { startPeer, sendJson, type PeerHandle } from '@/peers/lib/server';
import { limitTimers, until } from '@/reliability/fault-kit';

import { HttpAbortError, HttpTimeoutError, runHttpRequest } from './http-core';
import type { FetchLike } from './http.types';
import { setPolicyConsent } from './policy-state';

const fetchImpl: FetchLike = (url, init) => globalThis.fetch(url, init);

let peer: PeerHandle;

beforeAll(async () => {
  peer = await startPeer({
    name: 'echo',
    route: (req, res) => sendJson(res, 200, { path: req.path, method: req.method }),
  });
});
afterAll(() => peer.close());
// Consent is module state: left granted, it would let the refusal test's first request through.
afterEach(() => {
  peer.clearFaults();
  setPolicyConsent(false);
  jest.restoreAllMocks();
});

/**
 * Counts adds minus removes on a real signal, so zero after a request means its listener was given
 * back. The originals are bound before being replaced; otherwise the wrappers would call
 * themselves.
 */
function signalSpy(): { signal: AbortSignal; listeners: () => number } {
  const controller = new AbortController();
  let count = 0;
  const add = controller.signal.addEventListener.bind(controller.signal);
  const remove = controller.signal.removeEventListener.bind(controller.signal);
  controller.signal.addEventListener = ((...args: Parameters<typeof add>) => {
    count += 1;
    add(...args);
  }) as typeof add;
  controller.signal.removeEventListener = ((...args: Parameters<typeof remove>) => {
    count -= 1;
    remove(...args);
  }) as typeof remove;
  return { signal: controller.signal, listeners: () => count };
}

describe('runHttpRequest', () => {
  it('reads a reply and releases the caller signal listener', async () => {
    const spy = signalSpy();
    const reply = await runHttpRequest(fetchImpl, {
      url: `${peer.url}/x`,
      maxChars: 1000,
      signal: spy.signal,
      timeoutMs: 5000,
    });
    expect(reply).toMatchObject({ status: 200, overCap: false });
    expect(JSON.parse(reply.text)).toEqual({ path: '/x', method: 'GET' });
    expect(spy.listeners()).toBe(0);
  });

  it('parses a body of exactly the cap and stops one character past it', async () => {
    // `times: 1` uses this fault up on the first request, so the second meets the 5001 one. The
    // cap test is `length > maxChars`: 5000 passes, while 5001 gives an empty text rather than the
    // first 5000 characters.
    peer.addFault({ times: 1, fault: { kind: 'oversized', chars: 5000, chunk: 700 } });
    const exact = await runHttpRequest(fetchImpl, { url: peer.url, maxChars: 5000 });
    expect(exact.text).toHaveLength(5000);
    peer.addFault({ fault: { kind: 'oversized', chars: 5001, chunk: 700 } });
    const over = await runHttpRequest(fetchImpl, { url: peer.url, maxChars: 5000 });
    expect([over.overCap, over.text.length]).toEqual([true, 0]);
  });

  it('stops reading a huge body near the cap instead of buffering it', async () => {
    peer.addFault({ fault: { kind: 'oversized', chars: 200_000_000, chunk: 65536 } });
    const started = Date.now();
    const reply = await runHttpRequest(fetchImpl, { url: peer.url, maxChars: 100_000 });
    expect(reply.overCap).toBe(true);
    // Time is the evidence here: the flag alone would also be set after reading the full 200
    // million characters.
    expect(Date.now() - started).toBeLessThan(5000);
  });

  it('refuses redirects', async () => {
    peer.addFault({ fault: { kind: 'redirect', location: `${peer.url}/elsewhere` } });
    await expect(runHttpRequest(fetchImpl, { url: peer.url, maxChars: 1000 })).rejects.toThrow();
    expect(peer.log.some((entry) => entry.path === '/elsewhere')).toBe(false);
  });

  it('times out over the whole exchange, body included', async () => {
    // 42 characters at one per 50 ms take about 2 seconds. Data keeps arriving well inside the 300
    // ms limit, so a timer restarted by each chunk would never fire.
    peer.addFault({ fault: { kind: 'trickle', body: '"' + 'a'.repeat(40) + '"', chunk: 1, everyMs: 50 } });
    await expect(
      runHttpRequest(fetchImpl, { url: peer.url, maxChars: 1000, timeoutMs: 300 }),
    ).rejects.toBeInstanceOf(HttpTimeoutError);
  });

  it('sends nothing for an already-aborted signal', async () => {
    const before = peer.log.length;
    const controller = new AbortController();
    controller.abort();
    await expect(
      runHttpRequest(fetchImpl, { url: peer.url, maxChars: 1000, signal: controller.signal }),
    ).rejects.toBeInstanceOf(HttpAbortError);
    expect(peer.log.length).toBe(before);
  });

  it('refuses a tracked request without consent and aborts it on withdrawal', async () => {
    await expect(
      runHttpRequest(fetchImpl, { url: peer.url, maxChars: 1000, trackConsent: true }),
    ).rejects.toThrow('Review the Privacy Policy and Terms before connecting.');
    setPolicyConsent(true);
    peer.addFault({ fault: { kind: 'stall' } });
    const before = peer.log.length;
    const pending = runHttpRequest(fetchImpl, { url: peer.url, maxChars: 1000, trackConsent: true });
    // Withdrawing before the request is out would not show that one in flight is aborted.
    await until(() => peer.log.length > before, 'the request to reach the peer');
    setPolicyConsent(false);
    await expect(pending).rejects.toBeInstanceOf(HttpAbortError);
  });
});

// expo/fetch on Android and iOS: the native side keeps downloading the body into a buffer of
// its own until the request itself is cancelled. Cancelling a reader that never read is not
// passed on, and a cancel that lands before the first read is never reported to the stream,
// so that read stays pending.
type NativeExchange = { signal: AbortSignal; reading: Promise<void> };

/**
 * `exchange` resolves once the fetch is called and `reading` once the body is first read, so a
 * test can wait for the exact moment to interrupt. Promise executors run synchronously, which is
 * why both resolvers are set before use.
 */
function nativeFetch(status: number): { fetch: FetchLike; exchange: Promise<NativeExchange> } {
  let handOver!: (exchange: NativeExchange) => void;
  const exchange = new Promise<NativeExchange>((resolve) => (handOver = resolve));
  const fetch: FetchLike = async (_url, init) => {
    let startRead!: () => void;
    const reading = new Promise<void>((resolve) => (startRead = resolve));
    handOver({ signal: init.signal, reading });
    const reader = {
      read: () => {
        startRead();
        // Never settles, even after an abort, so the request can end only through its own race
        // against the signal.
        return new Promise<never>(() => undefined);
      },
      cancel: async () => undefined,
    };
    return {
      status,
      headers: { get: () => 'application/json' },
      body: { getReader: () => reader },
      text: () => new Promise<never>(() => undefined),
    };
  };
  return { fetch, exchange };
}

describe('runHttpRequest over the native fetch', () => {
  it('stops the transfer of a refused reply, not only its reader', async () => {
    const native = nativeFetch(503);
    const reply = await runHttpRequest(native.fetch, { url: peer.url, maxChars: 1000, skipRefusedBody: true });
    expect(reply).toMatchObject({ status: 503, text: '' });
    // The body was never read, so the aborted signal is the one sign that the download was ended.
    expect((await native.exchange).signal.aborted).toBe(true);
  });

  it.each(['abort', 'withdraw', 'time-out'] as const)(
    'ends on %s while the body read is never told of it',
    async (during) => {
      // Must equal `timeoutMs` below, so that `fire` and `armed` concern the request's own timer.
      const timers = limitTimers(4321);
      setPolicyConsent(true);
      const caller = new AbortController();
      const native = nativeFetch(200);
      const pending = runHttpRequest(native.fetch, {
        url: peer.url,
        maxChars: 1000,
        signal: caller.signal,
        timeoutMs: 4321,
        trackConsent: true,
      });
      // From here the request hangs in its first body read, the wait that each of the three
      // endings has to break.
      await (await native.exchange).reading;
      if (during === 'abort') caller.abort();
      else if (during === 'withdraw') setPolicyConsent(false);
      else timers.fire();
      // The time-out aborts the same controller as the other two; the `timedOut` flag, tested
      // first, tells them apart.
      await expect(pending).rejects.toBeInstanceOf(during === 'time-out' ? HttpTimeoutError : HttpAbortError);
      expect(timers.armed()).toBe(0);
    },
  );
});
