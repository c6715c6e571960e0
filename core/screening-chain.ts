// Matching of a chain of whole-term stages with bounded gaps, in time linear in the text.
//
// A chain matches when a term of every stage occurs, in order, each one starting at most
// `gap` code units after the previous one ends. Rather than backtracking over gaps, each
// stage keeps cursors that only move forward: the last stage takes its next occurrence
// and asks the stage before for its first usable occurrence near it, and so on. When the
// stage before has nothing in reach, both jump (with indexOf) past the stretch that cannot
// take part in a match, so dense runs of one stage's terms cost nothing unless the next
// stage's terms are close by. Every cursor only moves forward, hence the linear bound.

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
 * The search state of one stage. Each base word is searched once for all the terms that
 * extend it ("password" and "passwords"); `termStart[i]`/`termEnd[i]` hold the first whole
 * occurrence of base i at or after `termFrom[i]`, or NONE. `from`/`start`/`end` hold the
 * first usable occurrence of the stage (one that the stages before reach) at or after
 * `from`.
 */
type Level = {
  readonly bases: readonly string[];
  readonly endings: readonly (readonly string[])[];
  readonly age: boolean;
  readonly longest: number;
  readonly gap: number;
  readonly termFrom: number[];
  readonly termStart: number[];
  readonly termEnd: number[];
  from: number;
  start: number;
  end: number;
  /** End of the occurrence that `seekStage` found last. */
  found: number;
  /** Occurrences of the stage before that start earlier than this reach nothing ahead. */
  beforeFrom: number;
};

type Plan = { readonly bases: string[]; readonly endings: string[][]; readonly longest: number };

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
    const longest = Math.max(...terms.map((term) => term.length), stage.ages ? LONGEST_AGE : 0);
    plan = { bases, endings, longest };
    plans.set(stage, plan);
  }
  return plan;
}

/** Start of a whole age phrase whose "year" is at `at`, or NONE. */
function ageStart(s: string, at: number): number {
  const before = s.charCodeAt(at - 1);
  const after = s.charCodeAt(at + 4);
  if ((before !== SPACE && before !== HYPHEN) || (after !== SPACE && after !== HYPHEN)) return NONE;
  if (!s.startsWith('old', at + 5) || isWordCode(s.charCodeAt(at + 8))) return NONE;
  const units = s.charCodeAt(at - 2);
  if (!(units >= DIGIT_0 && units <= DIGIT_9)) return NONE;
  const tens = s.charCodeAt(at - 3);
  if (!isWordCode(tens)) return at - 2;
  if (tens === DIGIT_1 && units <= DIGIT_7 && !isWordCode(s.charCodeAt(at - 4))) return at - 3;
  return NONE;
}

/** Moves the cursor of base `i` to its first whole occurrence at or after `from`. */
function scanBase(s: string, level: Level, i: number, from: number): number {
  level.termFrom[i] = from;
  const base = level.bases[i];
  const endings = level.endings[i];
  const tail = base.length;
  for (let at = s.indexOf(base, from); at !== NONE; at = s.indexOf(base, at + 1)) {
    if (isWordCode(s.charCodeAt(at - 1))) continue;
    // No two endings of a base can both end a whole term here: one extends the other.
    for (let e = 0; e < endings.length; e += 1) {
      const end = at + tail + endings[e].length;
      if (
        !isWordCode(s.charCodeAt(end)) &&
        (endings[e] === '' || s.startsWith(endings[e], at + tail))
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
      level.termEnd[i] = at + 8;
      return start;
    }
  }
  level.termStart[i] = NONE;
  return NONE;
}

/** First whole occurrence of a term of the stage at or after `from`; its end in `found`. */
function seekStage(s: string, level: Level, from: number): number {
  const { termFrom, termStart, termEnd } = level;
  const ageIndex = level.age ? termStart.length - 1 : NONE;
  let best = NONE;
  for (let i = 0; i < termStart.length; i += 1) {
    let at = termStart[i];
    if (from < termFrom[i] || (at !== NONE && at < from)) {
      at = i === ageIndex ? scanAge(s, level, i, from) : scanBase(s, level, i, from);
    }
    if (at !== NONE && (best === NONE || at < best)) {
      best = at;
      level.found = termEnd[i];
    }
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
      const earliest = start - level.gap - before.longest;
      if (earliest > level.beforeFrom) level.beforeFrom = earliest;
      let reached = seekLevel(s, levels, index - 1, level.beforeFrom);
      while (reached !== NONE && before.end < start - level.gap) {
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

/** Whether the chain occurs in `s`. */
export function chainOccurs(s: string, chain: Chain): boolean {
  const levels = chain.stages.map((stage, index): Level => {
    const plan = planOf(stage);
    return {
      bases: plan.bases,
      endings: plan.endings,
      age: stage.ages === true,
      longest: plan.longest,
      gap: index === 0 ? 0 : chain.gaps[index - 1],
      termFrom: plan.bases.map(() => Infinity),
      termStart: plan.bases.map(() => NONE),
      termEnd: plan.bases.map(() => NONE),
      from: Infinity,
      start: NONE,
      end: NONE,
      found: NONE,
      beforeFrom: 0,
    };
  });
  return seekLevel(s, levels, levels.length - 1, 0) !== NONE;
}
