// Every poll parses a fresh bot list, so every bot arrives as a new object even when
// nothing about it changed. Reusing the previous object for a bot that is deeply equal
// lets the memoised rows and list cells of unchanged bots skip redrawing.
import { useState } from 'react';

function deepEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, i) => deepEqual(item, b[i]));
  }
  const aKeys = Object.keys(a);
  const bRecord = b as Record<string, unknown>;
  if (aKeys.length !== Object.keys(b).length) return false;
  const aRecord = a as Record<string, unknown>;
  return aKeys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && deepEqual(aRecord[key], bRecord[key]));
}

/**
 * `next` with each item that deeply equals the previous item of the same id replaced by
 * that previous item; `previous` itself when nothing changed at all.
 */
export function shareUnchanged<T extends { id: string }>(previous: readonly T[], next: readonly T[]): readonly T[] {
  if (previous === next) return previous;
  const byId = new Map(previous.map((item) => [item.id, item]));
  let same = previous.length === next.length;
  const shared = next.map((item, i) => {
    const old = byId.get(item.id);
    const kept = old !== undefined && deepEqual(old, item) ? old : item;
    if (kept !== previous[i]) same = false;
    return kept;
  });
  return same ? previous : shared;
}

/** The list as `shareUnchanged` keeps it across renders. */
export function useSharedList<T extends { id: string }>(next: readonly T[]): readonly T[] {
  // Information from the previous render, kept the way React allows: in state, adjusted
  // while rendering when the input changed.
  const [input, setInput] = useState(next);
  const [shared, setShared] = useState(next);
  if (input === next) return shared;
  const kept = shareUnchanged(shared, next);
  setInput(next);
  setShared(kept);
  return kept;
}
