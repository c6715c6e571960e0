/*
 * Tests the two pure gateway rules without a peer or a network. The path tests compare the
 * allow-list with whole texts. The snapshot tests start from one valid snapshot and change a field
 * at a time, so a result can be traced to that field.
 */
import { GATEWAY_PROVIDERS, isAllowedGatewayPath, validMarket } from './gateway-validate';

/**
 * Compared as plain text with the snapshot's address; the validator does not look at its form.
 */
const MINT = 'QuoLm1111111111111111111111111111111111111pp';

/**
 * A valid snapshot with the overrides spread last, so they win. An override of undefined hides the
 * valid value, which the validator treats like a missing field. The extra candle field is there to
 * show that unknown fields are tolerated.
 */
function snapshot(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    address: MINT,
    name: 'Quolm',
    symbol: 'QUOLM',
    source: 'Pools',
    sourceUrl: 'https://pools.market.example/solana/pools/abc',
    retrievedAt: '2026-05-01T10:00:00Z',
    priceUsd: 0.5,
    priceChange24hPercent: 1.2,
    poolLiquidityUsd: 1000,
    poolVolume24hUsd: 10,
    candles: [
      { time: 1, close: 0.4, extra: 'kept' },
      { time: 2, close: 0.5 },
    ],
    ...overrides,
  };
}

describe('isAllowedGatewayPath', () => {
  it('allows exactly the ten paths', () => {
    // Two fixed paths and two for each of the four providers: 2 + 4 × 2 = 10.
    const allowed = [
      '/v1/account',
      '/market/request',
      ...GATEWAY_PROVIDERS.flatMap((p) => [`/${p}/v1/models`, `/${p}/v1/chat/completions`]),
    ];
    // A set drops duplicates, so its size proves that the ten paths differ.
    expect(new Set(allowed).size).toBe(10);
    for (const path of allowed) expect(isAllowedGatewayPath(path)).toBe(true);
  });

  // Nothing is normalised before the comparison: a missing or doubled slash, a fragment or a ".."
  // step makes another text and is refused.
  it.each([
    '/v1/account/',
    '/v1/account?x=1',
    '/OpenRouter/v1/models',
    '/openrouter/v1/models/',
    '/anthropic/v1/models',
    '/v1/models',
    'v1/account',
    '/market/request#x',
    '//v1/account',
    '/openrouter/v1/chat/completions/../models',
    '',
  ])('refuses %j', (path) => {
    expect(isAllowedGatewayPath(path)).toBe(false);
  });

  // A list holding one allowed path turns into that very path when converted to text, so the type
  // has to be checked first.
  it('refuses values that are not text', () => {
    expect(isAllowedGatewayPath(['/v1/account'])).toBe(false);
  });
});

describe('validMarket', () => {
  it('gives the very snapshot back, extra fields and all', () => {
    const value = snapshot();
    // The same object, not an equal copy: the validator neither strips nor converts fields.
    expect(validMarket(value, MINT)).toBe(value);
  });

  // The limits of what is valid. Null stands for an unavailable figure, the 24h change alone may
  // be negative, zero is a proper price, and a list without candles has none that could fail.
  it.each([
    ['an empty candle list', { candles: [] }],
    ['a negative 24h change', { priceChange24hPercent: -3.5 }],
    [
      'null figures',
      {
        priceUsd: null,
        priceChange24hPercent: null,
        poolLiquidityUsd: null,
        poolVolume24hUsd: null,
      },
    ],
    [
      'a port and a path on the source page',
      { sourceUrl: 'https://pools.market.example:8443/a/b?c=d' },
    ],
    ['an offset date-time', { retrievedAt: '2026-05-01T10:00:00.123+02:00' }],
    ['a date-time without a zone', { retrievedAt: '2025-03-04T05:06:07' }],
    ['a zone-less date-time without seconds', { retrievedAt: '2025-03-04T05:06' }],
    ['a zero price', { priceUsd: 0 }],
    ['no symbol', { symbol: undefined }],
  ])('accepts %s', (_label, overrides) => {
    expect(() => validMarket(snapshot(overrides), MINT)).not.toThrow();
  });

  // Some cases pass one check and need the next. The host ending in evil.test begins with the
  // right name, so the whole host must match. The address with ":pw@" has an empty user name, so
  // the password needs its own check. "2026-02-30T25:00:00" fits the date pattern and fails in
  // Date.parse.
  it.each([
    ['another mint', { address: 'So11111111111111111111111111111111111111112' }],
    ['a price sent as text', { priceUsd: '0.5' }],
    ['a missing price', { priceUsd: undefined }],
    ['a negative liquidity', { poolLiquidityUsd: -1 }],
    ['an infinite volume', { poolVolume24hUsd: Infinity }],
    ['a change sent as text', { priceChange24hPercent: '1' }],
    ['a candle with a negative close', { candles: [{ time: 1, close: -0.1 }] }],
    ['a candle without a time', { candles: [{ close: 1 }] }],
    ['a candle that is not an object', { candles: [null] }],
    ['candles that are not a list', { candles: {} }],
    ['a plain-HTTP source page', { sourceUrl: 'http://pools.market.example/x' }],
    ['a user name in the source page', { sourceUrl: 'https://user@pools.market.example/x' }],
    ['a password in the source page', { sourceUrl: 'https://:pw@pools.market.example/x' }],
    ['another source host', { sourceUrl: 'https://pools.market.example.evil.test/x' }],
    ['a relative source page', { sourceUrl: '/solana/pools/abc' }],
    ['an unparseable date', { retrievedAt: 'yesterday' }],
    ['a date without a time', { retrievedAt: '2026-05-01' }],
    ['an impossible date', { retrievedAt: '2026-13-45T99:00:00Z' }],
    ['an impossible zone-less date', { retrievedAt: '2026-02-30T25:00:00' }],
    ['a date and time apart by a space', { retrievedAt: '2025-03-04 05:06:07' }],
    ['a name that cannot be drawn as text', { name: { text: 'x' } }],
  ])('refuses %s', (_label, overrides) => {
    // The message is the same for each cause, so a screen needs to handle one text.
    expect(() => validMarket(snapshot(overrides), MINT)).toThrow(
      'Market data did not match the selected token',
    );
  });

  // Values without usable fields must end in the same message, not in a TypeError from reading a
  // field of null.
  it.each([null, undefined, 'text', []])('refuses %j', (value) => {
    expect(() => validMarket(value, MINT)).toThrow('Market data did not match the selected token');
  });
});
