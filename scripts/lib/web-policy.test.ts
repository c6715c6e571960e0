/*
 * Checks the locks put on the exported web page by running lockPage over a small sample page and
 * reading back the HTML or the policy it carries. Expected policies come from the same default
 * settings passed to the code under test, so changing an origin there needs no edit here. Only the
 * inline-script hash is recomputed independently. Nothing touches the disk.
 */
import { createHash } from 'node:crypto';

import { DEFAULT_SETTINGS } from '../../core/build-settings';

import { contentSecurityPolicy, lockPage, pagePolicy, securityHeaders } from './web-policy';

const PAGE = `<!DOCTYPE html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>Didodara</title>
    <style id="expo-reset">html, body { height: 100%; }</style>
  </head>
  <body><div id="root"></div>
  <script src="/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js" defer></script>
</body>
</html>`;

/**
 * Splits on semicolons, then on whitespace: "object-src 'none'" becomes the key object-src with
 * the value "'none'". A repeated directive would keep its last value.
 */
const directives = (policy: string): Record<string, string> =>
  Object.fromEntries(
    policy.split(';').map((part) => {
      const [name, ...values] = part.trim().split(/\s+/);
      return [name, values.join(' ')];
    }),
  );

describe('the locked web page', () => {
  it('carries the policy and the referrer rule right after the charset, before anything they govern', () => {
    const html = lockPage(PAGE, DEFAULT_SETTINGS);
    const policyAt = html.indexOf('http-equiv="Content-Security-Policy"');
    // A missing policy gives -1, which fails here instead of passing the title check below.
    expect(policyAt).toBeGreaterThan(html.indexOf('<meta charset="utf-8" />'));
    expect(policyAt).toBeLessThan(html.indexOf('<title>'));
    expect(html).toContain('<meta name="referrer" content="no-referrer" />');
    // Equal to the policy without hashes because the sample's one script has a src.
    expect(pagePolicy(html)).toBe(contentSecurityPolicy(DEFAULT_SETTINGS));
  });

  it('lets scripts come only from the site, and reach the configured origins', () => {
    const policy = directives(contentSecurityPolicy(DEFAULT_SETTINGS));
    expect(policy['script-src']).toBe("'self'");
    expect(policy['object-src']).toBe("'none'");
    expect(policy['base-uri']).toBe("'none'");
    expect(policy['form-action']).toBe("'none'");
    for (const origin of [
      DEFAULT_SETTINGS.SITE_ORIGIN,
      DEFAULT_SETTINGS.ACCOUNT_ORIGIN,
      DEFAULT_SETTINGS.GATEWAY_ORIGIN,
      new URL(DEFAULT_SETTINGS.SOLANA_RPC_URL).origin,
    ]) {
      // Splitting compares whole sources, so a longer address that merely starts with the origin
      // does not match.
      expect(policy['connect-src'].split(' ')).toContain(origin);
    }
  });

  it('allows an inline script by the hash of its exact text, and nothing inline besides', () => {
    const inline = 'window.__boot = 1;';
    const html = lockPage(PAGE.replace('</body>', `<script>${inline}</script></body>`), DEFAULT_SETTINGS);
    const hash = createHash('sha256').update(inline).digest('base64');
    // The exact match also shows that the external script adds no hash.
    expect(directives(pagePolicy(html)!)['script-src']).toBe(`'self' 'sha256-${hash}'`);
  });

  it('refuses a page that is already locked', () => {
    // The message matters: a page without a head throws too, but with other words.
    expect(() => lockPage(lockPage(PAGE, DEFAULT_SETTINGS), DEFAULT_SETTINGS)).toThrow('already');
  });

  it('has the host add what a page cannot say for itself', () => {
    const headers = securityHeaders("default-src 'self'");
    // Browsers ignore frame-ancestors in a meta tag, so only the header can carry it.
    expect(headers['content-security-policy']).toBe("default-src 'self'; frame-ancestors 'none'");
    expect(headers['x-content-type-options']).toBe('nosniff');
  });
});
