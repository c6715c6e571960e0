// Matching of a chain of whole-term stages with bounded gaps, in time linear in the text.
//
// A chain matches when a term of every stage occurs, in order, each one starting at most
// `gap` units after the previous one ends, a whitespace run counting as one unit and a
// space inside a term matching any run (screening-space.ts). Rather than backtracking over
// gaps, each stage keeps cursors that only move forward: the last stage takes its next
// occurrence and asks the stage before for its first usable occurrence near it, and so on.
// When the stage before has nothing in reach, both jump (with indexOf) past the stretch
// that cannot take part in a match, so dense runs of one stage's terms cost nothing unless
// the next stage's terms are close by. Every cursor only moves forward, hence the linear
// bound.
import {
  isSpaceCode,
  reachBack,
  type Reach,
  spaceRunEnd,
  spaceRunStart,
  type SpacedText,
} from './screening-space';

export type ChainStage = {
  /** Whole terms, each beginning and ending with a word character. */
  readonly terms: readonly string[];
  /** Also an age phrase: 0 to 17, a space or hyphen, "year", a space or hyphen, "old". */
  readonly ages?: true;
};

export type Chain = {
  readonly stages: readonly ChainStage[];
  /** gaps[i]: the most code units between the end of a stage-i term and a stage-(i+1) one. */
  readonly gaps: readonly number[];
};

const NONE = -1;
const DIGIT_0 = 48;
const DIGIT_1 = 49;
const DIGIT_7 = 55;
const DIGIT_9 = 57;
const SPACE = 32;
const HYPHEN = 45;
const AGE_BASE = 'year';
const LONGEST_AGE = '17-year-old'.length;

export function isWordCode(code: number): boolean {
  // NaN, read outside the text, is not a word character.
  return (
    (code >= 97 && code <= 122) ||
    (code >= DIGIT_0 && code <= DIGIT_9) ||
    code === 95 ||
    (code >= 65 && code <= 90)
  );
}

/**
 * The search state of one stage. Each base is searched once for all the terms that extend
 * it ("password" and "passwords"), by its first word (`heads`) and then the words after it
 * (`tails`), each after a whitespace run; `termStart[i]`/`termEnd[i]` hold the first whole
 * occurrence of base i at or after `termFrom[i]`, or NONE. `from`/`start`/`end` hold the
 * first usable occurrence of the stage (one that the stages before reach) at or after
 * `from`.
 */
type Level = {
  readonly text: SpacedText;
  readonly heads: readonly string[];
  readonly tails: readonly (readonly string[])[];
  readonly endings: readonly (readonly string[])[];
  readonly age: boolean;
  /** The longest term, in units. */
  readonly longest: number;
  readonly gap: number;
  readonly termFrom: number[];
  readonly termStart: number[];
  readonly termEnd: number[];
  /** Bases that may still occur: one that has none left at or after a point is dropped. */
  live: number[];
  /** The furthest point at which a base was dropped; a search from before it restores all. */
  droppedAt: number;
  from: number;
  start: number;
  end: number;
  /** End of the occurrence that `seekStage` found last. */
  found: number;
  /** Occurrences of the stage before that start earlier than this reach nothing ahead. */
  beforeFrom: number;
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
    const endings = bases.map((base) =>
      terms.filter((term) => term.startsWith(base)).map((term) => term.slice(base.length)),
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
    const code = s.charCodeAt(i);
    if (code === SPACE && !isSpaceCode(s.charCodeAt(i + 1))) i += 1;
    else if (isSpaceCode(code)) i = spaceRunEnd(s, i);
    else return NONE;
    if (!s.startsWith(words[w], i)) return NONE;
    i += words[w].length;
  }
  return i;
}

/** End of the whitespace run or hyphen that starts at `at`, or NONE. */
function ageJoinEnd(s: string, at: number): number {
  const code = s.charCodeAt(at);
  if (code === HYPHEN) return at + 1;
  if (code === SPACE) return isSpaceCode(s.charCodeAt(at + 1)) ? spaceRunEnd(s, at) : at + 1;
  return isSpaceCode(code) ? spaceRunEnd(s, at) : NONE;
}

/** Start of the whitespace run or hyphen that ends at `end`, or NONE. */
function ageJoinStart(s: string, end: number): number {
  const code = s.charCodeAt(end - 1);
  if (code === HYPHEN) return end - 1;
  if (code === SPACE) return isSpaceCode(s.charCodeAt(end - 2)) ? spaceRunStart(s, end) : end - 1;
  return isSpaceCode(code) ? spaceRunStart(s, end) : NONE;
}

/** Start of a whole age phrase whose "year" is at `at`, its end in `ageEnd`, or NONE. */
function ageStart(s: string, at: number): number {
  const old = ageJoinEnd(s, at + AGE_BASE.length);
  if (old === NONE || !s.startsWith('old', old)) return NONE;
  const after = s.charCodeAt(old + 3);
  // "olds", the usual near miss, fails here.
  if (after >= 97 && after <= 122) return NONE;
  if (isWordCode(after)) return NONE;
  const digits = ageJoinStart(s, at);
  if (digits === NONE) return NONE;
  const units = s.charCodeAt(digits - 1);
  if (!(units >= DIGIT_0 && units <= DIGIT_9)) return NONE;
  ageEnd = old + 3;
  const tens = s.charCodeAt(digits - 2);
  if (!isWordCode(tens)) return digits - 1;
  if (tens === DIGIT_1 && units <= DIGIT_7 && !isWordCode(s.charCodeAt(digits - 3))) {
    return digits - 2;
  }
  return NONE;
}

let ageEnd = NONE;

const REACH: Reach = { gapFrom: 0, termFrom: 0 };

/** Moves the cursor of base `i` to its first whole occurrence at or after `from`. */
function scanBase(s: string, level: Level, i: number, from: number): number {
  level.termFrom[i] = from;
  const head = level.heads[i];
  const tails = level.tails[i];
  const endings = level.endings[i];
  for (let at = s.indexOf(head, from); at !== NONE; at = s.indexOf(head, at + 1)) {
    const before = s.charCodeAt(at - 1);
    if ((before >= 97 && before <= 122) || isWordCode(before)) continue;
    const tail = tails.length === 0 ? at + head.length : wordsAt(s, at + head.length, tails);
    if (tail === NONE) continue;
    // No two endings of a base can both end a whole term here: one extends the other.
    for (let e = 0; e < endings.length; e += 1) {
      const end = tail + endings[e].length;
      const after = s.charCodeAt(end);
      if (
        !(after >= 97 && after <= 122) &&
        !isWordCode(after) &&
        (endings[e] === '' || s.startsWith(endings[e], tail))
      ) {
        level.termStart[i] = at;
        level.termEnd[i] = end;
        return at;
      }
    }
  }
  level.termStart[i] = NONE;
  return NONE;
}

/** Moves the age cursor (base `i`) to the first age phrase that starts at or after `from`. */
function scanAge(s: string, level: Level, i: number, from: number): number {
  level.termFrom[i] = from;
  for (let at = s.indexOf(AGE_BASE, from); at !== NONE; at = s.indexOf(AGE_BASE, at + 1)) {
    const start = ageStart(s, at);
    if (start >= from) {
      level.termStart[i] = start;
      level.termEnd[i] = ageEnd;
      return start;
    }
  }
  level.termStart[i] = NONE;
  return NONE;
}

/** First whole occurrence of a term of the stage at or after `from`; its end in `found`. */
function seekStage(s: string, level: Level, from: number): number {
  const { termFrom, termStart, termEnd } = level;
  if (from < level.droppedAt) {
    level.live = termStart.map((_, i) => i);
    level.droppedAt = NONE;
  }
  const { live } = level;
  const ageIndex = level.age ? termStart.length - 1 : NONE;
  let best = NONE;
  for (let k = 0; k < live.length;) {
    const i = live[k];
    let at = termStart[i];
    if (from < termFrom[i] || (at !== NONE && at < from)) {
      at = i === ageIndex ? scanAge(s, level, i, from) : scanBase(s, level, i, from);
      if (at === NONE) {
        // Searches only move forward, so this base is done with.
        live.splice(k, 1);
        if (from > level.droppedAt) level.droppedAt = from;
        continue;
      }
    }
    if (at !== NONE && (best === NONE || at < best)) {
      best = at;
      level.found = termEnd[i];
    }
    k += 1;
  }
  return best;
}

// Whole terms of one stage never overlap (none begins with a word that follows a space
// inside another), so among a stage's occurrences a later start means a later end; the
// jumps below rely on that.
function seekLevel(s: string, levels: Level[], index: number, from: number): number {
  const level = levels[index];
  if (from >= level.from && (level.start === NONE || level.start >= from)) return level.start;
  level.from = from;
  level.start = NONE;
  const before = index > 0 ? levels[index - 1] : null;
  let next = from;
  for (;;) {
    const start = seekStage(s, level, next);
    if (start === NONE) return NONE;
    if (before) {
      // Terms of the stage before must end from gapFrom on and start from termFrom on.
      reachBack(level.text, start, level.gap, level.gap + before.longest, REACH);
      const { gapFrom } = REACH;
      if (REACH.termFrom > level.beforeFrom) level.beforeFrom = REACH.termFrom;
      let reached = seekLevel(s, levels, index - 1, level.beforeFrom);
      while (reached !== NONE && before.end < gapFrom) {
        level.beforeFrom = reached + 1;
        reached = seekLevel(s, levels, index - 1, level.beforeFrom);
      }
      if (reached === NONE) return NONE;
      if (before.end > start) {
        // Nothing before reaches this start; a usable one must follow what was found.
        next = before.end > start + 1 ? before.end : start + 1;
        continue;
      }
    }
    level.start = start;
    level.end = level.found;
    return start;
  }
}

/** Whether the chain occurs in the text. */
export function chainOccurs(text: SpacedText, chain: Chain): boolean {
  const { s } = text;
  const levels = chain.stages.map((stage, index): Level => {
    const plan = planOf(stage);
    return {
      text,
      heads: plan.heads,
      tails: plan.tails,
      endings: plan.endings,
      age: stage.ages === true,
      longest: plan.longest,
      gap: index === 0 ? 0 : chain.gaps[index - 1],
      termFrom: plan.heads.map(() => Infinity),
      termStart: plan.heads.map(() => NONE),
      termEnd: plan.heads.map(() => NONE),
      live: plan.heads.map((_, i) => i),
      droppedAt: NONE,
      from: Infinity,
      start: NONE,
      end: NONE,
      found: NONE,
      beforeFrom: 0,
    };
  });
  return seekLevel(s, levels, levels.length - 1, 0) !== NONE;
}
