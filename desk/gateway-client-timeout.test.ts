// The 45 000 ms limit, on a clock of its own: the reply's head arrives at once and its
// body never ends, so the limit must cover the body as well.
import type { FetchLike, HttpRequest } from '@/core/http.types';

import { jsonRequest, REQUEST_TIMEOUT_MS } from './gateway-client';

/**
 * Answers with status 200 at once. The first read gives the start of a JSON text, and the next one
 * stays open until the request's signal aborts, so nothing but an abort can end the call.
 */
const mockStalledFetch: FetchLike = async (_url, init) => {
  let sent = false;
  return {
    status: 200,
    headers: { get: () => 'application/json' },
    text: async () => '',
    body: {
      getReader: () => ({
        read: () =>
          sent
            ? new Promise((_resolve, reject) =>
                init.signal.addEventListener('abort', () => reject(new Error('aborted'))),
              )
            : ((sent = true),
              Promise.resolve({ done: false, value: new TextEncoder().encode('{"partial":') })),
        cancel: async () => undefined,
      }),
    },
  };
};

// Replaces the transport alone: the real runHttpRequest still does the reading and the timing, on
// top of the stalled fetch.
jest.mock('@/core/http', () => ({
  httpRequest: (request: HttpRequest) =>
    jest
      .requireActual<typeof import('@/core/http-core')>('@/core/http-core')
      .runHttpRequest(mockStalledFetch, request),
}));

// Fake timers let 45 seconds pass without waiting.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Makes a promise's state readable without awaiting it, which would hang on a call that never
 * ends. Handling the rejection here also keeps it from being reported as unhandled.
 */
function watch(promise: Promise<unknown>): { settled: () => unknown } {
  let outcome: unknown = 'pending';
  promise.then(
    (value) => (outcome = value),
    (error: unknown) => (outcome = error),
  );
  return { settled: () => outcome };
}

describe('jsonRequest time-out', () => {
  it('aborts a call without a signal at 45 000 ms, while its body is still being read', async () => {
    const call = watch(jsonRequest('https://gateway.quolm.example/v1/account'));
    // At 44 999 ms the call must still be open; the next millisecond ends it. The async form also
    // runs promise callbacks, so the outcome has reached watch by then.
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(call.settled()).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(call.settled()).toEqual(new Error('The request timed out.'));
  });

  it('leaves a call with a signal to the caller alone', async () => {
    const controller = new AbortController();
    const call = watch(
      jsonRequest('https://gateway.quolm.example/v1/account', { signal: controller.signal }),
    );
    // Four times the limit, 180 000 ms, shows that no time-out runs beside the caller's signal.
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS * 4);
    expect(call.settled()).toBe('pending');
    controller.abort();
    // Advancing by zero gives the rejection its turn to reach watch.
    await jest.advanceTimersByTimeAsync(0);
    expect(call.settled()).toEqual(new Error('The request was aborted.'));
  });
});
