/*
 * Checks `shareUnchanged` by object identity, since returning the same references is its whole
 * purpose. The fixtures `a` and `b` serve as the previous list, and JSON round trips supply equal
 * copies that share no objects with them.
 */
import { shareUnchanged } from './share-unchanged';

type Item = { id: string; messages?: { id: string; text: string }[]; busy?: boolean };

describe('shareUnchanged', () => {
  const a: Item = { id: 'a', messages: [{ id: '1', text: 'hi' }] };
  const b: Item = { id: 'b', busy: false };

  it('keeps the previous list when a fresh copy is equal', () => {
    const previous = [a, b];
    expect(shareUnchanged(previous, JSON.parse(JSON.stringify(previous)))).toBe(previous);
  });

  it('reuses unchanged items and takes changed ones', () => {
    const changed = { id: 'a', messages: [{ id: '1', text: 'hi' }, { id: '2', text: 'new' }] };
    const next = shareUnchanged([a, b], [changed, { id: 'b', busy: false }]);
    expect(next[0]).toBe(changed);
    expect(next[1]).toBe(b);
  });

  // In the reorder case both lengths are 2 and both items are reused, yet position 0 holds `b`
  // instead of `a`, so the list itself must be new.
  it.each([
    ['a reorder', [b, a]],
    ['a removal', [a]],
    ['an addition', [a, b, { id: 'c' }]],
  ])('gives a new list for %s, still reusing equal items', (_, items) => {
    const copy = JSON.parse(JSON.stringify(items)) as Item[];
    const previous = [a, b];
    const next = shareUnchanged(previous, copy);
    expect(next).not.toBe(previous);
    expect(next.map((item) => item.id)).toEqual(items.map((item) => item.id));
    next.forEach((item) => {
      if (item.id === 'a') expect(item).toBe(a);
      if (item.id === 'b') expect(item).toBe(b);
    });
  });

  // `busy: 0` against `busy: false` guards against loose comparison: both are falsy, but
  // `Object.is` tells them apart.
  it.each([
    ['a flag that changed', { id: 'b', busy: true }],
    ['a field that appeared', { id: 'b', busy: false, unread: true }],
    ['a field of another type', { id: 'b', busy: 0 }],
  ])('takes the new item for %s', (_, item) => {
    const next = shareUnchanged([a, b], [a, item as Item]);
    expect(next[1]).toBe(item);
  });
});
