/*
 * Checks the two bounded JSON helpers against plain JSON behaviour. Random values from fixed seeds
 * must give the same answer as a recursive depth count or JSON.stringify, while crafted inputs
 * push nesting, length and surrogate pairs past the bounds, where the text must be cut and marked.
 */
import * as fc from 'fast-check';

import { COMPACT_JSON_DEPTH, compactJson, ELLIPSIS, jsonNestingWithin } from './json-bounds';

const nest = (depth: number, open = '[', close = ']'): string =>
  `${open.repeat(depth)}${close.repeat(depth)}`;
/**
 * A primitive has depth 0 and an empty list 1; the leading 0 keeps Math.max from giving -Infinity
 * when there are no children.
 */
const depthOf = (value: unknown): number =>
  typeof value === 'object' && value !== null
    ? 1 + Math.max(0, ...Object.values(value).map(depthOf))
    : 0;

describe('jsonNestingWithin', () => {
  it.each([
    ['[]', 1, true],
    ['[[]]', 1, false],
    [nest(32), 32, true],
    [nest(33), 32, false],
    [nest(20_000, '{"a":', '}').replace('{"a":}', '{"a":1}'), 32, false],
    // Brackets inside texts, escaped quotes included, do not count.
    ['["[[[[", "\\"[[[["]', 1, true],
    ['{"a":"\\\\"}', 1, true],
  ])('%s within %i: %s', (text, max, within) => {
    expect(jsonNestingWithin(text, max)).toBe(within);
  });

  it('agrees with the depth of the parsed value', () => {
    fc.assert(
      fc.property(
        fc.jsonValue({ depthSize: 'large', maxDepth: 12 }),
        fc.integer({ min: 0, max: 12 }),
        (value, max) => {
          expect(jsonNestingWithin(JSON.stringify(value), max)).toBe(depthOf(value) <= max);
        },
      ),
      { seed: 1313, numRuns: 300 },
    );
  });
});

describe('compactJson', () => {
  it('writes exactly what JSON.stringify writes for a value within its bounds', () => {
    fc.assert(
      fc.property(fc.jsonValue({ maxDepth: 8 }), (value) => {
        expect(compactJson(value, 1_000_000)).toBe(JSON.stringify(value));
      }),
      { seed: 2024, numRuns: 300 },
    );
  });

  it('keeps "__proto__" members and drops undefined ones as JSON.stringify does', () => {
    // JSON.parse makes "__proto__" an own member, and the spread keeps it as one; written in an
    // object literal, it would set the prototype instead.
    const value = JSON.parse('{"__proto__":[1],"b":"x"}') as Record<string, unknown>;
    expect(compactJson({ ...value, gone: undefined }, 100)).toBe('{"__proto__":[1],"b":"x"}');
  });

  it.each([
    ['20 000 lists deep', JSON.parse(nest(20_000)) as unknown, 100],
    [
      '20 000 objects deep',
      JSON.parse(`${'{"a":'.repeat(20_000)}1${'}'.repeat(20_000)}`) as unknown,
      100,
    ],
    ['a long list', Array.from({ length: 100_000 }, (_, i) => i), 50],
    ['a long text', ['y'.repeat(10_000)], 50],
  ])('cuts a value %s at its cap and says so', (_, value, cap) => {
    const text = compactJson(value, cap);
    expect(text.endsWith(ELLIPSIS)).toBe(true);
    // The ellipsis is added after the cap is applied, hence the one extra character.
    expect(text.length).toBeLessThanOrEqual(cap + 1);
  });

  it.each([
    [4, '["a…'],
    [5, '["a😀…'],
    [6, '["a😀b…'],
  ])('cuts at %i characters without splitting a surrogate pair', (cap, text) => {
    // At cap 4, "[" leaves room for three characters, and the third is the emoji's first half, so
    // the cut moves back to after "a".
    expect(compactJson(['a😀b'], cap)).toBe(text);
  });

  it('stops at its depth even when the text stays short', () => {
    // The 33rd bracket is at depth 32, where writing stops; no closing bracket follows a cut.
    const text = compactJson(JSON.parse(nest(COMPACT_JSON_DEPTH + 1)), 10_000);
    expect(text).toBe(`${'['.repeat(COMPACT_JSON_DEPTH)}${ELLIPSIS}`);
  });
});
