// Characters as the screening matchers read them: `s[i]`, a one-character string, or
// undefined outside the text, for which every comparison below is false, so no read needs
// a bounds test. Under Hermes a call costs more than these comparisons, so the hottest
// loops write them out in place; these are the one statement of what they test.
import { SCREENING_WHITESPACE, spaceRunEnd, spaceRunStart } from './screening-space';

/** Whitespace from U+00A0 on, looked up only once the cheaper tests have failed. */
export const HIGH_SPACES: ReadonlySet<string> = new Set(
  [...SCREENING_WHITESPACE].filter((ch) => ch >= '\u00a0'),
);

/** Runs longer than this are crossed by the whitespace module, natively. */
const SHORT_RUN = 16;

/** Whether a one-character string is an ASCII word character; spaces fail on the first two tests. */
export function isWordChar(c: string): boolean {
  return c >= 'a' ? c <= 'z' : c >= '0' && (c <= '9' || (c >= 'A' && (c <= 'Z' || c === '_')));
}

/** Whether a one-character string is screening whitespace; letters fail on the first three tests. */
export function isSpaceChar(c: string): boolean {
  return c === ' ' || (c <= '\r' ? c >= '\t' : c >= '\u00a0' && HIGH_SPACES.has(c));
}

/** First index after the whitespace run that holds `at`, read forwards from there. */
export function runEnd(s: string, at: number): number {
  let i = at + 1;
  for (let k = 0; k < SHORT_RUN; k += 1) {
    const c = s[i];
    if (!(c === ' ' || (c <= '\r' ? c >= '\t' : c >= '\u00a0' && HIGH_SPACES.has(c)))) return i;
    i += 1;
  }
  return spaceRunEnd(s, i);
}

/** First index of the whitespace run that holds `end - 1`, read backwards from there. */
export function runStart(s: string, end: number): number {
  let i = end - 1;
  for (let k = 0; k < SHORT_RUN; k += 1) {
    const c = s[i - 1];
    if (!(c === ' ' || (c <= '\r' ? c >= '\t' : c >= '\u00a0' && HIGH_SPACES.has(c)))) return i;
    i -= 1;
  }
  return spaceRunStart(s, i);
}
