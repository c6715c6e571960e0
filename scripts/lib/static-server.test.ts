/*
 * Runs serveStatic on small export folders written to a temporary place and checks real HTTP
 * replies: headers, caching, compression, the fallback to the page and an optional extra script.
 * The page goes through lockPage first, because the server takes its policy from index.html and
 * will not start without one. pickEncoding is also tested directly, without a server.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { DEFAULT_SETTINGS } from '../../core/build-settings';

import { pickEncoding, serveStatic } from './static-server';
import { lockPage } from './web-policy';

/**
 * The 32 hex digits before the extension make the server treat this name as hashed and cache it
 * for a year.
 */
const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const PAGE = `<!DOCTYPE html><html><head><meta charset="utf-8" /></head><body><script src="${BUNDLE}" defer></script></body></html>`;
/**
 * 200 repeats of a 20-character line give 4000 characters, repetitive enough that a compressed
 * body is surely shorter.
 */
const CODE = 'console.log("app");\n'.repeat(200);

type Reply = { status: number; headers: Record<string, string | string[] | undefined>; body: Buffer };

/**
 * node:http neither asks for compression by itself nor unpacks a reply, so the body holds the
 * bytes as sent and tests decode them themselves.
 */
function get(url: string, headers: Record<string, string> = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

function exportFolder(html: string): string {
  const root = mkdtempSync(join(tmpdir(), 'didodara-static-'));
  mkdirSync(join(root, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(root, 'index.html'), html);
  writeFileSync(join(root, BUNDLE), CODE);
  writeFileSync(join(root, 'metadata.json'), '{}');
  return root;
}

describe('the static server of the web build', () => {
  let server: Awaited<ReturnType<typeof serveStatic>>;
  const page = lockPage(PAGE, DEFAULT_SETTINGS);

  beforeAll(async () => {
    // Port 0 lets the system pick a free port; server.url carries the one it chose.
    server = await serveStatic(exportFolder(page), 0);
  });
  afterAll(() => server.close());

  // The unknown path also gets status 200, because the server answers it with index.html.
  it('sends the page policy with frame-ancestors, and no sniffing, with every file', async () => {
    for (const path of ['/', BUNDLE, '/metadata.json', '/no/such/page']) {
      const reply = await get(server.url + path);
      expect(reply.status).toBe(200);
      expect(reply.headers['content-security-policy']).toMatch(/^default-src 'self'; script-src 'self';.*; frame-ancestors 'none'$/);
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
      expect(reply.headers['referrer-policy']).toBe('no-referrer');
    }
  });

  it.each([
    [BUNDLE, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/pair?code=123456', 'no-cache'],
    ['/metadata.json', 'no-cache'],
  ])('caches %s with %s', async (path, expected) => {
    expect((await get(server.url + path)).headers['cache-control']).toBe(expected);
  });

  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip;q=1, br;q=0', 'gzip', gunzipSync],
    ['gzip', 'gzip', gunzipSync],
  ])('compresses for "%s" with %s', async (accept, encoding, decode) => {
    const reply = await get(server.url + BUNDLE, { 'accept-encoding': accept });
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.body.length).toBeLessThan(CODE.length);
    expect(decode(reply.body).toString()).toBe(CODE);
  });

  it('sends plain bytes to a client that takes no encoding', async () => {
    const reply = await get(server.url + BUNDLE);
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body.toString()).toBe(CODE);
  });

  // URL parsing already resolves the %2e%2e segments, leaving /etc/passwd under the folder, where
  // no such file exists. In the other path %2f is decoded only after parsing, so joining it leads
  // out of the folder and the prefix check turns it to the page.
  it('answers unknown paths, and paths out of the folder, with the page', async () => {
    for (const path of ['/no/such/page', '/%2e%2e/%2e%2e/etc/passwd', '/..%2fpackage.json']) {
      const reply = await get(server.url + path);
      expect(reply.body.toString()).toBe(page);
    }
  });

  it('refuses to serve a page that was not locked', async () => {
    await expect(serveStatic(exportFolder(PAGE), 0)).rejects.toThrow('no Content-Security-Policy');
  });
});

describe('choosing an encoding', () => {
  // Brotli wins over gzip whatever the order, unless its weight is zero; q=0.0 counts as zero too.
  it.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip, deflate, br, zstd', 'br'],
    ['GZIP', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['br;q=0.0', null],
  ])('%s → %s', (accept, expected) => {
    expect(pickEncoding(accept)).toBe(expected);
  });
});

describe('a script served beside the build (the demo test wallet)', () => {
  let plain: Awaited<ReturnType<typeof serveStatic>>;
  let injected: Awaited<ReturnType<typeof serveStatic>>;
  const page = lockPage(PAGE, DEFAULT_SETTINGS);
  const script = { path: '/__demo/extra.js', text: 'window.extra = 1;' };

  // Both servers share one folder, so any difference between them comes from the script argument.
  // The tag is added to the page in memory and the file stays as it is.
  beforeAll(async () => {
    const folder = exportFolder(page);
    plain = await serveStatic(folder, 0);
    injected = await serveStatic(folder, 0, script);
  });
  afterAll(() => Promise.all([plain.close(), injected.close()]));

  it('is loaded by every page of the app, from its own origin, under the page policy', async () => {
    for (const path of ['/', '/pair?code=1']) {
      const reply = await get(injected.url + path);
      const html = reply.body.toString('utf8');
      expect(html).toContain(`<script src="${script.path}"></script></head>`);
      expect(reply.headers['content-security-policy']).toContain("script-src 'self'");
    }
    const served = await get(injected.url + script.path);
    expect(served.headers['content-type']).toMatch(/^text\/javascript/);
    expect(served.body.toString('utf8')).toBe(script.text);
  });

  // Without the script its path is just an unknown one, answered with the page and status 200, so
  // the body is compared and not the status.
  it('is absent unless asked for', async () => {
    expect((await get(plain.url + '/')).body.toString('utf8')).not.toContain(script.path);
    expect((await get(plain.url + script.path)).body.toString('utf8')).not.toBe(script.text);
  });
});
