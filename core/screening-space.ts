// Whitespace as the screening rules see it, without collapsing the text.
//
// The rules are written against the text with every whitespace run turned into one space.
// Building that text costs one pass per kind of whitespace, each replacement one step of
// the engine, which on whitespace-heavy bot text is most of the cost of screening. The
// matchers instead work on the uncollapsed text: a space in a term matches any run, and a
// gap is measured in collapsed units (a run counts one) only where it is not plain from the
// positions alone, that is where the stretch holds two whitespace characters in a row.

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
/** Two whitespace characters in a row, of the kinds normalised text can hold. */
const PAIR_IN = new RegExp(`[${KEPT_CLASS}]{2}`);

/** Past this many paired stretches for each unpaired one (and a few to start), none is tested. */
const PAIRED_RATIO = 2;
const PAIRED_SLACK = 8;

/**
 * Where a text can hold whitespace that collapses (two whitespace characters in a row):
 * nowhere, only as two spaces, or as any pair of the kinds it holds.
 */
type Pairs = 'none' | 'spaces' | 'any';

/**
 * A normalised (NFKC, lower-case) text, and where it can hold whitespace pairs, found on
 * first need: in a text of lone spaces every gap is plain from the positions alone.
 */
export type SpacedText = {
  readonly s: string;
  pairs: Pairs | null;
  /** Stretches tested for a pair that held one, and that held none. */
  paired: number;
  unpaired: number;
  /** The text between two stretches of letters (`framed`), made on first need. */
  framed?: string;
};

export function spacedText(s: string): SpacedText {
  return { s, pairs: null, paired: 0, unpaired: 0 };
}

function pairsOf(s: string): Pairs {
  // One scan per kind, each cheap: a single character is searched for natively.
  if (KEPT_KINDS.some((ch) => s.indexOf(ch) !== NONE)) return 'any';
  return s.indexOf(DOUBLE) === NONE ? 'none' : 'spaces';
}

/**
 * Whether the stretch from `from` to `to` holds whitespace that collapses: two whitespace
 * characters in a row. A lone one, of whatever kind, stays one unit.
 */
function collapsesIn(text: SpacedText, from: number, to: number): boolean {
  // The test for a pair costs half a walk or more (it reads the whole stretch where the
  // pair is last or missing), so it saves time only where most stretches hold none. Where
  // most so far have held one, the stretch is walked without it.
  if (text.paired > PAIRED_RATIO * text.unpaired + PAIRED_SLACK) return from + 1 < to;
  const { s } = text;
  // Most stretches with runs start with one, at a term's separator: that answers at once.
  // Inline tests of the ASCII kinds; the others are left to the full test below.
  const first = s.charCodeAt(from);
  if (first === SPACE || (first >= 9 && first <= 13)) {
    const second = s.charCodeAt(from + 1);
    if ((second === SPACE || (second >= 9 && second <= 13)) && from + 1 < to) return true;
  }
  let { pairs } = text;
  if (pairs === null) {
    pairs = pairsOf(s);
    text.pairs = pairs;
  }
  if (pairs === 'none') return false;
  if (pairs === 'spaces') return s.slice(from, to).indexOf(DOUBLE) !== NONE;
  let paired: boolean;
  try {
    paired = PAIR_IN.test(s.slice(from, to));
  } catch {
    // An engine that gives up on the test: as if there were a pair, so the stretch is walked.
    return true;
  }
  if (paired) text.paired += 1;
  else text.unpaired += 1;
  return paired;
}

/** Whether the `span` units before `at` are plain: no whitespace there collapses. */
export function plainBefore(text: SpacedText, at: number, span: number): boolean {
  return !collapsesIn(text, Math.max(0, at - span - 1), at);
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
 * Whether `at` is at most `gap` units after `end`: by the positions alone where the stretch
 * between has no whitespace that collapses, else by walking `gap` units from `end`.
 */
export function inReach(text: SpacedText, end: number, at: number, gap: number): boolean {
  if (at - end <= gap) return true;
  return collapsesIn(text, end, at) && walkReaches(text, end, at, gap);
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
