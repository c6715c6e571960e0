/*
 * Checks that saved data of any shape is read into a usable map, and that blocking and unblocking
 * return new maps while entry order is kept.
 */
import { holdsBlocked, readBlockedMap, withBlocked, withoutBlocked } from './blocked-map';

describe('readBlockedMap', () => {
  it.each([null, [], ['|a', 'A'], 'text', 3, true])('gives the empty map for %p', (value) => {
    expect(readBlockedMap(value)).toEqual({});
  });

  it('keeps text names under keys of at most 500 code units, cleaned again, in saved order', () => {
    // Each emoji takes two code units, so this key sits exactly on the limit of 500 and is kept;
    // one more "x" makes 501 and is dropped.
    const astral = '\u{1F600}'.repeat(250); // 500 code units, 250 characters
    const map = readBlockedMap({
      '|z': ' Zed\r\n',
      [astral]: 'Smiles',
      [`${astral}x`]: 'Too long',
      '|n': null,
      '|o': { name: 'x' },
      '': 'Empty key',
    });
    expect(Object.entries(map)).toEqual([
      ['|z', 'Zed'],
      [astral, 'Smiles'],
      ['', 'Empty key'],
    ]);
  });
});

describe('withBlocked and withoutBlocked', () => {
  it('replace the name in place, append new keys, and leave the old map as it was', () => {
    const first = withBlocked(withBlocked({}, '|a', 'A'), '|b', 'B');
    const renamed = withBlocked(first, '|a', 'A2');
    expect(Object.entries(renamed)).toEqual([
      ['|a', 'A2'],
      ['|b', 'B'],
    ]);
    expect(first).toEqual({ '|a': 'A', '|b': 'B' });
    expect(Object.entries(withoutBlocked(renamed, '|a'))).toEqual([['|b', 'B']]);
    expect(withoutBlocked(renamed, '|missing')).toEqual(renamed);
  });

  // A plain `in` test would find `toString` on the prototype, and assigning to `__proto__` would
  // not make an entry, so own properties are what counts.
  it('treats inherited names as not blocked', () => {
    expect(holdsBlocked({}, 'toString')).toBe(false);
    expect(holdsBlocked(withBlocked({}, '__proto__', 'Odd'), '__proto__')).toBe(true);
  });
});
