// List keys from identities that a peer sends. A peer may repeat an identity it should
// keep unique, and React then drops or duplicates rows; a repeat gets a numbered suffix.
export function uniqueKeys(ids: readonly string[]): string[] {
  const used = new Set<string>();
  const next = new Map<string, number>();
  return ids.map((id) => {
    let n = next.get(id) ?? 0;
    let key = n === 0 ? id : `${id}~${n}`;
    while (used.has(key)) {
      n += 1;
      key = `${id}~${n}`;
    }
    next.set(id, n + 1);
    used.add(key);
    return key;
  });
}
