// Shared plumbing of the local peers: a loopback-only HTTP server with CORS for the web
// build, JSON helpers and fault switches that tests (or the demo) flip at run time.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type Fault =
  | { kind: 'delay'; ms: number }
  | { kind: 'status'; status: number; body?: unknown }
  /** This JSON text as it stands: nesting deeper than JSON.stringify can write, say. */
  | { kind: 'text'; status?: number; text: string }
  | { kind: 'oversized'; chars: number; chunk?: number }
  | { kind: 'redirect'; location: string }
  | { kind: 'non-json' }
  | { kind: 'empty'; status?: number }
  | { kind: 'reset' }
  | { kind: 'trickle'; body: string; chunk: number; everyMs: number; status?: number }
  | { kind: 'midway'; body: string; status?: number }
  | { kind: 'stall' }
  /**
   * The reply is made as the request arrives (by the route, or by the fault `then`) and
   * sent only once `release` settles.
   */
  | { kind: 'hold'; release: Promise<unknown>; then?: Fault };

/** A fault applies to requests whose path (without query) starts with `path`; `times` runs out. */
export type FaultRule = { path?: string; method?: string; times?: number; fault: Fault };

export type Route = (req: PeerRequest, res: ServerResponse) => Promise<void> | void;

/**
 * The body stream is already consumed when a route runs, so routes read `bodyText` instead. `path`
 * has no query.
 */
export type PeerRequest = IncomingMessage & { path: string; query: URLSearchParams; bodyText: string };

export type PeerHandle = {
  url: string;
  port: number;
  server: Server;
  /** Every request seen, for tests to check what a peer received. */
  log: { method: string; path: string; headers: IncomingMessage['headers']; body: string }[];
  addFault(rule: FaultRule): void;
  clearFaults(): void;
  close(): Promise<void>;
};

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  res.end(text);
}

export function sendHtml(res: ServerResponse, status: number, html: string): void {
  res.writeHead(status, { 'content-type': 'text/html; charset=utf-8' });
  res.end(html);
}

/**
 * Invalid text gives undefined, which stays distinct from the valid JSON text `null`.
 */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * The scheme is matched with its exact case and one space, 7 characters in all; any other header
 * gives null.
 */
export function bearer(req: IncomingMessage): string | null {
  const value = req.headers.authorization;
  return typeof value === 'string' && value.startsWith('Bearer ') ? value.slice(7) : null;
}

const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
  'access-control-allow-headers': 'authorization, content-type, x-quolm-client, accept',
  'access-control-max-age': '600',
};

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Resolves to true when the fault has taken over the response, so the route must not run, and to
 * false when the route should still answer.
 */
async function applyFault(fault: Fault, res: ServerResponse): Promise<boolean> {
  switch (fault.kind) {
    case 'delay':
      await sleep(fault.ms);
      return false;
    case 'status':
      sendJson(res, fault.status, fault.body ?? {});
      return true;
    case 'text':
      res.writeHead(fault.status ?? 200, { 'content-type': 'application/json; charset=utf-8' });
      res.end(fault.text);
      return true;
    case 'oversized': {
      res.writeHead(200, { 'content-type': 'application/json' });
      const chunk = 'x'.repeat(fault.chunk ?? 65536);
      // The count includes the opening quote: 5 chars send a quote and four x. The string is never
      // closed, so the body is not valid JSON.
      let left = fault.chars;
      res.write('"');
      left -= 1;
      while (left > 0 && !res.destroyed) {
        const piece = left >= chunk.length ? chunk : chunk.slice(0, left);
        left -= piece.length;
        // Waits when the socket's buffer is full, so that a huge reply doesn't pile up in memory.
        if (!res.write(piece)) await new Promise((resolve) => res.once('drain', resolve));
      }
      res.end();
      return true;
    }
    case 'redirect':
      res.writeHead(302, { location: fault.location });
      res.end();
      return true;
    case 'non-json':
      sendHtml(res, 200, '<html><body>Bad gateway</body></html>');
      return true;
    case 'empty':
      res.writeHead(fault.status ?? 200, { 'content-length': '0' });
      res.end();
      return true;
    case 'reset':
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"partial":');
      // The short delay gives the partial body a chance to leave before the connection breaks.
      setTimeout(() => res.socket?.destroy(), 10);
      return true;
    case 'trickle': {
      res.writeHead(fault.status ?? 200, { 'content-type': 'application/json' });
      // `chunk` must be above 0, or the loop would not advance. It stops early once the client has
      // gone.
      for (let i = 0; i < fault.body.length && !res.destroyed; i += fault.chunk) {
        res.write(fault.body.slice(i, i + fault.chunk));
        await sleep(fault.everyMs);
      }
      res.end();
      return true;
    }
    case 'midway':
      // Announces twice the bytes it sends: a 10-byte body declares 20, so the client is still
      // waiting for 10 when the socket closes.
      res.writeHead(fault.status ?? 200, {
        'content-type': 'application/json',
        'content-length': String(Buffer.byteLength(fault.body) * 2),
      });
      res.write(fault.body);
      setTimeout(() => res.socket?.destroy(), 10);
      return true;
    case 'stall':
      // Nothing is written, yet the request counts as handled, so the client is left waiting.
      return true;
    case 'hold':
      // The response must be patched first, so that what the nested fault or the route writes
      // lands in the queue.
      holdReply(res, fault.release);
      return fault.then ? applyFault(fault.then, res) : false;
  }
}

// Tests hold a reply to land it after later ones: what the peer said at the time, late.
function holdReply(res: ServerResponse, release: Promise<unknown>): void {
  // Calls are queued in the order they were made, since the replay has to keep head, body and end
  // in sequence.
  const calls: (() => void)[] = [];
  const { writeHead, write, end } = res;
  res.writeHead = ((...args: unknown[]) => {
    calls.push(() => (writeHead as (...a: unknown[]) => unknown).apply(res, args));
    return res;
  }) as never;
  res.write = ((...args: unknown[]) => {
    calls.push(() => (write as (...a: unknown[]) => unknown).apply(res, args));
    // Reports room in the buffer, because a writer told to wait for `drain` would wait while
    // nothing is being sent.
    return true;
  }) as never;
  res.end = ((...args: unknown[]) => {
    calls.push(() => (end as (...a: unknown[]) => unknown).apply(res, args));
    return res;
  }) as never;
  // Whatever the route writes after the release goes out at once.
  const send = (): void => {
    Object.assign(res, { writeHead, write, end });
    for (const call of calls) call();
  };
  // A release that rejects sends the reply too.
  void release.then(send, send);
}

export async function startPeer(options: {
  port?: number;
  name: string;
  route: Route;
}): Promise<PeerHandle> {
  const faults: FaultRule[] = [];
  const log: PeerHandle['log'] = [];
  const server = createServer((req, res) => {
    void (async () => {
      // Set before any branch, so faults, the 413 and the 500 carry these headers too; without
      // them a browser would hide those replies from the web build.
      for (const [name, value] of Object.entries(CORS_HEADERS)) res.setHeader(name, value);
      // Preflights are answered before the log and the rules, so they neither show up in `log` nor
      // use up a rule's `times`.
      if (req.method === 'OPTIONS') {
        res.writeHead(204);
        res.end();
        return;
      }
      const chunks: Buffer[] = [];
      let size = 0;
      for await (const chunk of req) {
        size += (chunk as Buffer).length;
        // Checked before the chunk is kept: exactly 8,000,000 bytes still pass. A refused request
        // is not logged.
        if (size > 8_000_000) {
          sendJson(res, 413, { error: 'Request body too large.' });
          return;
        }
        chunks.push(chunk as Buffer);
      }
      // The request line normally holds only a path, and URL needs a base to parse it; the host
      // part is not used.
      const url = new URL(req.url ?? '/', 'http://peer.invalid');
      const peerReq = Object.assign(req, {
        path: url.pathname,
        query: url.searchParams,
        bodyText: Buffer.concat(chunks).toString('utf8'),
      });
      log.push({ method: req.method ?? 'GET', path: url.pathname + url.search, headers: req.headers, body: peerReq.bodyText });
      // The first matching rule wins, in the order they were added. A rule without a path or
      // method matches any.
      const index = faults.findIndex(
        (rule) =>
          (!rule.path || url.pathname.startsWith(rule.path)) &&
          (!rule.method || rule.method === req.method),
      );
      if (index >= 0) {
        const rule = faults[index];
        // Counted before the fault runs: with `times` 1 the rule is gone at once, so a request
        // arriving during a delay no longer meets it. Without `times` it stays until cleared.
        if (rule.times !== undefined && --rule.times <= 0) faults.splice(index, 1);
        if (await applyFault(rule.fault, res)) return;
      }
      await options.route(peerReq, res);
    })().catch((error: unknown) => {
      // Once the headers are out the status can't change, so the connection is cut to show the
      // failure.
      if (!res.headersSent) sendJson(res, 500, { error: String(error) });
      else res.destroy();
    });
  });
  // Port 0 lets the system choose a free port, which is why the real one is read only after
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(options.port ?? 0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    server,
    log,
    // Stored as a copy because `times` is counted down in place; the caller's rule can be added
    // again unchanged.
    addFault: (rule) => faults.push({ ...rule }),
    clearFaults: () => faults.splice(0, faults.length),
    close: () =>
      new Promise((resolve) => {
        // Stalled or held requests would keep `close` from finishing, so their connections are
        // cut.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
