// The parsers and link checks, against their rules written out independently here. A link
// check runs on the web build's URL parser (Node's here) and on the one Expo installs on
// native, but the page is opened by a browser, which reads links as Node does: whatever a
// check accepts under either parser must satisfy the rule as Node reads the link.
import * as fc from 'fast-check';
import { URL as MinimumURL } from 'whatwg-url-minimum';

import { checkStartReply } from '@/account/account-validate';
import { productLink } from '@/account/purchase-logic';
import { vaultUrl } from '@/account/vault-url';
import { AGENTCARD_VAULT_HOST, GATEWAY_ORIGIN, MARKET_SOURCE_HOST, SITE_ORIGIN } from '@/core/config';
import { accessToken } from '@/desk/access-token';
import { validMarket } from '@/desk/gateway-validate';
import { sourcePoolUrl } from '@/desk/market-logic';

import { linkArbitrary, SEEDS } from './property-inputs';

const NodeURL = globalThis.URL;
const PARSERS = [
  ['Node', NodeURL],
  ['native', MinimumURL as unknown as typeof URL],
] as const;

function withUrl<T>(impl: typeof URL, work: () => T): T {
  globalThis.URL = impl;
  try {
    return work();
  } finally {
    globalThis.URL = NodeURL;
  }
}

function attempt<T>(work: () => T): { ok: true; value: T } | { ok: false; message: string } {
  try {
    return { ok: true, value: work() };
  } catch (error) {
    return { ok: false, message: (error as Error).message };
  }
}

/** The link as a browser reads it, or null when it reads none. */
function browserRead(link: string): URL | null {
  try {
    return new NodeURL(link);
  } catch {
    return null;
  }
}

const noUserInfo = (url: URL): boolean => url.username === '' && url.password === '';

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

// The access-code rule, written apart from the parser: lines end at LF or CR LF (a lone CR
// does not end one), keys count only at the very start of a line.
const TOKEN_KEY = 'TROV_HOSTED_GATEWAY_TOKEN=';
const URL_KEY = 'TROV_HOSTED_GATEWAY_URL=';
const CODE_MESSAGE = 'Enter your Quolm account access code, not a provider API key.';
const FOREIGN_MESSAGE = 'This access file belongs to another gateway.';

function linesOf(text: string): string[] {
  return text.split('\n').map((line) => (line.endsWith('\r') ? line.slice(0, -1) : line));
}

function codeChar(char: string): boolean {
  const c = char.charCodeAt(0);
  return (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || (c >= 48 && c <= 57) || c === 95 || c === 45;
}

function accessRule(text: string): { code: string } | { error: string } {
  const trimmed = text.trim();
  let code: string | null = trimmed;
  if (trimmed.indexOf(TOKEN_KEY) !== -1) {
    const line = linesOf(trimmed).find((candidate) => candidate.slice(0, TOKEN_KEY.length) === TOKEN_KEY);
    code = line === undefined ? null : line.slice(TOKEN_KEY.length).trim();
  }
  if (code === null || code.length < 32 || code.length > 128 || ![...code].every(codeChar)) return { error: CODE_MESSAGE };
  const gatewayLine = linesOf(trimmed).find((candidate) => candidate.slice(0, URL_KEY.length) === URL_KEY);
  if (gatewayLine !== undefined) {
    const value = gatewayLine.slice(URL_KEY.length).trim();
    const bare = value.endsWith('/') ? value.slice(0, -1) : value;
    if (value !== '' && bare !== GATEWAY_ORIGIN) return { error: FOREIGN_MESSAGE };
  }
  return { code };
}

const codeArbitrary = fc.oneof(
  fc.stringMatching(/^[A-Za-z0-9_-]{32,128}$/),
  fc.constantFrom('a'.repeat(31), 'a'.repeat(129), `${'a'.repeat(40)}.`, `${'a'.repeat(40)}+x`, `${'a'.repeat(20)} ${'b'.repeat(20)}`, `sk-${'x'.repeat(40)}`, ''),
  fc.string({ maxLength: 40 }),
);
const gatewayValue = fc.constantFrom(
  GATEWAY_ORIGIN, `${GATEWAY_ORIGIN}/`, `${GATEWAY_ORIGIN}//`, GATEWAY_ORIGIN.toUpperCase(), ` ${GATEWAY_ORIGIN} `,
  'https://other.example', '', ' ', `${GATEWAY_ORIGIN}/v1`,
);
const lineArbitrary = fc.oneof(
  codeArbitrary.map((code) => `${TOKEN_KEY}${code}`),
  codeArbitrary.map((code) => ` ${TOKEN_KEY}${code}`),
  codeArbitrary.map((code) => `${TOKEN_KEY} ${code}\t`),
  codeArbitrary.map((code) => `x${TOKEN_KEY}${code}`),
  gatewayValue.map((value) => `${URL_KEY}${value}`),
  gatewayValue.map((value) => `\t${URL_KEY}${value}`),
  fc.constantFrom('# Quolm hosted access', '', 'OTHER=1', TOKEN_KEY),
  codeArbitrary,
);
const accessText = fc.oneof(
  codeArbitrary,
  fc
    .tuple(fc.array(lineArbitrary, { maxLength: 6 }), fc.constantFrom('\n', '\r\n', '\r', '\n\n'), fc.constantFrom('', ' ', '\n', '\t\r\n'))
    .map(([lines, end, pad]) => `${pad}${lines.join(end)}${pad}`),
);

describe('accessToken', () => {
  it('gives exactly the code, or exactly the sentence, that the rule gives', () => {
    fc.assert(
      fc.property(accessText, (text) => {
        const result = attempt(() => accessToken(text));
        const expected = accessRule(text);
        expect(result.ok ? { code: result.value } : { error: result.message }).toEqual(expected);
      }),
      { seed: SEEDS.accessToken, numRuns: 5000 },
    );
  });
});

// The market snapshot rule, written apart from the validator.
const MINT = 'QuoLm1111111111111111111111111111111111111pp';
const ISO_8601 = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

function marketRule(value: unknown): boolean {
  if (value === null || typeof value !== 'object') return false;
  const s = value as Record<string, unknown>;
  const number = (x: unknown): x is number => typeof x === 'number' && x === x && x !== Infinity && x !== -Infinity;
  const amount = (x: unknown): boolean => x === null || (number(x) && x >= 0);
  const source = typeof s.sourceUrl === 'string' ? browserRead(s.sourceUrl) : null;
  return (
    s.address === MINT &&
    source !== null &&
    source.protocol === 'https:' &&
    source.hostname === MARKET_SOURCE_HOST &&
    noUserInfo(source) &&
    typeof s.retrievedAt === 'string' &&
    ISO_8601.test(s.retrievedAt) &&
    !Number.isNaN(new Date(s.retrievedAt).getTime()) &&
    Array.isArray(s.candles) &&
    'priceUsd' in s && amount(s.priceUsd) &&
    'poolLiquidityUsd' in s && amount(s.poolLiquidityUsd) &&
    'poolVolume24hUsd' in s && amount(s.poolVolume24hUsd) &&
    'priceChange24hPercent' in s && (s.priceChange24hPercent === null || number(s.priceChange24hPercent)) &&
    s.candles.every((candle: unknown) => {
      if (candle === null || typeof candle !== 'object') return false;
      const { time, close } = candle as Record<string, unknown>;
      return number(time) && number(close) && close >= 0;
    })
  );
}

/** Mostly a valid value, sometimes a broken one, so that whole snapshots often pass. */
function mostly<T, U>(valid: fc.Arbitrary<T>, broken: fc.Arbitrary<U>): fc.Arbitrary<T | U> {
  return fc.oneof({ weight: 12, arbitrary: valid }, { weight: 1, arbitrary: broken });
}
const nonNegative = fc.oneof(fc.constant(null), fc.double({ min: 0, noNaN: true, noDefaultInfinity: true }));
const brokenNumber = fc.constantFrom(-1, -Number.MIN_VALUE, NaN, Infinity, -Infinity, '1.5', undefined, true);
const candle = mostly(
  fc.record({ time: fc.integer(), close: fc.double({ min: 0, noNaN: true, noDefaultInfinity: true }), volume: fc.anything() }),
  fc.oneof(fc.record({ time: brokenNumber, close: brokenNumber }, { requiredKeys: [] }), fc.constantFrom(null, 5, 'x', [])),
);
const cleanSource = fc.webPath().map((path) => `https://${MARKET_SOURCE_HOST}${path}`);
const snapshot = fc.record(
  {
    address: mostly(fc.constant(MINT), fc.constantFrom(MINT.toLowerCase(), `${MINT} `, '')),
    name: mostly(fc.string(), fc.constant(7)),
    symbol: fc.string({ maxLength: 6 }),
    source: fc.string(),
    sourceUrl: fc.oneof({ weight: 3, arbitrary: cleanSource }, { weight: 1, arbitrary: linkArbitrary(MARKET_SOURCE_HOST) }),
    retrievedAt: mostly(
      fc.date({ noInvalidDate: true, min: new Date(0), max: new Date('9999-12-31') }).map((date) => date.toISOString()),
      fc.constantFrom('2026-10-09', '2026-10-09T10:00:00+02:00', '2026-13-40T99:99:99Z', 'yesterday', 'Fri, 09 Oct 2026 10:00:00 GMT', '', '2026-10-09T10:00Z', 5),
    ),
    priceUsd: mostly(nonNegative, brokenNumber),
    priceChange24hPercent: mostly(fc.oneof(fc.constant(null), fc.double({ noNaN: true, noDefaultInfinity: true })), brokenNumber),
    poolLiquidityUsd: mostly(nonNegative, brokenNumber),
    poolVolume24hUsd: mostly(nonNegative, brokenNumber),
    candles: mostly(fc.array(candle, { maxLength: 4 }), fc.constantFrom(null, {}, 'none')),
    extra: fc.anything(),
  },
  { requiredKeys: ['address', 'sourceUrl', 'retrievedAt', 'candles', 'priceUsd', 'priceChange24hPercent', 'poolLiquidityUsd', 'poolVolume24hUsd'] },
);

describe('validMarket', () => {
  it('accepts only snapshots that the rule accepts, and gives them back unchanged', () => {
    let accepted = 0;
    fc.assert(
      fc.property(fc.oneof({ weight: 9, arbitrary: snapshot }, { weight: 1, arbitrary: fc.anything() }), (value) => {
        for (const [, impl] of PARSERS) {
          const result = withUrl(impl, () => attempt(() => validMarket(value, MINT)));
          if (!result.ok) {
            expect(result.message).toBe('Market data did not match the selected token');
            continue;
          }
          accepted += 1;
          expect(result.value).toBe(value);
          expect(marketRule(value)).toBe(true);
        }
      }),
      { seed: SEEDS.market, numRuns: 5000 },
    );
    expect(accepted).toBeGreaterThan(20);
  });
});
