import { uniqueKeys } from './list-keys';

describe('uniqueKeys', () => {
  it.each([
    [[], []],
    [['a', 'b'], ['a', 'b']],
    [['a', 'a', 'a'], ['a', 'a~1', 'a~2']],
    // A suffixed key that the peer also sent is not handed out twice.
    [['a~1', 'a', 'a'], ['a~1', 'a', 'a~2']],
    [['a', 'a', 'a~1'], ['a', 'a~1', 'a~1~1']],
  ])('%j gives %j', (ids, keys) => {
    expect(uniqueKeys(ids)).toEqual(keys);
  });

  it('stays linear when one identity repeats many times', () => {
    const keys = uniqueKeys(Array.from({ length: 50_000 }, () => 'm1'));
    expect(new Set(keys).size).toBe(50_000);
  });
});
