// The "direct violent threat" rule: an opener, a verb and an object, each pair one
// whitespace run apart, with no word character on either side of the phrase.
//
// Crafted bot text can hold a verb every few characters, so what counts is the work per
// verb found. Under Hermes a builtin call (indexOf, charCodeAt, startsWith) or a call of a
// small function of ours costs several times an index read `s[i]` compared with a literal,
// so each verb costs one indexOf, and the tests after it read characters by index, written
// out where they run once per verb. Only a verb with an object after it has its opener
// read, backwards, by the engine in one step. Where verbs come dense, the engine's own scan
// for a verb with an object costs less per verb than that, and takes over until those come
// dense too. Past either end of the text `s[i]` is undefined, which every comparison here
// rejects, so no read needs a bounds test.
import { HIGH_SPACES, isSpaceChar, isWordChar, runEnd, runStart } from './screening-chars';
import { WHITESPACE_CLASS as CLASS } from './screening-space';

const NONE = -1;

const THREAT_VERBS: readonly string[] = ['kill', 'murder', 'assassinate'];

/** Matched backwards from their last character; a space stands for a whitespace run. */
const THREAT_OPENERS: readonly string[] = ['i will', 'i am going to', "i'm going to", "let's"];

/** Runs longer than this are left to `runEnd` rather than read in place. */
const SHORT_RUN = 8;

/** A sticky pattern with a lookbehind, or null on an engine that has none. */
function lookbehind(source: string): RegExp | null {
  try {
    return new RegExp(source, 'y');
  } catch {
    return null;
  }
}

/** Matches where an opener ends, with no word character before it. */
const OPENER_BEFORE = lookbehind(
  `(?<=(?<![A-Za-z0-9_])(?:${THREAT_OPENERS.map((opener) => opener.split(' ').join(`${CLASS}+`)).join('|')}))`,
);

// The tests of screening-chars.ts are written out inline where they run once per verb; a
// letter fails the whitespace test in three comparisons, and undefined in as many.

/** Whether `opener`, its spaces standing for whitespace runs, ends at `end` after no word character. */
function openerEndsAt(s: string, opener: string, end: number): boolean {
  let i = end;
  for (let k = opener.length - 1; k >= 0; k -= 1) {
    const want = opener[k];
    if (want !== ' ') {
      if (s[i - 1] !== want) return false;
      i -= 1;
    } else if (isSpaceChar(s[i - 1])) {
      i = runStart(s, i);
    } else {
      return false;
    }
  }
  return !isWordChar(s[i - 1]);
}

/** Whether an opener ends at `end`, with no word character before it. */
function threatOpenerAt(s: string, end: number): boolean {
  if (OPENER_BEFORE !== null) {
    try {
      OPENER_BEFORE.lastIndex = end;
      return OPENER_BEFORE.test(s);
    } catch {
      // Read by hand below.
    }
  }
  return THREAT_OPENERS.some((opener) => openerEndsAt(s, opener, end));
}

/** Whether "you", "him", "her" or "them" starts at `at`, where `first` is. */
function objectAt(s: string, at: number, first: string): boolean {
  const second = s[at + 1];
  const third = s[at + 2];
  if (first === 'y') return second === 'o' && third === 'u';
  if (first === 't') return second === 'h' && third === 'e' && s[at + 3] === 'm';
  return second === 'i' ? third === 'm' : second === 'e' && third === 'r';
}

/**
 * Whether the opener's last word ends at `end` (its last letter `last` already read) after a
 * run and the letter the word before it must end in. Near misses such as "you will kill
 * you" fail here, in a few reads, before the engine's look-behind.
 */
function openerTailFits(s: string, end: number, last: string): boolean {
  let word: number;
  let before: string;
  if (last === 'l') {
    if (s[end - 2] !== 'l' || s[end - 3] !== 'i' || s[end - 4] !== 'w') return false;
    word = end - 4;
    before = 'i';
  } else if (last === 'o') {
    if (s[end - 2] !== 't') return false;
    word = end - 2;
    before = 'g';
  } else {
    return s[end - 2] === "'" && s[end - 3] === 't' && s[end - 4] === 'e' && s[end - 5] === 'l';
  }
  const c = s[word - 1];
  if (!(c === ' ' || (c <= '\r' ? c >= '\t' : c >= '\u00a0' && HIGH_SPACES.has(c)))) return false;
  return s[runStart(s, word) - 1] === before;
}

/** Whether an opener and a whitespace run end just before `verbAt`. */
function threatOpenerBefore(s: string, verbAt: number): boolean {
  let end = verbAt - 1;
  let c = s[end];
  if (!(c === ' ' || (c <= '\r' ? c >= '\t' : c >= '\u00a0' && HIGH_SPACES.has(c)))) return false;
  c = s[end - 1];
  if (c === ' ' || (c <= '\r' ? c >= '\t' : c >= '\u00a0' && HIGH_SPACES.has(c))) {
    end = runStart(s, end);
    c = s[end - 1];
  }
  // The last letter of an opener ("will", "to", "let's"), then its last word, before the
  // engine reads the rest.
  return (
    (c === 'l' || c === 'o' || c === 's') && openerTailFits(s, end, c) && threatOpenerAt(s, end)
  );
}

/**
 * Each verb followed by a whitespace run and an object. Under Hermes the engine scans for
 * these at some 8 to 14 ns a character, against some 200 to 250 ns per verb for an indexOf
 * and the reads after it, so it takes over where DENSE_COUNT verbs come within DENSE_SPAN
 * characters, one per 32.
 */
const VERB_WITH_OBJECT = THREAT_VERBS.map(
  (verb) => new RegExp(`${verb}(?=${CLASS}+(?:you|him|her|them)(?![A-Za-z0-9_]))`, 'g'),
);
/**
 * The whole phrase at each verb, its opener read backwards from the verb: where verbs with
 * objects come dense, the engine then checks each one without a step of ours. Null on an
 * engine without lookbehind. Each run is read once forwards and once backwards, as it
 * stands before one word only.
 */
const WHOLE_PHRASE = THREAT_VERBS.map((verb) => {
  try {
    // The object first: it is what most near misses lack.
    return new RegExp(
      `${verb}(?=${CLASS}+(?:you|him|her|them)(?![A-Za-z0-9_]))` +
        `(?<=(?<![A-Za-z0-9_])(?:${THREAT_OPENERS.map((opener) => opener.split(' ').join(`${CLASS}+`)).join('|')})${CLASS}+${verb})`,
      'g',
    );
  } catch {
    return null;
  }
});
const DENSE_COUNT = 64;
const DENSE_SPAN = 64 * 32;

/**
 * Whether verb `v` from `from` on is part of a threat, by the engine's scan; or where to go
 * on by hand, when the engine refused or found verbs with objects as dense as that.
 */
function threatByPattern(s: string, v: number, from: number): boolean | number {
  const phrase = WHOLE_PHRASE[v];
  if (phrase !== null) {
    try {
      phrase.lastIndex = from;
      return phrase.test(s);
    } catch {
      // The scan below, with the openers read by hand.
    }
  }
  const pattern = VERB_WITH_OBJECT[v];
  const length = THREAT_VERBS[v].length;
  let countdown = DENSE_COUNT;
  let counted = from;
  try {
    pattern.lastIndex = from;
    while (pattern.test(s)) {
      const at = pattern.lastIndex - length;
      if (threatOpenerBefore(s, at)) return true;
      countdown -= 1;
      if (countdown === 0) {
        // Each of these costs an opener test anyway, which the reads by hand can skip.
        if (at - counted < DENSE_SPAN) return pattern.lastIndex;
        countdown = DENSE_COUNT;
        counted = at;
      }
    }
    return false;
  } catch {
    return from;
  }
}

/** Whether the text (normalised and lower-cased) holds a threat phrase. */
export function hasThreat(s: string): boolean {
  for (let v = 0; v < THREAT_VERBS.length; v += 1) {
    const verb = THREAT_VERBS[v];
    const length = verb.length;
    let countdown = DENSE_COUNT;
    let counted = s.indexOf(verb);
    let byHand = false;
    // No verb overlaps itself, so the next one starts after this one ends.
    for (let at = counted; at !== NONE; at = s.indexOf(verb, at + length)) {
      countdown -= 1;
      if (countdown === 0) {
        if (!byHand && at - counted < DENSE_SPAN) {
          const found = threatByPattern(s, v, at);
          if (found === true) return true;
          if (found === false) break;
          // Go on by hand from where the engine stopped, and for good.
          byHand = true;
          at = found - length;
          continue;
        }
        countdown = DENSE_COUNT;
        counted = at;
      }
      // A whitespace run after the verb, its first few characters read here...
      let i = at + length;
      let c = s[i];
      if (!(c === ' ' || (c <= '\r' ? c >= '\t' : c >= '\u00a0' && HIGH_SPACES.has(c)))) continue;
      i += 1;
      c = s[i];
      for (
        let k = 0;
        c === ' ' || (c <= '\r' ? c >= '\t' : c >= '\u00a0' && HIGH_SPACES.has(c));
        k += 1
      ) {
        i = k === SHORT_RUN ? runEnd(s, i) : i + 1;
        c = s[i];
      }
      // ...then the first letter of an object,
      if (c !== 'y' && c !== 'h' && c !== 't') continue;
      // and no word character after the object, tested before its other letters: "your" and
      // "themes" are the usual near misses.
      const after = s[c === 't' ? i + 4 : i + 3];
      if (after >= 'a' ? after <= 'z' : after >= '0' && isWordChar(after)) continue;
      if (objectAt(s, i, c) && threatOpenerBefore(s, at)) return true;
    }
  }
  return false;
}
