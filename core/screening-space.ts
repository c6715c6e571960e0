// Whitespace as the screening rules see it, without collapsing the text.
//
// The rules are written against the text with every whitespace run turned into one space.
// Building that text costs one pass per kind of whitespace, each replacement one step of
// the engine, which on whitespace-heavy bot text is most of the cost of screening. The
// matchers instead work on the uncollapsed text: a space in a term matches any run, and a
// gap is measured in collapsed units (a run counts one) only where it is not plain from the
// positions alone, that is where the stretch holds two whitespace characters in a row. Each
// such pair takes one unit away, so a stretch with a few pairs is decided by finding them;
// only one with many is walked unit by unit.

/** The characters that screening (and the trimming of bot names) treats as whitespace. */
export const SCREENING_WHITESPACE =
  '\t\n\v\f\r \u00a0\u1680\u2000\u2001\u2002\u2003\u2004\u2005\u2006\u2007\u2008\u2009\u200a' +
  '\u2028\u2029\u202f\u205f\u3000\ufeff';

const NONE = -1;
const SPACE = 32;
const DOUBLE = '  ';
/** Runs longer than this are crossed by a native regular-expression step. */
const SHORT_RUN = 16;

function isSpaceCode(code: number): boolean {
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

/** The inside of a character class of `chars`, as ranges where codes follow one another. */
function classOf(chars: string): string {
  const codes = [...chars].map((ch) => ch.charCodeAt(0)).sort((a, b) => a - b);
  const hex = (code: number): string => `\\u${code.toString(16).padStart(4, '0')}`;
  let body = '';
  let i = 0;
  while (i < codes.length) {
    let j = i;
    while (j + 1 < codes.length && codes[j + 1] === codes[j] + 1) j += 1;
    body += j > i ? `${hex(codes[i])}-${hex(codes[j])}` : hex(codes[i]);
    i = j + 1;
  }
  return body;
}

/** A regular-expression class of the screening whitespace. */
export const WHITESPACE_CLASS = `[${classOf(SCREENING_WHITESPACE)}]`;
const RUN_AT = new RegExp(`${WHITESPACE_CLASS}+`, 'y');
const ALL_SPACE = new RegExp(`^${WHITESPACE_CLASS}*$`);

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

/** The whitespace that normalised text can hold: NFKC turns every other kind into a space. */
const KEPT_SPACE = [...SCREENING_WHITESPACE].filter((ch) => ch.normalize('NFKC') === ch);
/**
 * The kept whitespace as a class: the engine tests a class of fewer ranges faster, by a
 * tenth of a walk or more, so the native steps over normalised text leave the others out.
 */
const KEPT_CLASS = classOf(KEPT_SPACE.join(''));
/** The kept kinds besides the space. */
const KEPT_KINDS = KEPT_SPACE.filter((ch) => ch !== ' ');
/**
 * Two whitespace characters in a row, of the kinds normalised text can hold. Two classes
 * rather than a repeat of one: the engine reads a text for them in less time.
 */
const PAIR_AT = new RegExp(`[${KEPT_CLASS}][${KEPT_CLASS}]`, 'g');

/**
 * Pairs counted one by one in a stretch, at most: where the stretch needs more to come in
 * reach, its pairs send it to a walk.
 */
const MOST_COUNTED = 4;
/**
 * Past this many stretches walked for each one decided without a walk (and a few to start),
 * all are walked.
 */
const PAIRED_RATIO = 2;
const PAIRED_SLACK = 8;
/** Returned by `pairsIn` when the stretch must be walked. */
const UNKNOWN = -1;
/**
 * A text holding at most this many kinds of whitespace (the common case: spaces with tabs or
 * with line feeds) can have its pairs searched for kind of pair by kind over the whole text.
 * A literal search is native and, unlike a regular expression, passes over characters that
 * cannot start the pair in next to no time; but it reads the whole text once for each kind
 * of pair, so the searches are set up only once the stretches tested one by one add up to
 * the text's length shifted right by `TESTED_SHIFT`.
 */
const MOST_KINDS = 2;
const TESTED_SHIFT = 4;

/**
 * Where a text can hold whitespace that collapses (two whitespace characters in a row), and
 * how a stretch is searched for it: nowhere; only as two spaces, by a search of the stretch;
 * as any pair of the kinds it holds, by a test of the stretch; or kind of pair by kind over
 * the whole text, once enough of it has been tested.
 */
type Pairs = 'none' | 'spaces' | 'any' | 'kinds';

/**
 * A normalised (NFKC, lower-case) text, and where it can hold whitespace pairs, found on
 * first need: in a text of lone spaces every gap is plain from the positions alone.
 */
export type SpacedText = {
  readonly s: string;
  pairs: Pairs | null;
  /** `any`: the characters tested so far, and past how many the searches are set up. */
  tested: number;
  testedMost: number;
  /**
   * `kinds`: each pair of the kinds of whitespace the text holds that occurs in it, and for
   * each, a stretch known to hold none of that pair, from `pairFrom` up to `pairNext`, where
   * the next one starts (Infinity when none is left). Searches only move forward, so each
   * pair is found once; a stretch that starts before `searchedFrom` (the greatest
   * `pairFrom`) is tested instead.
   */
  pairKinds: string[];
  pairFrom: number[];
  pairNext: number[];
  searchedFrom: number;
  /** A stretch known to hold no pair at all: none starts from `plainFrom` up to `plainTo`. */
  plainFrom: number;
  plainTo: number;
  /**
   * Stretches walked because of their pairs, and stretches decided without a walk; and
   * whether most so far have been walked, after which every stretch is.
   */
  paired: number;
  unpaired: number;
  walking: boolean;
  /** The text between two stretches of letters (`framed`), made on first need. */
  framed?: string;
};

export function spacedText(s: string): SpacedText {
  return {
    s,
    pairs: null,
    tested: 0,
    testedMost: NONE,
    pairKinds: [],
    pairFrom: [],
    pairNext: [],
    searchedFrom: 0,
    plainFrom: 0,
    plainTo: 0,
    paired: 0,
    unpaired: 0,
    walking: false,
  };
}

function pairsOf(text: SpacedText): Pairs {
  const { s } = text;
  // One scan per kind, each cheap: a single character is searched for natively.
  let kinds = 0;
  for (const ch of KEPT_KINDS) {
    if (s.indexOf(ch) === NONE) continue;
    kinds += 1;
    if (kinds >= MOST_KINDS) return 'any';
  }
  if (kinds === 0) return s.indexOf(DOUBLE) === NONE ? 'none' : 'spaces';
  // One kind besides the space, which may be there or not.
  text.testedMost = s.length >> TESTED_SHIFT;
  return 'any';
}

/** Sets up the searches kind of pair by kind, each from the first pair of its kind. */
function searchKinds(text: SpacedText): void {
  const { s } = text;
  const kinds = KEPT_SPACE.filter((ch) => s.indexOf(ch) !== NONE);
  let plainTo = Infinity;
  for (const first of kinds) {
    for (const second of kinds) {
      const at = s.indexOf(first + second);
      if (at === NONE) continue;
      text.pairKinds.push(first + second);
      text.pairFrom.push(0);
      text.pairNext.push(at);
      if (at < plainTo) plainTo = at;
    }
  }
  text.plainFrom = 0;
  text.plainTo = plainTo;
  // The walks so far say nothing of how the searches will fare.
  text.paired = 0;
  text.unpaired = 0;
}

/**
 * The pairs in `piece`, a stretch searched alone (for two spaces where `spaces`, else for a
 * pair of any kind) whose first pair is at `found`: counted up to `need`.
 */
function countIn(piece: string, spaces: boolean, found: number, need: number): number {
  let count = 1;
  for (let at = found + 1; count < need; count += 1) {
    // A run of three holds two pairs, overlapping.
    let next: number;
    if (spaces) next = piece.indexOf(DOUBLE, at);
    else {
      PAIR_AT.lastIndex = at;
      next = PAIR_AT.test(piece) ? PAIR_AT.lastIndex - 2 : NONE;
    }
    if (next === NONE) break;
    at = next + 1;
  }
  return count;
}

/**
 * Counts a stretch sent to a walk. A search costs half a walk or more where it reads the
 * whole stretch, so it saves time only where most stretches are decided by it: once most so
 * far have been walked anyway, every stretch is, without a search.
 */
function walked(text: SpacedText): number {
  text.paired += 1;
  if (text.paired > PAIRED_RATIO * text.unpaired + PAIRED_SLACK) text.walking = true;
  return UNKNOWN;
}

/** `pairsIn` kind of pair by kind, each search going on from where the last one ended. */
function countPairs(text: SpacedText, from: number, last: number, need: number): number {
  const { s, pairKinds, pairFrom, pairNext } = text;
  let count = 0;
  let searched = text.searchedFrom;
  let plainFrom = from;
  let plainTo = Infinity;
  for (let k = 0; k < pairKinds.length; k += 1) {
    let next = pairNext[k];
    if (next < from) {
      next = s.indexOf(pairKinds[k], from);
      if (next === NONE) next = Infinity;
      pairFrom[k] = from;
    }
    while (next < last) {
      count += 1;
      if (count >= need || count > MOST_COUNTED) {
        pairNext[k] = next;
        if (pairFrom[k] > searched) searched = pairFrom[k];
        text.searchedFrom = searched;
        if (count >= need) return need;
        return walked(text);
      }
      pairFrom[k] = next + 1;
      next = s.indexOf(pairKinds[k], next + 1);
      if (next === NONE) next = Infinity;
    }
    pairNext[k] = next;
    if (pairFrom[k] > searched) searched = pairFrom[k];
    if (pairFrom[k] > plainFrom) plainFrom = pairFrom[k];
    if (next < plainTo) plainTo = next;
  }
  text.searchedFrom = searched;
  text.plainFrom = plainFrom;
  text.plainTo = plainTo;
  text.unpaired += 1;
  return count;
}

/**
 * The number of whitespace pairs (two whitespace characters in a row) in the stretch from
 * `from` to `to`, each of which takes one unit away from its length; `need` once it reaches
 * `need`; UNKNOWN where the stretch must be walked instead. A lone whitespace character, of
 * whatever kind, stays one unit.
 */
function pairsIn(text: SpacedText, from: number, to: number, need: number): number {
  if (text.walking) return from + 1 < to ? UNKNOWN : 0;
  // A pair starts before `last`.
  const last = to - 1;
  if (last <= from) return 0;
  let { pairs } = text;
  if (pairs === 'kinds') {
    // Most stretches lie in one known to be plain, and need nothing more.
    if (from >= text.plainFrom && last <= text.plainTo) return 0;
    // The searches only move forward: a stretch behind them is searched alone.
    if (from >= text.searchedFrom) return countPairs(text, from, last, need);
  } else if (text.tested <= text.testedMost) {
    text.tested += to - from;
    if (text.tested > text.testedMost) {
      searchKinds(text);
      text.pairs = 'kinds';
      return pairsIn(text, from, to, need);
    }
  }
  const { s } = text;
  // Most stretches with runs start with one, at a term's separator: that answers at once.
  // Inline tests of the ASCII kinds; the others are left to the search, which answers at
  // once for two spaces.
  if (pairs !== 'spaces') {
    const first = s.charCodeAt(from);
    if (first === SPACE || (first >= 9 && first <= 13)) {
      const second = s.charCodeAt(from + 1);
      if (second === SPACE || (second >= 9 && second <= 13)) return UNKNOWN;
    }
  }
  if (pairs === null) {
    pairs = pairsOf(text);
    text.pairs = pairs;
  }
  if (pairs === 'none') return 0;
  // One search of the stretch answers most: it holds no pair.
  const piece = s.slice(from, to);
  const spaces = pairs === 'spaces';
  let found: number;
  if (spaces) found = piece.indexOf(DOUBLE);
  else {
    try {
      PAIR_AT.lastIndex = 0;
      found = PAIR_AT.test(piece) ? PAIR_AT.lastIndex - 2 : NONE;
    } catch {
      // An engine that gives up on the search: as if there were pairs, so it is walked.
      return walked(text);
    }
  }
  if (found === NONE) {
    text.unpaired += 1;
    return 0;
  }
  if (need === 1) return 1;
  if (need > MOST_COUNTED) return walked(text);
  text.unpaired += 1;
  try {
    return countIn(piece, spaces, found, need);
  } catch {
    return walked(text);
  }
}

/** Whether the `span` units before `at` are plain: no whitespace there collapses. */
export function plainBefore(text: SpacedText, at: number, span: number): boolean {
  return pairsIn(text, Math.max(0, at - span - 1), at, 1) === 0;
}

/** Where a term of the stage before may end, and start, to reach a term at `at`. */
export type Reach = { gapFrom: number; termFrom: number };

/**
 * Sets `reach.gapFrom` to the first position from which `at` is at most `gap` units away,
 * and `reach.termFrom` to the first from which it is at most `most` units away (most >= gap),
 * by reading the units back from `at`: natively, else by hand.
 */
export function countBack(
  text: SpacedText,
  at: number,
  gap: number,
  most: number,
  reach: Reach,
): void {
  if (reachByPattern(text, at, gap, most, reach)) return;
  const { s } = text;
  let i = at;
  reach.gapFrom = 0;
  for (let count = 1; count <= most && i > 0; count += 1) {
    i -= 1;
    let code = s.charCodeAt(i);
    // Inline tests: letters, the usual case, fail on the first two comparisons.
    if (
      code === SPACE ||
      (code < SPACE ? code >= 9 && code <= 13 : code >= 0xa0 && isSpaceCode(code))
    ) {
      for (let k = 0; i > 0; k += 1) {
        code = s.charCodeAt(i - 1);
        if (
          code !== SPACE &&
          (code < SPACE ? code < 9 || code > 13 : code < 0xa0 || !isSpaceCode(code))
        ) {
          break;
        }
        if (k === SHORT_RUN) {
          i = spaceRunStart(s, i);
          break;
        }
        i -= 1;
      }
    }
    if (count === gap) reach.gapFrom = i;
  }
  reach.termFrom = i;
}

/**
 * A unit as the native steps read it: a character that is not whitespace, else a whole run.
 * The greedy run is only ever cut short when a match fails, which these steps never do
 * while text is left, so they run over the text framed by letters (`framed`): a step that
 * reads past either end counts letters, which stand for the units there would be. The steps
 * read normalised text, so they use the kept class.
 */
const RUN_STEP = `[${KEPT_CLASS}]+`;
const OTHER_STEP = `[^${KEPT_CLASS}]`;
const UNIT_STEP = `(?:${OTHER_STEP}|${RUN_STEP})`;
/** Two units in one step: after a run comes a character that is not whitespace. */
const PAIR_STEP = `(?:${OTHER_STEP}(?:${OTHER_STEP}|${RUN_STEP})|${RUN_STEP}${OTHER_STEP})`;
/** Outlasts every count: gaps and terms are far shorter. */
const FRAME = '.'.repeat(256);

function framed(text: SpacedText): string {
  text.framed ??= FRAME + text.s + FRAME;
  return text.framed;
}

/**
 * Exactly `units` units, in steps of two: each step of a repeat costs the engine more than a
 * unit, so a step of the repeat takes four of those.
 */
function unitsPattern(units: number): string {
  const pairs = PAIR_STEP.repeat((units >> 1) & 3) + (units & 1 ? UNIT_STEP : '');
  return `(?:${PAIR_STEP.repeat(4)}){${units >> 3}}${pairs}`;
}

const REACH_PATTERNS = new Map<string, RegExp>();

/** The `gap` units before a point in group 2, the `most - gap` before those in group 1. */
function reachPattern(gap: number, most: number): RegExp {
  const key = `${gap},${most}`;
  let pattern = REACH_PATTERNS.get(key);
  if (!pattern) {
    pattern = new RegExp(`(?<=(${unitsPattern(most - gap)})(${unitsPattern(gap)}))`, 'y');
    REACH_PATTERNS.set(key, pattern);
  }
  return pattern;
}

/**
 * `countBack` in one native step, reading the units back from `at`, every run crossed by
 * the engine however long. False when the engine gives up on the match.
 */
function reachByPattern(
  text: SpacedText,
  at: number,
  gap: number,
  most: number,
  reach: Reach,
): boolean {
  if (most >= FRAME.length) return false;
  let near: number;
  let far: number;
  try {
    // Inside the try: an engine without look-behind refuses the pattern itself.
    const pattern = reachPattern(gap, most);
    pattern.lastIndex = at + FRAME.length;
    const match = pattern.exec(framed(text));
    if (match === null) return false;
    far = match[1].length;
    near = match[2].length;
  } catch {
    return false;
  }
  reach.gapFrom = Math.max(0, at - near);
  reach.termFrom = Math.max(0, at - near - far);
  return true;
}

/** Walks by their number of units: an index read costs less than a lookup in a map. */
const WALKS: RegExp[] = [];

/** A sticky walk over exactly `units` units. */
function walkOf(units: number): RegExp {
  let walk = WALKS[units];
  if (walk === undefined) {
    walk = new RegExp(unitsPattern(units), 'y');
    WALKS[units] = walk;
  }
  return walk;
}

/** Index after `units` units from `from`, or the text's end, stepping by hand. */
function walkUnits(s: string, from: number, units: number): number {
  let i = from;
  for (let n = 0; n < units && i < s.length; n += 1) {
    i = isSpaceCode(s.charCodeAt(i)) ? spaceRunEnd(s, i) : i + 1;
  }
  return i;
}

/**
 * Whether `at` is at most `gap` units after `end`: by the positions alone, less one unit for
 * each whitespace pair in the stretch between where it holds few, else by walking `gap`
 * units from `end`.
 */
export function inReach(text: SpacedText, end: number, at: number, gap: number): boolean {
  // Each pair in the stretch takes a unit away from its length in characters.
  const need = at - end - gap;
  if (need <= 0) return true;
  if (text.walking) return walkReaches(text, end, at, gap);
  const pairs = pairsIn(text, end, at, need);
  if (pairs !== UNKNOWN) return pairs >= need;
  return walkReaches(text, end, at, gap);
}

/** Whether `at` is at most `gap` units after `end`, by walking them. */
export function walkReaches(text: SpacedText, end: number, at: number, gap: number): boolean {
  if (gap < FRAME.length) {
    try {
      const walk = walkOf(gap);
      walk.lastIndex = end + FRAME.length;
      if (walk.test(framed(text))) return walk.lastIndex >= at + FRAME.length;
    } catch {
      // An engine that caps one match's work: step on by hand.
    }
  }
  return walkUnits(text.s, end, gap) >= at;
}
