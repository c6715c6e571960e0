// Every poll parses a fresh reply, so every bot and message arrives as a new object even
// when nothing about it changed. Reusing the previous object for each part that is deeply
// equal lets a poll that changed nothing leave the state as it was, and the memoised rows
// and list cells of unchanged bots and messages skip redrawing. The data is walked to a
// small depth only: what the screens read lies a few levels down, and a hostile peer may
// nest a member far deeper than the stack goes.
import { type Dispatch, type SetStateAction, useCallback, useRef, useState } from 'react';

/** Parts below this depth are never compared; they count as changed. */
export const MAX_SHARED_DEPTH = 12;

type Record = { [key: string]: unknown };

function isRecord(value: unknown): value is Record {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function idOf(value: unknown): string | null {
  return isRecord(value) && typeof value.id === 'string' ? value.id : null;
}

// JSON sees no difference between an absent member and one that is undefined.
function definedKeys(record: Record): string[] {
  return Object.keys(record).filter((key) => record[key] !== undefined);
}

function shareArray(
  previous: readonly unknown[],
  next: readonly unknown[],
  depth: number,
): readonly unknown[] {
  // Items with ids are matched by id, so a conversation whose oldest message dropped out
  // of the window still shares the others.
  const byId = new Map<string, unknown>();
  for (const item of previous) {
    const id = idOf(item);
    if (id !== null && !byId.has(id)) byId.set(id, item);
  }
  let same = previous.length === next.length;
  const shared = next.map((item, i) => {
    const id = idOf(item);
    const inPlace = i < previous.length ? previous[i] : undefined;
    // The item in the same place first: with repeated ids, the first holder of the id
    // would otherwise stand for every later one and the list would never read as unchanged.
    const match = id === null || idOf(inPlace) === id ? inPlace : byId.get(id);
    const kept = match === undefined ? item : shareAt(match, item, depth);
    if (kept !== previous[i]) same = false;
    return kept;
  });
  return same ? previous : shared;
}

function shareRecord(previous: Record, next: Record, depth: number): Record {
  const keys = definedKeys(next);
  let same = keys.length === definedKeys(previous).length;
  const entries = keys.map((key): [string, unknown] => {
    const had = Object.prototype.hasOwnProperty.call(previous, key) ? previous[key] : undefined;
    const kept = shareAt(had, next[key], depth);
    if (kept !== had) same = false;
    return [key, kept];
  });
  // fromEntries defines own members, so a "__proto__" key stays a member, as JSON.parse made it.
  return same ? previous : Object.fromEntries(entries);
}

function shareAt(previous: unknown, next: unknown, depth: number): unknown {
  if (Object.is(previous, next)) return previous;
  if (depth >= MAX_SHARED_DEPTH) return next;
  if (Array.isArray(previous) && Array.isArray(next)) return shareArray(previous, next, depth + 1);
  if (isRecord(previous) && isRecord(next)) return shareRecord(previous, next, depth + 1);
  return next;
}

/**
 * `next`, with every part that deeply equals the matching part of `previous` replaced by
 * that previous part; `previous` itself when nothing changed at all. A part that reaches
 * below `MAX_SHARED_DEPTH` is never equal, so its record and those above it are new.
 */
export function shareValue<T>(previous: unknown, next: T): T {
  return shareAt(previous, next, 0) as T;
}

/** The list as `shareValue` keeps it across renders. */
export function useSharedList<T>(next: readonly T[]): readonly T[] {
  // Information from the previous render, kept the way React allows: in state, adjusted
  // while rendering when the input changed.
  const [input, setInput] = useState(next);
  const [shared, setShared] = useState(next);
  if (input === next) return shared;
  const kept = shareValue(shared, next);
  setInput(next);
  setShared(kept);
  return kept;
}

/**
 * State whose setter keeps every part that did not change (`shareValue`), and sets nothing
 * at all when nothing changed: a poll that brings what is shown commits nothing. React's
 * own check of an unchanged state still renders the component once after an update.
 */
export function useSharedState<T>(initial: T): [T, Dispatch<SetStateAction<T>>] {
  const [value, setValue] = useState(initial);
  const held = useRef(value);
  const set = useCallback((next: SetStateAction<T>) => {
    const computed = typeof next === 'function' ? (next as (was: T) => T)(held.current) : next;
    const kept = shareValue(held.current, computed);
    if (kept === held.current) return;
    held.current = kept;
    setValue(kept);
  }, []);
  return [value, set];
}
