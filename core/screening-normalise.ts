// The normal form that screening matches against: NFKC, full lower case, and every run of
// whitespace as one space. Up to 4 000 000 characters come through on every poll, so the
// work is done by a few whole-string native operations (replaceAll, split) rather than a
// loop over the characters, which under Hermes costs several times more per character.

/** The characters that screening (and the trimming of bot names) treats as whitespace. */
export const SCREENING_WHITESPACE =
  '\t\n\v\f\r \u00a0\u1680\u2000\u2001\u2002\u2003\u2004\u2005\u2006\u2007\u2008\u2009\u200a' +
  '\u2028\u2029\u202f\u205f\u3000\ufeff';

const NONE = -1;

/**
 * The whitespace other than the space that can survive NFKC (which already turns U+00A0,
 * U+2000 to U+200A, U+202F, U+205F and U+3000 into spaces).
 */
const OTHER_WHITESPACE = [...SCREENING_WHITESPACE].filter((ch) => ch.normalize('NFKC') !== ' ');

/** Two or more whitespace characters in a row, of any kinds that survive NFKC. */
const MIXED_RUN = new RegExp(
  `[ ${OTHER_WHITESPACE.map((ch) => `\\u${ch.charCodeAt(0).toString(16).padStart(4, '0')}`).join('')}]{2,}`,
);

const SPACE_RUNS = [16, 4].map((length) => ' '.repeat(length));

/** Whether `ch` makes up more than 1/64 of the text; split stops counting at the cap. */
function isFrequent(s: string, ch: string): boolean {
  const cap = Math.max(2, s.length >> 6);
  return s.split(ch, cap).length === cap;
}

/** `text` with every run of whitespace as one space. */
export function collapseWhitespace(text: string): string {
  let s = text;
  const others = OTHER_WHITESPACE.filter((ch) => s.indexOf(ch) !== NONE);
  // Replacing whitespace one character at a time costs per character. When there is a lot
  // of it, the runs of two or more go first, each one in one piece: one regular
  // expression scan, which is not worth its cost on ordinary text.
  if (others.some((ch) => isFrequent(s, ch))) {
    try {
      s = s.split(MIXED_RUN).join(' ');
    } catch {
      // Hermes caps the results of one regular-expression call (a RangeError); the
      // replacements below reach the same text on their own.
    }
  }
  for (const ch of others) {
    if (s.indexOf(ch) !== NONE) s = s.replaceAll(ch, ' ');
  }
  if (s.indexOf('  ') === NONE) return s;
  // Each replacement pass cuts every run of spaces down by the needle's length.
  for (const run of SPACE_RUNS) {
    while (s.indexOf(run) !== NONE) s = s.replaceAll(run, ' ');
  }
  do s = s.replaceAll('  ', ' ');
  while (s.indexOf('  ') !== NONE);
  return s;
}

/** The text as the screening rules see it. */
export function normaliseForScreening(text: string): string {
  return collapseWhitespace(text.normalize('NFKC').toLowerCase());
}
