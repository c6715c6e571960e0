/*
 * Checks by identity what structural sharing keeps: toBe proves that an old object was reused,
 * while toEqual only compares content. Most cases put a new copy of the fixtures, changed or not,
 * through shareValue next to the originals. The fixtures a and b are shared by several cases, so a
 * case must change copies only.
 */
import { MAX_SHARED_DEPTH, shareValue } from './share-unchanged';

type Message = { id: string; text: string };
type Item = { id: string; messages?: Message[]; busy?: boolean; title?: string };

/**
 * The round trip makes every object new and drops undefined members, so b comes back without its
 * title.
 */
const fresh = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

describe('shareValue', () => {
  const a: Item = {
    id: 'a',
    messages: [
      { id: '1', text: 'hi' },
      { id: '2', text: 'there' },
    ],
  };
  const b: Item = { id: 'b', busy: false, title: undefined };

  it('keeps the previous list when a freshly parsed copy is equal, undefined members included', () => {
    const previous = [a, b];
    expect(shareValue(previous, fresh(previous))).toBe(previous);
  });

  it('shares the unchanged bots and the unchanged messages of a changed bot', () => {
    const next = fresh([a, b]);
    // Message 2 moves from index 1 to 0 here, so only a match by id can find its old object.
    next[0].messages = [...(next[0].messages ?? []).slice(1), { id: '3', text: 'new' }];
    const shared = shareValue([a, b], next);
    expect(shared[0]).not.toBe(a);
    expect(shared[0].messages?.[0]).toBe(a.messages?.[1]);
    expect(shared[0].messages?.[1]).toEqual({ id: '3', text: 'new' });
    expect(shared[1]).toBe(b);
  });

  it.each([
    ['a reorder', [b, a]],
    ['a removal', [a]],
    ['an addition', [a, b, { id: 'c' }]],
  ])('gives a new list for %s, still reusing equal items', (_, items) => {
    const previous = [a, b];
    const next = shareValue(previous, fresh(items));
    expect(next).not.toBe(previous);
    expect(next.map((item) => item.id)).toEqual(items.map((item) => item.id));
    for (const item of next) {
      if (item.id === 'a') expect(item).toBe(a);
      if (item.id === 'b') expect(item).toBe(b);
    }
  });

  it.each([
    ['a flag that changed', { id: 'b', busy: true }],
    ['a member that appeared', { id: 'b', busy: false, unread: true }],
    ['a member that went', { id: 'b' }],
    ['a member of another type', { id: 'b', busy: 0 }],
    ['an object where a list was', { id: 'b', busy: false, messages: {} }],
  ])('takes the new item for %s', (_, item) => {
    // Passing a itself leaves the second item as the sole difference. In the case of the member
    // that went, b counts two defined keys, id and busy, against one.
    const next = shareValue([a, b], [a, item as Item]);
    expect(next[1]).toEqual(item);
    expect(next[1]).not.toBe(b);
  });

  it('keeps the previous list when ids repeat', () => {
    // Looking up the second x by id alone would find the first, with n 1, and build a new list.
    const previous = [{ id: 'x', n: 1 }, { id: 'x', n: 2 }];
    expect(shareValue(previous, fresh(previous))).toBe(previous);
  });

  it('matches items without ids by place', () => {
    const previous = [{ text: 'x' }, { text: 'y' }];
    const next = shareValue(previous, [{ text: 'x' }, { text: 'z' }]);
    expect(next[0]).toBe(previous[0]);
    expect(next[1]).toEqual({ text: 'z' });
  });

  // Wraps from the inside out in a loop, so 20 000 levels need no recursion; depth 3 gives {a:
  // [{a: null}]}.
  const nested = (depth: number, leaf: unknown = null): unknown => {
    let value = leaf;
    for (let i = 0; i < depth; i += 1) value = i % 2 ? [value] : { a: value };
    return value;
  };

  it.each([
    ['a member 20 000 levels deep', 20_000],
    ['a member just below the compared depth', MAX_SHARED_DEPTH],
  ])('walks no deeper than it compares: %s makes the bot new, the others stay', (_, depth) => {
    // The list is compared at depth 0, the bot at 1 and extra at 2, so 12 nested levels reach
    // depth 13, past the limit of 12.
    const previous = [{ id: 'a', extra: nested(depth) }, b];
    const next = shareValue(previous, [{ id: 'a', extra: nested(depth) }, fresh(b)]);
    expect(next).not.toBe(previous);
    expect(next[0]).not.toBe(previous[0]);
    expect(next[1]).toBe(b);
  });

  it('still shares a part as deep as a card’s tool details', () => {
    // The innermost string is compared at depth 8.
    const bot = { id: 'a', messages: [{ id: 'm', card: { tool: { input: { args: ['x'] } } } }] };
    expect(shareValue([bot], fresh([bot]))).toEqual([bot]);
    expect(shareValue([bot], fresh([bot]))[0]).toBe(bot);
  });

  it('keeps a "__proto__" member a member of the new record', () => {
    // JSON.parse makes "__proto__" an own member, where an object literal would set the prototype.
    // The differing n forces a new record to be built.
    const previous = JSON.parse('[{"id":"a","__proto__":{"polluted":1},"n":1}]') as Item[];
    const next = JSON.parse('[{"id":"a","__proto__":{"polluted":1},"n":2}]') as Item[];
    const shared = shareValue(previous, next)[0] as Record<string, unknown>;
    expect(Object.getPrototypeOf(shared)).toBe(Object.prototype);
    expect(Object.keys(shared)).toEqual(['id', '__proto__', 'n']);
    expect(shared.polluted).toBeUndefined();
  });
});
