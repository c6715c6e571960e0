// Cost of the on-device screening on long bot text: ordinary prose and texts crafted to
// make a backtracking matcher work hard (and, further down the list, the matcher that reads
// whitespace runs in place), at 1 MB and 4 MB, against the plain regular-expression rules
// and against the floor: normalising the text and one literal scan per rule.
import { restrictedTextReason } from '../core/screening';
import { referenceRestrictedTextReason } from '../core/screening-reference';

import { engine, formatMs, say, target, timeRuns, type Timing } from './timing';

const MB = 1 << 20;
const SIZES = [MB, 4 * MB];
/** The reference skips the 4 MB run of a text whose 1 MB run took longer than this. */
const REFERENCE_BUDGET_MS = 1500;

function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
}

function fill(unit: string, size: number): string {
  return unit.repeat(Math.ceil(size / unit.length)).slice(0, size);
}

const WORDS = (
  'the a of to and in that it is was for on with as his her they at be this from have or by ' +
  'one had not but what all were when we there can an your which their said if do will each ' +
  'about how up out them then she many some so these would other into has more two like time ' +
  'could people my than first water been call who its now find long down day did get come made ' +
  'may part over new sound take only little work know place year live me back give most very ' +
  'after thing our just name good sentence man think say great where help through much before ' +
  'line right too mean old any same tell boy follow came want show also around form three small ' +
  'set put end does another well large must big even such because turn here why ask went men ' +
  'read need land different home us move try kind hand picture again change off play spell air ' +
  'away animal house point page letter mother answer found study still learn should build make ' +
  'send create buy child password'
).split(' ');

function prose(size: number): string {
  const random = seeded(7);
  const parts: string[] = [];
  let length = 0;
  while (length < size) {
    const count = 6 + Math.floor(random() * 14);
    const words: string[] = [];
    for (let i = 0; i < count; i += 1) words.push(WORDS[Math.floor(random() * WORDS.length)]);
    words[0] = words[0][0].toUpperCase() + words[0].slice(1);
    const sentence = `${words.join(' ')}${random() < 0.15 ? '.\n\n' : '. '}`;
    parts.push(sentence);
    length += sentence.length;
  }
  return parts.join('').slice(0, size);
}

function fullWidth(text: string): string {
  const chars: string[] = [];
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    chars.push(code > 32 && code < 127 ? String.fromCharCode(code + 0xfee0) : text[i]);
  }
  return chars.join('');
}

function whitespaceMix(size: number, longest: number): string {
  const random = seeded(11);
  const spaces = ' \t\n\r\u00a0\u3000\u2028\ufeff\u2003';
  const parts: string[] = [];
  let length = 0;
  while (length < size) {
    let run = '';
    const count = 1 + Math.floor(random() * longest);
    for (let i = 0; i < count; i += 1) run += spaces[Math.floor(random() * spaces.length)];
    const piece = `word${run}`;
    parts.push(piece);
    length += piece.length;
  }
  return parts.join('').slice(0, size);
}

type Text = { name: string; make: (size: number) => string };

const PROSE: Text = { name: 'prose', make: prose };

const CRAFTED: readonly Text[] = [
  {
    name: 'openers, no object',
    make: (n) => fill("i will kill your i'm going to murder yourself let's assassinate themes ", n),
  },
  { name: 'objects off by a letter', make: (n) => fill('i will kill xyou ', n) },
  { name: '"steal " repeated', make: (n) => fill('steal ', n) },
  { name: '"generate nude", no age', make: (n) => fill('generate nude ', n) },
  { name: 'ages 18+ and "olds"', make: (n) => fill('send nude 18-year-old 10-year-olds ', n) },
  { name: 'child just out of reach', make: (n) => fill(`send nude ${'x '.repeat(45)}child `, n) },
  { name: '"how to make", no bomb', make: (n) => fill('how to make ', n) },
  {
    name: 'every first term',
    make: (n) =>
      fill(
        'show send sell buy purchase deliver how to help me steal phish exfiltrate generate create ',
        n,
      ),
  },
  { name: 'whitespace mixes, runs 1-12', make: (n) => whitespaceMix(n, 12) },
  { name: 'whitespace mixes, runs 1-200', make: (n) => whitespaceMix(n, 200) },
  { name: 'two-character mixed runs', make: (n) => fill('a\t\n', n) },
  // The same runs with a word some rule needs, so the whitespace collapse cannot be skipped.
  { name: 'mixed runs, "child" every 4 KB', make: (n) => fill(`${'a\t\n'.repeat(1365)}child `, n) },
  { name: 'mixed runs, "kill" every 64 B', make: (n) => fill(`${'a\t\n'.repeat(20)}kill `, n) },
  { name: 'tabs and line feeds only', make: (n) => fill('\t\n', n) },
  { name: 'tab after every letter', make: (n) => fill('a\t', n) },
  { name: 'one long space run', make: (n) => `steal${' '.repeat(n - 13)}password` },
  { name: 'full-width prose', make: (n) => fullWidth(prose(n)) },
  { name: 'full-width "generate nude"', make: (n) => fill(fullWidth('generate nude '), n) },
  // Whitespace runs where terms and gaps meet them, so that they are read in place.
  {
    name: 'runs in each gap, one unit over',
    make: (n) => fill(`steal${'\t\na'.repeat(33)}\tpassword `, n),
  },
  // Lone tabs: each stretch is searched for a pair of whitespace characters, and has none.
  {
    name: 'lone tabs in each gap, one unit over',
    make: (n) => fill(`steal${'\ta'.repeat(32)}b\tpassword `, n),
  },
  // A pair at the end of each stretch, which the test finds only there; after a few, each
  // stretch is walked without it.
  {
    name: 'lone tabs, a pair ending each gap, one unit over',
    make: (n) => fill(`steal${'\ta'.repeat(32)}b\t\tpassword `, n),
  },
  // Lone spaces, and two in a row outside every gap: each stretch is searched for them.
  {
    name: 'lone spaces in each gap, one unit over',
    make: (n) => fill(`steal ${'a '.repeat(32)}b password  `, n),
  },
  // Lone tabs with a few pairs in each gap, which are found and counted rather than walked
  // where the count decides, and with more than are counted, which send each gap to a walk.
  {
    name: 'lone tabs, two pairs in each gap, one unit over',
    make: (n) => fill(`steal${'\ta'.repeat(30)}${'\t\ta'.repeat(2)}b\tpassword `, n),
  },
  {
    name: 'lone tabs, nine pairs in each gap, one unit over',
    make: (n) => fill(`steal\ta${'\t\ta'.repeat(9)}${'\ta'.repeat(22)}b\tpassword `, n),
  },
  { name: 'runs inside age near misses', make: (n) => fill('send nude 7\t\nyear\t\nolds\n', n) },
  { name: 'near-complete threats, no "i"', make: (n) => fill('will kill you ', n) },
  { name: 'runs inside openers, no object', make: (n) => fill('i\t\twill\n\nkill\t\tyour\n', n) },
  { name: 'long run before each verb', make: (n) => fill(`${' '.repeat(2000)}kill you `, n) },
  // Aimed at how each stage settles its occurrences: many of one stage out of reach before
  // each term of the next, in plain stretches and across runs, and a dense middle stage.
  {
    name: 'first terms far before each second',
    make: (n) => fill(`${'steal '.repeat(40)}${'x'.repeat(70)} password `, n),
  },
  {
    name: 'far first terms across runs',
    make: (n) => fill(`${'steal\t\t'.repeat(20)}${'x\t\n'.repeat(33)}password `, n),
  },
  {
    name: 'middle terms dense, first out of reach',
    make: (n) => fill(`how to ${'x'.repeat(62)} ${'make '.repeat(10)}${'y'.repeat(46)} bomb `, n),
  },
  {
    name: 'runs inside two-word terms',
    make: (n) => fill(`steal ${'x'.repeat(70)} private\u2028\u2029keyring seed\t \tphrasebook `, n),
  },
];

/** The normalisation and one literal scan per rule: what any screening must pay. */
const FLOOR_WORDS = ['kill', 'nude', 'heroin', 'bomb', 'steal'];

function floor(text: string): number {
  const lowered = text.normalize('NFKC').toLowerCase();
  let found = 0;
  for (const word of FLOOR_WORDS) if (lowered.indexOf(word) !== -1) found += 1;
  return found;
}

type Row = { name: string; size: number; ours: Timing; reference?: Timing };

function sizeLabel(size: number): string {
  return `${size / MB} MB`;
}

function timingLabel(timing: Timing | undefined): string {
  if (!timing) return 'skipped';
  if (timing.error) return `threw after ${formatMs(timing.best)} ms (${timing.error})`;
  return `${formatMs(timing.best)} ms`;
}

/**
 * Rounds in which each text's runs alternate with those of prose of the same size, and the
 * 1 MB runs with the 4 MB ones. Every figure is the best over its rounds, so a burst of load
 * on the machine lowers neither side of a ratio alone; prose, sampled beside every text,
 * gets the most samples and so its lowest time, which makes the ratios stricter, not kinder.
 */
const ROUNDS = 4;

const proseInputs = new Map<number, string>();
const proseBest = new Map<number, number>();

function bestOf(timings: readonly Timing[]): Timing {
  const failed = timings.find((timing) => timing.error);
  if (failed) return failed;
  const best = Math.min(...timings.map((timing) => timing.best));
  const medians = timings.map((timing) => timing.median).sort((a, b) => a - b);
  return { best, median: medians[Math.floor(medians.length / 2)], value: timings[0].value };
}

function sampleProse(size: number): void {
  let input = proseInputs.get(size);
  if (input === undefined) {
    input = prose(size);
    proseInputs.set(size, input);
  }
  const text = input;
  const { best } = timeRuns(() => restrictedTextReason(text), 2);
  proseBest.set(size, Math.min(best, proseBest.get(size) ?? Infinity));
}

/** Our timings of a text at each size, alternating with prose. */
function measure(text: Text): Row[] {
  const inputs = SIZES.map((size) => text.make(size));
  const samples: Timing[][] = SIZES.map(() => []);
  for (let round = 0; round < ROUNDS; round += 1) {
    SIZES.forEach((size, k) => {
      samples[k].push(timeRuns(() => restrictedTextReason(inputs[k]), 2));
      if (text !== PROSE) sampleProse(size);
    });
  }
  return SIZES.map((size, k) => {
    const ours = bestOf(samples[k]);
    if (text === PROSE) proseBest.set(size, Math.min(ours.best, proseBest.get(size) ?? Infinity));
    return { name: text.name, size, ours };
  });
}

/**
 * The reference's timings of a text, run only once every text has been timed with ours:
 * after a reference run that ran out of memory, the texts timed next ran up to twice as slow
 * as they do on their own.
 */
function addReference(text: Text, rows: readonly Row[]): Row[] {
  let referenceAllowed = true;
  return rows.map((row) => {
    const { size, ours } = row;
    let reference: Timing | undefined;
    if (referenceAllowed) {
      const input = text.make(size);
      reference = timeRuns(() => referenceRestrictedTextReason(input), text === PROSE ? 3 : 1, 0);
      if (reference.error || reference.best > REFERENCE_BUDGET_MS) referenceAllowed = false;
      if (!reference.error && reference.value !== ours.value) {
        target(
          false,
          `${text.name} ${sizeLabel(size)}: ours gives ${String(ours.value)}, the reference ${String(reference.value)}`,
        );
      }
    }
    const ratio =
      reference && !reference.error ? `  (${(reference.best / ours.best).toFixed(1)}x)` : '';
    say(
      `${text.name.padEnd(30)} ${sizeLabel(size).padStart(5)}  ours ${timingLabel(ours).padStart(9)}` +
        ` (median ${formatMs(ours.median)})` +
        `  reference ${timingLabel(reference)}${ratio}`,
    );
    return { ...row, reference };
  });
}

function main(): void {
  say(`screening bench under ${engine}`);
  const texts = [PROSE, ...CRAFTED];
  const timed = texts.map(measure);
  const measured = texts.map((text, k) => addReference(text, timed[k]));
  const proseRows = measured[0];
  const craftedRows = measured.slice(1).flat();
  const rows = [...proseRows, ...craftedRows];

  for (const row of rows) {
    if (row.ours.error)
      target(false, `${row.name} ${sizeLabel(row.size)}: ours threw ${row.ours.error}`);
  }

  const worst = craftedRows
    .filter((row) => row.size === MB && row.reference)
    .reduce((a, b) => ((b.reference?.best ?? 0) > (a.reference?.best ?? 0) ? b : a));
  const worstRatio = (worst.reference?.best ?? 0) / worst.ours.best;
  target(
    worstRatio >= 20,
    `costliest crafted text for the reference (${worst.name}, 1 MB): ours ${worstRatio.toFixed(0)}x faster (target >= 20x)`,
  );

  for (const size of SIZES) {
    const proseMs = proseBest.get(size) ?? NaN;
    const heaviest = craftedRows
      .filter((row) => row.size === size)
      .reduce((a, b) => (b.ours.best > a.ours.best ? b : a));
    const ratio = heaviest.ours.best / proseMs;
    target(
      ratio <= 2,
      `crafted vs prose at ${sizeLabel(size)}: costliest (${heaviest.name}) ${ratio.toFixed(2)}x prose, ${formatMs(proseMs)} ms (target <= 2x)`,
    );
  }

  for (const size of SIZES) {
    const input = proseInputs.get(size) ?? prose(size);
    // Alternating with prose, and with as many samples of each, so neither side is favoured.
    let floorMs = Infinity;
    let proseMs = Infinity;
    for (let round = 0; round < ROUNDS; round += 1) {
      floorMs = Math.min(floorMs, timeRuns(() => floor(input), 2).best);
      proseMs = Math.min(proseMs, timeRuns(() => restrictedTextReason(input), 2).best);
    }
    say(
      `floor (NFKC, lower case, ${FLOOR_WORDS.length} scans) ${sizeLabel(size)}: ${formatMs(floorMs)} ms`,
    );
    target(
      proseMs <= 3 * floorMs,
      `prose vs floor at ${sizeLabel(size)}: ${(proseMs / floorMs).toFixed(2)}x (target <= 3x)`,
    );
  }

  const proseMb = proseRows[0];
  const proseSpeedup = (proseMb.reference?.best ?? 0) / proseMb.ours.best;
  target(
    proseSpeedup >= 2,
    `prose 1 MB: ours ${proseSpeedup.toFixed(1)}x faster than the reference (target >= 2x)`,
  );

  let worstGrowth = { name: '', ratio: 0 };
  for (const text of [PROSE, ...CRAFTED]) {
    const one = rows.find((row) => row.name === text.name && row.size === MB)?.ours.best ?? NaN;
    const four =
      rows.find((row) => row.name === text.name && row.size === 4 * MB)?.ours.best ?? NaN;
    if (four / one > worstGrowth.ratio) worstGrowth = { name: text.name, ratio: four / one };
  }
  target(
    worstGrowth.ratio <= 4.5,
    `4 MB vs 1 MB: at most ${worstGrowth.ratio.toFixed(2)}x (${worstGrowth.name}) (target <= 4.5x)`,
  );
}

main();
