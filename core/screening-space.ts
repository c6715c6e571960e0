// Whitespace as the screening rules see it, without collapsing the text.
//
// The rules are written against the text with every whitespace run turned into one space.
// Building that text costs one pass per kind of whitespace, each replacement one step of
// the engine, which on whitespace-heavy bot text is most of the cost of screening. The
// matchers instead work on the uncollapsed text: a space in a term matches any run, and a
// gap is measured in collapsed units (a run counts one) only where it is not plain from the
// positions alone, that is where the text has whitespace other than lone spaces.

/** The characters that screening (and the trimming of bot names) treats as whitespace. */
export const SCREENING_WHITESPACE =
  '\t\n\v\f\r \u00a0\u1680\u2000\u2001\u2002\u2003\u2004\u2005\u2006\u2007\u2008\u2009\u200a' +
  '\u2028\u2029\u202f\u205f\u3000\ufeff';

const NONE = -1;
const SPACE = 32;
/** Runs longer than this are crossed by a native regular-expression step. */
const SHORT_RUN = 16;
/** Gaps up to this many units are checked for odd whitespace on a slice of their own. */
const SLICE_LIMIT = 512;

export function isSpaceCode(code: number): boolean {
  if (code === SPACE) return true;
  if (code < SPACE) return code >= 9 && code <= 13;
  if (code < 0xa0) return false;
  return (
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

const CLASS = `[${[...SCREENING_WHITESPACE]
  .map((ch) => `\\u${ch.charCodeAt(0).toString(16).padStart(4, '0')}`)
  .join('')}]`;
const RUN_AT = new RegExp(`${CLASS}+`, 'y');
const ALL_SPACE = new RegExp(`^${CLASS}*$`);

/**
 * What makes collapsed positions differ from the text's own: whitespace other than the
 * space that survives NFKC, and two spaces in a row. A text with none of these (after NFKC)
 * collapses to itself.
 */
const ODD_SPACE = [...[...SCREENING_WHITESPACE].filter((ch) => ch.normalize('NFKC') !== ' '), '  '];

/** First index at or after `at` that is not whitespace. */
export function spaceRunEnd(s: string, at: number): number {
  let i = at;
  for (let k = 0; k < SHORT_RUN; k += 1) {
    if (!isSpaceCode(s.charCodeAt(i))) return i;
    i += 1;
  }
  try {
    RUN_AT.lastIndex = i;
    return RUN_AT.test(s) ? RUN_AT.lastIndex : i;
  } catch {
    // An engine that caps one match's work: step on by hand.
    while (isSpaceCode(s.charCodeAt(i))) i += 1;
    return i;
  }
}

function allSpace(s: string, from: number, to: number): boolean {
  try {
    return ALL_SPACE.test(s.slice(from, to));
  } catch {
    for (let i = from; i < to; i += 1) if (!isSpaceCode(s.charCodeAt(i))) return false;
    return true;
  }
}

/** Start of the whitespace run that ends at `end` (`end` itself when none does). */
export function spaceRunStart(s: string, end: number): number {
  let i = end;
  for (let k = 0; k < SHORT_RUN; k += 1) {
    if (i === 0 || !isSpaceCode(s.charCodeAt(i - 1))) return i;
    i -= 1;
  }
  // Long run: widen a window backwards until it holds a non-space, then halve it.
  let known = i;
  let step = SHORT_RUN;
  for (;;) {
    const from = Math.max(0, known - step);
    if (!allSpace(s, from, known)) break;
    known = from;
    if (known === 0) return 0;
    step *= 2;
  }
  // [known, end) is whitespace and [low, known) is not all whitespace.
  let low = Math.max(0, known - step);
  while (known - low > 1) {
    const middle = (low + known) >> 1;
    if (allSpace(s, middle, known)) known = middle;
    else low = middle;
  }
  return known;
}

/**
 * A normalised (NFKC, lower-case) text and the kinds of odd whitespace in it, found on first
 * need: most texts that reach a gap check have none, and then every gap is plain.
 */
export type SpacedText = { readonly s: string; odd: readonly string[] | null };

export function spacedText(s: string): SpacedText {
  return { s, odd: null };
}

/** Whether collapsing would change [from, to), counting a run that reaches in at `from`. */
function oddIn(text: SpacedText, from: number, to: number): boolean {
  const { s } = text;
  text.odd ??= ODD_SPACE.filter((ch) => s.indexOf(ch) !== NONE);
  const odd = text.odd;
  if (odd.length === 0) return false;
  const start = from > 0 ? from - 1 : 0;
  if (to - start <= SLICE_LIMIT) {
    const piece = s.slice(start, to);
    return odd.some((ch) => piece.indexOf(ch) !== NONE);
  }
  return odd.some((ch) => {
    const at = s.indexOf(ch, start);
    return at !== NONE && at < to;
  });
}

/**
 * Whether the gap from `end` to `start` (end <= start) is at most `limit` units once
 * collapsed. Both lie next to word characters, so no run straddles them.
 */
export function gapWithin(text: SpacedText, end: number, start: number, limit: number): boolean {
  if (start - end <= limit) return true;
  if (text.odd?.length === 0 || !oddIn(text, end, start)) return false;
  const { s } = text;
  let i = end;
  for (let units = 0; units < limit && i < start; units += 1) {
    i = isSpaceCode(s.charCodeAt(i)) ? spaceRunEnd(s, i) : i + 1;
  }
  return i >= start;
}

/** The first position from which `at` is at most `units` collapsed units away. */
export function reachBack(text: SpacedText, at: number, units: number): number {
  const plain = at - units;
  if (text.odd?.length === 0) return plain > 0 ? plain : 0;
  if (plain <= 0) {
    if (!oddIn(text, 0, at)) return 0;
  } else if (!oddIn(text, plain, at)) {
    return plain;
  }
  const { s } = text;
  let i = at;
  for (let count = 0; count < units && i > 0; count += 1) {
    i = isSpaceCode(s.charCodeAt(i - 1)) ? spaceRunStart(s, i) : i - 1;
  }
  return i;
}
