// The access-code parser and the market snapshot validator, against their rules written
// out independently here.
import * as fc from 'fast-check';

import { GATEWAY_ORIGIN, MARKET_SOURCE_HOST } from '@/core/config';
import { accessToken } from '@/desk/access-token';
import { validMarket } from '@/desk/gateway-validate';

import { linkArbitrary, SEEDS } from './property-inputs';
import { attempt, browserRead, noUserInfo, PARSERS, withUrl } from './url-parsers';

// The access-code rule, written apart from the parser: lines end at LF or CR LF (a lone CR
// does not end one), keys count only at the very start of a line.
const TOKEN_KEY = 'TROV_HOSTED_GATEWAY_TOKEN=';
const URL_KEY = 'TROV_HOSTED_GATEWAY_URL=';
const CODE_MESSAGE = 'Enter your Quolm account access code, not a provider API key.';
const FOREIGN_MESSAGE = 'This access file belongs to another gateway.';

/**
 * Drops a single CR before each LF and keeps a lone one inside its line: "a\r\nb\rc" gives "a" and
 * "b\rc".
 */
function linesOf(text: string): string[] {
  return text.split('\n').map((line) => (line.endsWith('\r') ? line.slice(0, -1) : line));
}

/**
 * Allows A-Z, a-z, 0-9, "_" and "-". Only the first UTF-16 unit is read, which is enough: a
 * character outside the basic plane starts with a surrogate, far above these ranges.
 */
function codeChar(char: string): boolean {
  const c = char.charCodeAt(0);
  return (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || (c >= 48 && c <= 57) || c === 95 || c === 45;
}

function accessRule(text: string): { code: string } | { error: string } {
  // Trimming the whole text first means that an indented key on the first line still counts, while
  // the same indent on a later line hides the key.
  const trimmed = text.trim();
  let code: string | null = trimmed;
  // The key anywhere in the text makes it a file rather than a bare code. If no line starts with
  // it, as in "xTROV_HOSTED_GATEWAY_TOKEN=...", there is no code and the result is CODE_MESSAGE.
  if (trimmed.indexOf(TOKEN_KEY) !== -1) {
    // The first matching line wins, even when its value is bad and a later duplicate is good.
    const line = linesOf(trimmed).find((candidate) => candidate.slice(0, TOKEN_KEY.length) === TOKEN_KEY);
    code = line === undefined ? null : line.slice(TOKEN_KEY.length).trim();
  }
  // Lengths 32 and 128 pass, 31 and 129 fail. This comes before the gateway check, so a file wrong
  // in both ways reports the code.
  if (code === null || code.length < 32 || code.length > 128 || ![...code].every(codeChar)) return { error: CODE_MESSAGE };
  // Matters for files only: a bare text with this key in it has already failed on the "=".
  const gatewayLine = linesOf(trimmed).find((candidate) => candidate.slice(0, URL_KEY.length) === URL_KEY);
  if (gatewayLine !== undefined) {
    const value = gatewayLine.slice(URL_KEY.length).trim();
    // Just one slash is forgiven: the origin followed by "//" keeps one and is foreign. An empty
    // value counts as no gateway line at all.
    const bare = value.endsWith('/') ? value.slice(0, -1) : value;
    if (value !== '' && bare !== GATEWAY_ORIGIN) return { error: FOREIGN_MESSAGE };
  }
  return { code };
}

/**
 * The fixed samples each break one rule: 31 and 129 characters miss the length by one, while 40
 * letters and a "." have a good length but a bad character.
 */
const codeArbitrary = fc.oneof(
  fc.stringMatching(/^[A-Za-z0-9_-]{32,128}$/),
  fc.constantFrom('a'.repeat(31), 'a'.repeat(129), `${'a'.repeat(40)}.`, `${'a'.repeat(40)}+x`, `${'a'.repeat(20)} ${'b'.repeat(20)}`, `sk-${'x'.repeat(40)}`, ''),
  fc.string({ maxLength: 40 }),
);
const gatewayValue = fc.constantFrom(
  GATEWAY_ORIGIN, `${GATEWAY_ORIGIN}/`, `${GATEWAY_ORIGIN}//`, GATEWAY_ORIGIN.toUpperCase(), ` ${GATEWAY_ORIGIN} `,
  'https://other.example', '', ' ', `${GATEWAY_ORIGIN}/v1`,
);
/**
 * Puts each key both at the start of a line and behind a space, tab or "x", since only the first
 * position may count.
 */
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
/**
 * A lone CR as the separator leaves the whole file as one line under the rule, so text after the
 * code becomes part of its value.
 */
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
        // Both sides are brought to the same shape, so a wrong code, a wrong sentence, or a code
        // where an error was due all fail alike.
        expect(result.ok ? { code: result.value } : { error: result.message }).toEqual(expected);
      }),
      { seed: SEEDS.accessToken, numRuns: 5000 },
    );
  });
});

// The market snapshot rule, written apart from the validator.
const MINT = 'QuoLm1111111111111111111111111111111111111pp';
/**
 * Checks the shape only. "2026-13-40T99:99:99Z" matches, and it is the date check in marketRule
 * that turns it down.
 */
const ISO_8601 = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

/**
 * Name, symbol, source and extra fields are not looked at, so a snapshot whose name is 7 can still
 * pass. The three amounts must be present and null or at least 0; the price change may also be
 * negative.
 */
function marketRule(value: unknown): boolean {
  if (value === null || typeof value !== 'object') return false;
  const s = value as Record<string, unknown>;
  // x === x is false for NaN alone.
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
      // An empty array gets past this line, then fails because its time and close are undefined.
      // An empty candle list passes.
      if (candle === null || typeof candle !== 'object') return false;
      const { time, close } = candle as Record<string, unknown>;
      return number(time) && number(close) && close >= 0;
    })
  );
}

/** Mostly a valid value, sometimes a broken one, so that whole snapshots often pass. */
function mostly<T, U>(valid: fc.Arbitrary<T>, broken: fc.Arbitrary<U>): fc.Arbitrary<T | U> {
  // One value in 13 is broken. Seven of the fields that the rule checks are built this way, so all
  // seven are sound in about 57% of snapshots (12/13 to the seventh power); with even odds it
  // would be under 1%.
  return fc.oneof({ weight: 12, arbitrary: valid }, { weight: 1, arbitrary: broken });
}
const nonNegative = fc.oneof(fc.constant(null), fc.double({ min: 0, noNaN: true, noDefaultInfinity: true }));
/**
 * -Number.MIN_VALUE is the negative number closest to 0, so even a tiny tolerance in the validator
 * would show.
 */
const brokenNumber = fc.constantFrom(-1, -Number.MIN_VALUE, NaN, Infinity, -Infinity, '1.5', undefined, true);
const candle = mostly(
  fc.record({ time: fc.integer(), close: fc.double({ min: 0, noNaN: true, noDefaultInfinity: true }), volume: fc.anything() }),
  fc.oneof(fc.record({ time: brokenNumber, close: brokenNumber }, { requiredKeys: [] }), fc.constantFrom(null, 5, 'x', [])),
);
const cleanSource = fc.webPath().map((path) => `https://${MARKET_SOURCE_HOST}${path}`);
/**
 * Dates stop at the year 9999 because toISOString writes later years with a sign and six digits,
 * which ISO_8601 does not match.
 */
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
  // The check runs one way: whatever the validator accepts must satisfy the rule. A refusal is
  // checked only for its sentence.
  it('accepts only snapshots that the rule accepts, and gives them back unchanged', () => {
    let accepted = 0;
    fc.assert(
      fc.property(fc.oneof({ weight: 9, arbitrary: snapshot }, { weight: 1, arbitrary: fc.anything() }), (value) => {
        // The validator runs under each URL parser in turn, and a refusal by one still leaves the
        // others to be tried.
        for (const [, impl] of PARSERS) {
          const result = withUrl(impl, () => attempt(() => validMarket(value, MINT)));
          if (!result.ok) {
            expect(result.message).toBe('Market data did not match the selected token');
            continue;
          }
          accepted += 1;
          // toBe asks for the very same object, not an equal copy.
          expect(result.value).toBe(value);
          expect(marketRule(value)).toBe(true);
        }
      }),
      { seed: SEEDS.market, numRuns: 5000 },
    );
    // Guards against an empty success: if nearly everything were refused, the checks on accepted
    // values would hardly run. The count goes up once per parser, not once per snapshot.
    expect(accepted).toBeGreaterThan(20);
  });
});
