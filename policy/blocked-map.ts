// Rules of the blocked-bots map: how a saved map is read back and how a block or an
// unblock makes the next map. Maps are never changed in place; each change makes a new
// one, which is both drawn and written whole.
import { safeBotName } from '@/core/screening';

import type { BlockedMap } from './policy-context';

const KEY_LIMIT = 500;

export const EMPTY_BLOCKED: BlockedMap = Object.freeze({});

/**
 * The map held by a parsed "blocked-bots" record. Anything but a plain object gives the
 * empty map; keys over 500 code units and names that are not text are dropped, and the
 * names are cleaned again since the store may hold older or edited text.
 */
export function readBlockedMap(parsed: unknown): BlockedMap {
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return EMPTY_BLOCKED;
  const entries = Object.entries(parsed as Record<string, unknown>).flatMap(([key, name]) =>
    key.length <= KEY_LIMIT && typeof name === 'string' ? [[key, safeBotName(name)] as const] : [],
  );
  return Object.freeze(Object.fromEntries(entries));
}

/** The map with `key` blocked under its cleaned name; an existing entry keeps its place. */
export function withBlocked(map: BlockedMap, key: string, name: string): BlockedMap {
  const entries = Object.entries(map);
  const clean = safeBotName(name);
  const at = entries.findIndex(([existing]) => existing === key);
  if (at >= 0) entries[at] = [key, clean];
  else entries.push([key, clean]);
  return Object.freeze(Object.fromEntries(entries));
}

export function withoutBlocked(map: BlockedMap, key: string): BlockedMap {
  return Object.freeze(Object.fromEntries(Object.entries(map).filter(([existing]) => existing !== key)));
}

export function holdsBlocked(map: BlockedMap, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key);
}
