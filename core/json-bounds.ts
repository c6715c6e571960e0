// Bounded work over JSON from a peer. A reply under its size cap can still nest tens of
// thousands of levels deep, which JSON.parse reads fine but which overflows the stack of
// anything that then walks it recursively (JSON.stringify, revivers, deep comparisons).

/** Whether no array or object in the JSON text nests deeper than `maxDepth`; one pass. */
export function jsonNestingWithin(text: string, maxDepth: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i += 1;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x5b || c === 0x7b) {
      depth += 1;
      if (depth > maxDepth) return false;
    } else if (c === 0x5d || c === 0x7d) {
      depth -= 1;
    }
  }
  return true;
}

export const COMPACT_JSON_DEPTH = 32;
export const ELLIPSIS = '…';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * JSON.stringify's compact text of a parsed JSON value, written to at most `maxChars`
 * characters: past the cap, or below `COMPACT_JSON_DEPTH` levels, the text ends in "…".
 * Values within both bounds give exactly JSON.stringify's text.
 */
export function compactJson(value: unknown, maxChars: number): string {
  const parts: string[] = [];
  let length = 0;
  let cut = false;
  const put = (text: string): void => {
    if (cut) return;
    if (length + text.length > maxChars) {
      let end = maxChars - length;
      // Not between the two halves of a surrogate pair: a lone half draws as "�".
      const last = text.charCodeAt(end - 1);
      if (last >= 0xd800 && last <= 0xdbff) end -= 1;
      parts.push(text.slice(0, end));
      cut = true;
      return;
    }
    parts.push(text);
    length += text.length;
  };
  const write = (item: unknown, depth: number): void => {
    if (cut) return;
    if (Array.isArray(item) || isRecord(item)) {
      if (depth >= COMPACT_JSON_DEPTH) {
        cut = true;
        return;
      }
      if (Array.isArray(item)) {
        put('[');
        item.forEach((entry, i) => {
          if (i > 0) put(',');
          // As JSON.stringify writes them: a hole or a non-JSON entry is null.
          if (entry === undefined || typeof entry === 'function' || typeof entry === 'symbol')
            put('null');
          else write(entry, depth + 1);
        });
        put(']');
        return;
      }
      put('{');
      let first = true;
      for (const key of Object.keys(item)) {
        const entry = item[key];
        if (entry === undefined || typeof entry === 'function' || typeof entry === 'symbol')
          continue;
        put(`${first ? '' : ','}${JSON.stringify(key)}:`);
        first = false;
        write(entry, depth + 1);
      }
      put('}');
      return;
    }
    // A primitive: JSON.stringify does not recurse on it (a bigint is no JSON value).
    put(typeof item === 'bigint' ? String(item) : (JSON.stringify(item) ?? 'null'));
  };
  write(value, 0);
  return cut ? `${parts.join('')}${ELLIPSIS}` : parts.join('');
}
