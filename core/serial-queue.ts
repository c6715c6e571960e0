/**
 * Runs operations one after another in the order they were issued, so that the last
 * write issued on a key is the one that stays even when the store itself would let two
 * operations overtake each other. A failure reaches its own caller only.
 */
export function serialQueue(): <T>(operation: () => Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  return (operation) => {
    const result = tail.then(operation, operation);
    tail = result.catch(() => undefined);
    return result;
  };
}
