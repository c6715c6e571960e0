// Serves the exported web build on loopback the way a real host should: the page's
// Content-Security-Policy also as a header (with what only a header can say), no type
// sniffing, compressed bodies, and long caching only for files whose names carry a hash.
// Every path that is not a file gets the app's index.html, so the router's routes
// (/pair?…) load directly and the router answers unknown ones with its not-found screen.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { pagePolicy, securityHeaders } from './web-policy';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
};

const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.map', '.svg']);

// Metro names bundles "entry-<32 hex>.js" and assets "name.<32 hex>.png": such a file never
// changes under its name, so it may be kept for a year; everything else is checked each time.
const HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;

export function cacheControl(path: string): string {
  return HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** The best encoding the client takes, by what it lists (weights of 0 refuse). */
export function pickEncoding(accept: string | undefined): 'br' | 'gzip' | null {
  const taken = new Set(
    (accept ?? '')
      .split(',')
      .map((part) => part.trim().split(';'))
      .filter(([, ...params]) => !params.some((param) => /^\s*q=0(\.0*)?\s*$/.test(param)))
      .map(([name]) => name.trim().toLowerCase()),
  );
  if (taken.has('br')) return 'br';
  if (taken.has('gzip')) return 'gzip';
  return null;
}

/** A same-origin script served beside the build and loaded by its page (the demo's test wallet). */
export type InjectedScript = { path: string; text: string };

export async function serveStatic(
  root: string,
  port: number,
  inject?: InjectedScript,
): Promise<{ url: string; close(): Promise<void> }> {
  const base = normalize(root) + sep;
  const index = join(base, 'index.html');
  const policy = pagePolicy(readFileSync(index, 'utf8'));
  // An export that skipped the lock step would be served open; refuse it instead.
  if (policy === null) throw new Error(`${index} carries no Content-Security-Policy; run scripts/lock-web.ts on it`);
  const headers = securityHeaders(policy);
  const compressed = new Map<string, Buffer>();

  const server: Server = createServer((req, res) => {
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://app.invalid').pathname);
    } catch {
      res.writeHead(400, headers).end();
      return;
    }
    if (inject && path === inject.path) {
      res.writeHead(200, { ...headers, 'content-type': TYPES['.js'], 'cache-control': 'no-cache' });
      res.end(req.method === 'HEAD' ? undefined : inject.text);
      return;
    }
    let file = normalize(join(base, path));
    if (!file.startsWith(base) || !existsSync(file) || statSync(file).isDirectory()) file = index;
    const type = extname(file);
    const encoding = COMPRESSIBLE.has(type) ? pickEncoding(req.headers['accept-encoding']) : null;
    let body: Buffer = readFileSync(file);
    // An external script of this origin: the page's policy ("script-src 'self'") admits it.
    if (inject && file === index)
      body = Buffer.from(
        body.toString('utf8').replace('</head>', `<script src="${inject.path}"></script></head>`),
      );
    if (encoding) {
      const key = `${encoding}:${file}`;
      if (!compressed.has(key)) {
        compressed.set(
          key,
          encoding === 'br'
            ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } })
            : gzipSync(body),
        );
      }
      body = compressed.get(key)!;
    }
    res.writeHead(200, {
      ...headers,
      'content-type': TYPES[type] ?? 'application/octet-stream',
      'cache-control': file === index ? 'no-cache' : cacheControl(file),
      'content-length': body.length,
      vary: 'accept-encoding',
      ...(encoding ? { 'content-encoding': encoding } : {}),
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
