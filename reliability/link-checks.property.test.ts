// The link checks against their rules written out here. A check runs on the web build's
// URL parser and on the native one, but the page is opened by a browser, which reads links
// as Node does: whatever a check accepts under either parser must satisfy the rule as
// Node reads the link.
import * as fc from 'fast-check';

import { checkStartReply } from '@/account/account-validate';
import { productLink } from '@/account/purchase-logic';
import { vaultUrl } from '@/account/vault-url';
import { AGENTCARD_VAULT_HOST, MARKET_SOURCE_HOST, SITE_ORIGIN } from '@/core/config';
import { sourcePoolUrl } from '@/desk/market-logic';

import { linkArbitrary, SEEDS } from './property-inputs';
import { attempt, browserRead, noUserInfo, NodeURL, PARSERS, withUrl } from './url-parsers';

describe('link checks', () => {
  type Check = { name: string; target: string; check(link: string): string | null; rule(url: URL): boolean };
  const checks: Check[] = [
    {
      name: 'vaultUrl (vault pages and the purchase approval page)',
      target: AGENTCARD_VAULT_HOST,
      check: vaultUrl,
      rule: (url) => url.protocol === 'https:' && url.hostname === AGENTCARD_VAULT_HOST && noUserInfo(url),
    },
    {
      name: 'productLink (product pages)',
      target: 'shop.example',
      check: productLink,
      rule: (url) => url.protocol === 'https:' && noUserInfo(url),
    },
    {
      name: 'sourcePoolUrl ("View source pool")',
      target: MARKET_SOURCE_HOST,
      check: sourcePoolUrl,
      rule: (url) => url.protocol === 'https:' && url.hostname === MARKET_SOURCE_HOST && noUserInfo(url),
    },
  ];

  it.each(checks.map((entry) => [entry.name, entry] as const))('%s opens only what its rule allows', (_name, entry) => {
    let accepted = 0;
    fc.assert(
      fc.property(linkArbitrary(entry.target), (link) => {
        for (const [, impl] of PARSERS) {
          const result = withUrl(impl, () => attempt(() => entry.check(link)));
          if (!result.ok || result.value === null) continue;
          accepted += 1;
          const opened = browserRead(result.value);
          expect(opened).not.toBeNull();
          expect(entry.rule(opened as URL)).toBe(true);
        }
        // A plain well-formed link is not refused.
        const clean = new RegExp(`^https://${entry.target.replace(/\./g, '\\.')}(/[A-Za-z0-9/_.-]*)?$`);
        if (clean.test(link)) expect(attempt(() => entry.check(link))).toMatchObject({ ok: true, value: expect.any(String) });
      }),
      { seed: SEEDS.links, numRuns: 3000 },
    );
    // The generator does reach the accepting side.
    expect(accepted).toBeGreaterThan(100);
  });

  it('the device start link passes only as the site\u2019s "/bot" page for exactly its code', () => {
    const code = fc.oneof(fc.stringMatching(/^[0-9A-F]{10}$/), fc.constantFrom('abcdef0123', 'ABCDEF012', 'ABCDEF01234', ''));
    const site = new NodeURL(SITE_ORIGIN).host;
    let started = 0;
    const origin = fc.oneof({ weight: 2, arbitrary: fc.constant(SITE_ORIGIN) }, { weight: 1, arbitrary: linkArbitrary(site) });
    const path = fc.constantFrom('/bot', '/bot', '/bot/', '/Bot', '/bot/../bot', '/%62ot', '/bot;x', '', '/x/bot');
    fc.assert(
      fc.property(origin, path, code, code, fc.oneof(fc.double(), fc.constant('1')), (base, botPath, linkCode, sentCode, expiresAt) => {
        const link = `${base}${botPath}`;
        const url = `${link}${link.includes('?') ? '&' : '?'}terminal=${linkCode}`;
        // Often the same code in the link as in the reply, as a real start reply has.
        const result = checkStartReply({ url, code: sentCode === '' ? linkCode : sentCode, expiresAt }, SITE_ORIGIN);
        if (sentCode === '') sentCode = linkCode;
        if (!result.ok) return;
        const read = new NodeURL(url);
        expect(read.origin).toBe(SITE_ORIGIN);
        expect(read.pathname).toBe('/bot');
        expect(noUserInfo(read)).toBe(true);
        expect(read.searchParams.get('terminal')).toBe(sentCode);
        expect(/^[0-9A-F]{10}$/.test(sentCode) && typeof expiresAt === 'number' && Number.isFinite(expiresAt)).toBe(true);
        started += 1;
      }),
      { seed: SEEDS.links, numRuns: 3000 },
    );
    expect(started).toBeGreaterThan(20);
  });
});

