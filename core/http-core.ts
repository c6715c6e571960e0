// One request routine under every client: one abort controller joins the caller's
// signal, the time-out and a consent withdrawal; cookies are omitted and redirects fail;
// the body is read as a stream and given up as soon as it passes the cap, so a hostile
// peer costs at most the cap plus one chunk.
import type { FetchLike, HttpReply, HttpRequest } from './http.types';
import { trackPolicyRequest } from './policy-state';

export class HttpTimeoutError extends Error {
  constructor() {
    super('The request timed out.');
    this.name = 'TimeoutError';
  }
}

export class HttpAbortError extends Error {
  /** The abort struck after the reply's head had arrived (while or after reading its body). */
  readonly afterReply: boolean;

  constructor(afterReply = false) {
    super('The request was aborted.');
    this.name = 'AbortError';
    this.afterReply = afterReply;
  }
}

type StreamReader = {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
  cancel(reason?: unknown): Promise<void>;
  releaseLock?(): void;
};

function readerOf(body: unknown): StreamReader | null {
  if (body && typeof (body as { getReader?: unknown }).getReader === 'function') {
    return (body as { getReader(): StreamReader }).getReader();
  }
  return null;
}

async function readCapped(
  reply: Awaited<ReturnType<FetchLike>>,
  maxChars: number,
): Promise<{ text: string; overCap: boolean }> {
  const reader = readerOf(reply.body);
  if (!reader) {
    const text = await reply.text();
    return text.length > maxChars ? { text: '', overCap: true } : { text, overCap: false };
  }
  const decoder = new TextDecoder();
  const parts: string[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    const chunk = done ? decoder.decode() : decoder.decode(value, { stream: true });
    length += chunk.length;
    if (length > maxChars) {
      reader.cancel().catch(() => undefined);
      return { text: '', overCap: true };
    }
    if (chunk) parts.push(chunk);
    if (done) return { text: parts.join(''), overCap: false };
  }
}

export async function runHttpRequest(fetchImpl: FetchLike, request: HttpRequest): Promise<HttpReply> {
  const { signal, timeoutMs } = request;
  const controller = new AbortController();
  let timedOut = false;
  // Consent is asked first: without it the caller learns that, whatever its signal says.
  const release = request.trackConsent ? trackPolicyRequest(controller) : () => undefined;
  if (signal?.aborted) {
    release();
    throw new HttpAbortError();
  }
  const onCallerAbort = (): void => controller.abort();
  signal?.addEventListener('abort', onCallerAbort);
  const timer =
    timeoutMs === undefined
      ? null
      : setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, timeoutMs);
  // The native fetch does not fail every body read that an abort overtakes: a cancel that
  // lands before the first read is never reported to the stream, whose read then waits for
  // good. The abort itself ends the wait.
  let onStop = (): void => undefined;
  const stopped = new Promise<never>((_, reject) => {
    onStop = () => reject(new HttpAbortError(true));
  });
  stopped.catch(() => undefined);
  controller.signal.addEventListener('abort', onStop);
  let replied = false;
  try {
    const reply = await fetchImpl(request.url, {
      method: request.method ?? 'GET',
      headers: request.headers ?? {},
      body: request.body,
      signal: controller.signal,
      redirect: 'error',
      credentials: 'omit',
    });
    replied = true;
    const contentType = reply.headers.get('content-type') ?? '';
    if (request.skipRefusedBody && (reply.status < 200 || reply.status > 299)) {
      // The status decides; a slow, broken or endless body must not turn it into a time-out.
      // The native fetch ignores the cancel of a body never read and goes on buffering it,
      // so the request itself is ended too.
      readerOf(reply.body)?.cancel().catch(() => undefined);
      controller.abort();
      return { status: reply.status, text: '', overCap: false, contentType };
    }
    const { text, overCap } = await Promise.race([readCapped(reply, request.maxChars), stopped]);
    if (overCap) controller.abort();
    // A withdrawal or a caller's abort that lands after the last byte still voids the reply.
    if (controller.signal.aborted && !overCap) throw new HttpAbortError(true);
    return {
      status: reply.status,
      text,
      overCap,
      contentType,
    };
  } catch (error) {
    if (timedOut) throw new HttpTimeoutError();
    if (controller.signal.aborted) throw new HttpAbortError(replied);
    throw error;
  } finally {
    if (timer !== null) clearTimeout(timer);
    controller.signal.removeEventListener('abort', onStop);
    signal?.removeEventListener('abort', onCallerAbort);
    release();
  }
}
