// Matching of a chain of whole-term stages with bounded gaps, in time linear in the text.
//
// A chain matches when a term of every stage occurs, in order, each one starting at most
// `gap` units after the previous one ends, a whitespace run counting as one unit and a
// space inside a term matching any run (screening-space.ts). Rather than backtracking over
// gaps, each stage settles its occurrences once, in order, keeping only where the latest
// usable one ends: a later end is never further from what follows, so it stands for all
// the earlier ones. The last stage takes its occurrences in turn and asks the stage before
// whether its latest usable occurrence is in reach; that stage settles what lies before,
// asking the stage before it in the same way. Every cursor only moves forward, hence the
// linear bound.
//
// Under Hermes each call into the engine costs far more than plain arithmetic, so the
// checks read characters by index and compare them as strings, and a gap is counted in
// units only where its length in characters leaves the answer open.
import { HIGH_SPACES, isSpaceChar, isWordChar, runEnd, runStart } from './screening-chars';
import {
  countBack,
  inReach,
  plainBefore,
  type Reach,
  type SpacedText,
  walkReaches,
} from './screening-space';

export type ChainStage = {
  /** Whole terms, each beginning and ending with a word character. */
  readonly terms: readonly string[];
  /** Also an age phrase: 0 to 17, a space or hyphen, "year", a space or hyphen, "old". */
  readonly ages?: true;
};

export type Chain = {
  readonly stages: readonly ChainStage[];
  /** gaps[i]: the most units between the end of a stage-i term and a stage-(i+1) one. */
  readonly gaps: readonly number[];
};

const NONE = -1;
const AGE_BASE = 'year';
const LONGEST_AGE = '17-year-old'.length;

// The character tests below are those of screening-chars.ts, written out where they run
// once per candidate.

/**
 * One base of a stage, searched once for all the terms that extend it ("password" and
 * "passwords"): by its first word (`head`), then the words after it (`tails`), each after
 * a whitespace run, then one of its `endings`. `start`/`end` hold its first whole
 * occurrence at or after where it was last searched from; searches only move forward.
 */
type Base = {
  readonly head: string;
  readonly tails: readonly string[];
  readonly endings: readonly string[];
  /** The age phrase rather than a term. */
  readonly age: boolean;
  start: number;
  end: number;
};

/** The search state of one stage. */
type Level = {
  readonly text: SpacedText;
  /** Bases that may still occur: one with none left is dropped. */
  readonly live: Base[];
  /** The longest term, in units. */
  readonly longest: number;
  /** The most units between a term of the stage before and one of this stage. */
  readonly gap: number;
  /** The first occurrence of the stage at or after where it was last searched from. */
  next: number;
  nextEnd: number;
  /** Occurrences that start before this are settled. */
  settled: number;
  /** End of the latest settled occurrence that the stages before reach, or NONE. */
  usableEnd: number;
  /** Whether the stage has no occurrence left from `settled` on. */
  ended: boolean;
};

type Plan = {
  readonly heads: string[];
  readonly tails: string[][];
  readonly endings: string[][];
  readonly longest: number;
};

const plans = new WeakMap<ChainStage, Plan>();

function planOf(stage: ChainStage): Plan {
  let plan = plans.get(stage);
  if (!plan) {
    const { terms } = stage;
    const bases = terms.filter(
      (term) => !terms.some((other) => other !== term && term.startsWith(other)),
    );
    // Shortest first: the empty ending settles most occurrences on its first test.
    const endings = bases.map((base) =>
      terms
        .filter((term) => term.startsWith(base))
        .map((term) => term.slice(base.length))
        .sort((a, b) => a.length - b.length),
    );
    if (stage.ages) bases.push(AGE_BASE);
    const words = bases.map((base) => base.split(' '));
    const longest = Math.max(...terms.map((term) => term.length), stage.ages ? LONGEST_AGE : 0);
    plan = {
      heads: words.map(([head]) => head),
      tails: words.map((word) => word.slice(1)),
      endings,
      longest,
    };
    plans.set(stage, plan);
  }
  return plan;
}

/** End of `words` matched at `at`, each after a whitespace run, or NONE. */
function wordsAt(s: string, at: number, words: readonly string[]): number {
  let i = at;
  for (let w = 0; w < words.length; w += 1) {
    if (!isSpaceChar(s[i])) return NONE;
    i = runEnd(s, i);
    if (!s.startsWith(words[w], i)) return NONE;
    i += words[w].length;
  }
  return i;
}

let ageEnd = NONE;

const REACH: Reach = { gapFrom: 0, termFrom: 0 };

/** Start of a whole age phrase whose "year" is at `at`, its end in `ageEnd`, or NONE. */
function ageStart(s: string, at: number): number {
  // "year", then a hyphen or a whitespace run.
  let old = at + AGE_BASE.length;
  let c = s[old];
  if (c === '-') old += 1;
  else if (c === ' ' || (c <= '\r' ? c >= '\t' : c >= '\u00a0' && HIGH_SPACES.has(c))) {
    old = runEnd(s, old);
  } else return NONE;
  if (s[old] !== 'o' || s[old + 1] !== 'l' || s[old + 2] !== 'd') return NONE;
  // "olds", the usual near miss, fails here.
  c = s[old + 3];
  if (c >= 'a' ? c <= 'z' : c >= '0' && (c <= '9' || (c >= 'A' && (c <= 'Z' || c === '_')))) {
    return NONE;
  }
  // A hyphen or a whitespace run before "year", then the number.
  let digits = at - 1;
  c = s[digits];
  if (c !== '-') {
    if (c === ' ' || (c <= '\r' ? c >= '\t' : c >= '\u00a0' && HIGH_SPACES.has(c))) {
      digits = runStart(s, at);
    } else return NONE;
  }
  const units = s[digits - 1];
  if (!(units >= '0' && units <= '9')) return NONE;
  const tens = s[digits - 2];
  if (!isWordChar(tens)) {
    ageEnd = old + 3;
    return digits - 1;
  }
  if (tens === '1' && units <= '7' && !isWordChar(s[digits - 3])) {
    ageEnd = old + 3;
    return digits - 2;
  }
  return NONE;
}

/** The first whole occurrence of the base at or after `from`, its end in `base.end`, or NONE. */
function scanBase(s: string, base: Base, from: number): number {
  const { head, tails, endings } = base;
  for (let at = s.indexOf(head, from); at !== NONE; at = s.indexOf(head, at + 1)) {
    let c = s[at - 1];
    if (c >= 'a' ? c <= 'z' : c >= '0' && (c <= '9' || (c >= 'A' && (c <= 'Z' || c === '_')))) {
      continue;
    }
    const tail = tails.length === 0 ? at + head.length : wordsAt(s, at + head.length, tails);
    if (tail === NONE) continue;
    // No two endings of a base can both end a whole term here: one extends the other.
    for (let e = 0; e < endings.length; e += 1) {
      const ending = endings[e];
      const end = tail + ending.length;
      c = s[end];
      if (
        !(c >= 'a' ? c <= 'z' : c >= '0' && (c <= '9' || (c >= 'A' && (c <= 'Z' || c === '_')))) &&
        (ending === '' || s.startsWith(ending, tail))
      ) {
        base.end = end;
        return at;
      }
    }
  }
  return NONE;
}

/** End of the whole occurrence of the base whose first word is at `at`, or NONE. */
function wholeEnd(s: string, base: Base, at: number): number {
  const { head, tails, endings } = base;
  if (isWordChar(s[at - 1])) return NONE;
  const tail = tails.length === 0 ? at + head.length : wordsAt(s, at + head.length, tails);
  if (tail === NONE) return NONE;
  for (let e = 0; e < endings.length; e += 1) {
    const ending = endings[e];
    const end = tail + ending.length;
    if (!isWordChar(s[end]) && (ending === '' || s.startsWith(ending, tail))) return end;
  }
  return NONE;
}

let latestEnd = NONE;

/**
 * Start of the latest whole occurrence of the stage that starts at or after `from` and ends
 * by `at`, its end in `latestEnd`, or NONE. Each live base's cursor must be at or after
 * `from`: it bounds the search back from `at`, so no stretch before it is read again.
 */
function latestBefore(s: string, level: Level, from: number, at: number): number {
  let latest = NONE;
  const { live } = level;
  for (let k = 0; k < live.length; k += 1) {
    const base = live[k];
    const first = base.start;
    if (first < from || first >= at) continue;
    for (
      let p = s.lastIndexOf(base.head, at - 1);
      p > latest && p >= first;
      p = s.lastIndexOf(base.head, p - 1)
    ) {
      const end = wholeEnd(s, base, p);
      if (end !== NONE && end <= at) {
        latest = p;
        latestEnd = end;
        break;
      }
    }
  }
  return latest;
}

/** The first age phrase that starts at or after `from`, its end in `base.end`, or NONE. */
function scanAge(s: string, base: Base, from: number): number {
  for (let at = s.indexOf(AGE_BASE, from); at !== NONE; at = s.indexOf(AGE_BASE, at + 1)) {
    const start = ageStart(s, at);
    if (start >= from) {
      base.end = ageEnd;
      return start;
    }
  }
  return NONE;
}

/** Moves `next`/`nextEnd` to the first whole occurrence of the stage at or after `from`. */
function seekStage(s: string, level: Level, from: number): number {
  const { live } = level;
  if (live.length === 1) {
    // The usual case once the absent bases are dropped.
    const base = live[0];
    let at = base.start;
    if (at < from) {
      at = base.age ? scanAge(s, base, from) : scanBase(s, base, from);
      base.start = at;
      if (at === NONE) {
        live.length = 0;
        level.ended = true;
      }
    }
    level.next = at;
    level.nextEnd = base.end;
    return at;
  }
  let best = NONE;
  // Backwards, so that a base can be dropped in place.
  for (let k = live.length - 1; k >= 0; k -= 1) {
    const base = live[k];
    let at = base.start;
    if (at < from) {
      at = base.age ? scanAge(s, base, from) : scanBase(s, base, from);
      base.start = at;
      if (at === NONE) {
        live.splice(k, 1);
        continue;
      }
    }
    if (best === NONE || at < best) {
      best = at;
      level.nextEnd = base.end;
    }
  }
  level.next = best;
  if (best === NONE) level.ended = true;
  return best;
}

/**
 * Whether a usable occurrence of stage `k - 1` (one that the stages before reach) ends in
 * reach of `at`, where a term of stage `k` starts. Settles the occurrences of stage `k - 1`
 * that end by `at`, in order: one out of reach of `at` is out of reach of everything after
 * it too, so only those in reach are asked about the stages before.
 */
// Whole terms of one stage never overlap (none begins with a word that follows a space
// inside another), so among a stage's occurrences a later start means a later end.
function reaches(levels: readonly Level[], k: number, at: number): boolean {
  const level = levels[k - 1];
  const { gap } = levels[k];
  const { text } = level;
  const usable = level.usableEnd;
  if (usable !== NONE) {
    if (at - usable <= gap || inReach(text, usable, at, gap)) return true;
    level.usableEnd = NONE;
  }
  const { s } = text;
  let gapFrom = NONE;
  while (!level.ended) {
    let start = level.next;
    if (start < level.settled) {
      start = seekStage(s, level, level.settled);
      if (start === NONE) break;
    }
    const end = level.nextEnd;
    // Overlaps `at`: it is settled when a later term asks.
    if (end > at) break;
    level.settled = start + 1;
    let near = at - end <= gap;
    if (!near) {
      if (gapFrom !== NONE) near = end >= gapFrom;
      else {
        // Where the stretch before `at` is plain, positions give where a term must end and
        // start to reach it. Else one walk decides a lone occurrence, and where more end by
        // `at` the units back from it are counted once for all of them.
        const most = gap + level.longest;
        let termFrom = at - most;
        if (plainBefore(text, at, most)) gapFrom = at - gap;
        else if (seekStage(s, level, level.settled) !== NONE && level.nextEnd <= at) {
          if (k === 1 && !level.live.some((base) => base.age)) {
            // Every occurrence of the first stage is usable, so the latest that ends by
            // `at` stands for all of them: one walk from it decides.
            const latest = latestBefore(s, level, level.settled, at);
            if (latest !== NONE) {
              level.settled = latest + 1;
              if (at - latestEnd <= gap || walkReaches(text, latestEnd, at, gap)) {
                level.usableEnd = latestEnd;
                return true;
              }
              continue;
            }
          }
          countBack(text, at, gap, most, REACH);
          gapFrom = REACH.gapFrom;
          termFrom = REACH.termFrom;
        } else {
          termFrom = NONE;
          near = walkReaches(text, end, at, gap);
        }
        if (gapFrom !== NONE) near = end >= gapFrom;
        if (termFrom > level.settled) level.settled = termFrom;
      }
    }
    if (near && (k === 1 || reaches(levels, k - 1, start))) {
      level.usableEnd = end;
      return true;
    }
  }
  return false;
}

/**
 * A chain of two stages, whose first stage has no age phrase: each occurrence of the second
 * needs only the latest occurrence of the first that ends by it, decided by one gap check.
 * What that one misses, every earlier one misses too, and so does every later term.
 */
function pairOccurs(text: SpacedText, first: Level, last: Level): boolean {
  const { s } = text;
  const { gap } = last;
  for (let from = 0; ;) {
    const at = seekStage(s, last, from);
    if (at === NONE || seekStage(s, first, first.settled) === NONE) return false;
    if (first.nextEnd > at) {
      // None ends by this term: a usable one ends after the next that does not.
      from = first.nextEnd > at + 1 ? first.nextEnd : at + 1;
      continue;
    }
    let end = first.nextEnd;
    first.settled = first.next + 1;
    // The one after it, found here, is where the next search starts anyway; only where it
    // too ends by this term is the latest searched for, back from the term (and found: it
    // is that one at the earliest).
    if (seekStage(s, first, first.settled) !== NONE && first.nextEnd <= at) {
      first.settled = latestBefore(s, first, first.settled, at) + 1;
      end = latestEnd;
    }
    if (inReach(text, end, at, gap)) return true;
    from = at + 1;
  }
}

/** Whether the chain occurs in the text. */
export function chainOccurs(text: SpacedText, chain: Chain): boolean {
  const { s } = text;
  const levels = chain.stages.map((stage, index): Level => {
    const plan = planOf(stage);
    return {
      text,
      live: plan.heads.map((head, i): Base => ({
        head,
        tails: plan.tails[i],
        endings: plan.endings[i] ?? [],
        age: stage.ages === true && i === plan.heads.length - 1,
        // Below every `from`, so that each base is searched on first need.
        start: -Infinity,
        end: NONE,
      })),
      longest: plan.longest,
      gap: index === 0 ? 0 : chain.gaps[index - 1],
      next: -Infinity,
      nextEnd: NONE,
      settled: 0,
      usableEnd: NONE,
      ended: false,
    };
  });
  const k = levels.length - 1;
  const last = levels[k];
  if (k === 0) return seekStage(s, last, 0) !== NONE;
  const before = levels[k - 1];
  if (k === 1 && chain.stages[0].ages !== true) return pairOccurs(text, before, last);
  for (let from = 0; ;) {
    const at = seekStage(s, last, from);
    if (at === NONE) return false;
    if (reaches(levels, k, at)) return true;
    // What the stage before has settled is out of reach from here on, so a usable term
    // must end after the next occurrence it has not settled.
    if (before.ended) return false;
    from = before.nextEnd > at + 1 ? before.nextEnd : at + 1;
  }
}
