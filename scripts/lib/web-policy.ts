// The locks of the exported web build: a Content-Security-Policy and a referrer policy in its
// index.html, and the headers a host sends with every file. The policy is made from the build
// settings the bundle was exported with, so it names the same origins the app calls.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

type Settings = { SITE_ORIGIN: string; ACCOUNT_ORIGIN: string; GATEWAY_ORIGIN: string; SOLANA_RPC_URL: string };

/** Inline scripts of a page, by their exact text (a policy hash covers exactly that). */
export function inlineScripts(html: string): string[] {
  const found: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (!/\bsrc\s*=/i.test(match[1])) found.push(match[2]);
  }
  return found;
}

export function contentSecurityPolicy(settings: Settings, scriptHashes: string[] = []): string {
  const origins = [settings.SITE_ORIGIN, settings.ACCOUNT_ORIGIN, settings.GATEWAY_ORIGIN, new URL(settings.SOLANA_RPC_URL).origin];
  const connect = [
    "'self'",
    ...new Set(origins),
    // The Mac: an HTTPS companion address may be any host, and its local-network address is
    // plain HTTP to a ".local" name or a private IPv4 address, which no host pattern can
    // express. The Mac client refuses every other address before a request is made.
    'https:',
    'http:',
  ];
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes.map((hash) => `'${hash}'`)].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    `connect-src ${connect.join(' ')}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

const CSP_META = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"\s*\/?>/i;

/** Puts the policy and the referrer rule into an exported page; fails on a page already locked. */
export function lockPage(html: string, settings: Settings): string {
  if (CSP_META.test(html)) throw new Error('the page already carries a Content-Security-Policy');
  const hashes = inlineScripts(html).map(
    (text) => `sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}`,
  );
  const policy = contentSecurityPolicy(settings, hashes);
  const tags =
    `<meta http-equiv="Content-Security-Policy" content="${policy}" />\n` +
    '    <meta name="referrer" content="no-referrer" />\n    ';
  // The policy has to come before anything it governs, so it goes first in the head.
  const at = html.search(/<head[^>]*>/i);
  if (at < 0) throw new Error('the page has no <head>');
  const end = html.indexOf('>', at) + 1;
  const charset = /\s*<meta charset="[^"]*"\s*\/?>/i.exec(html.slice(end));
  const insertAt = charset && charset.index === 0 ? end + charset[0].length : end;
  return `${html.slice(0, insertAt)}\n    ${tags}${html.slice(insertAt).replace(/^\s*/, '')}`;
}

/** The policy a page carries, or null. */
export function pagePolicy(html: string): string | null {
  return CSP_META.exec(html)?.[1] ?? null;
}

/** The headers a host sends with a page: its policy, with what only a header can carry. */
export function securityHeaders(policy: string): Record<string, string> {
  return {
    'content-security-policy': `${policy}; frame-ancestors 'none'`,
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
  };
}

/** Locks the index.html of an export folder in place. */
export function lockExport(outDir: string, settings: Settings): string {
  const file = join(outDir, 'index.html');
  const html = lockPage(readFileSync(file, 'utf8'), settings);
  writeFileSync(file, html);
  return pagePolicy(html)!;
}
