// The screening checked against the rules written as plain regular expressions, on random
// and crafted texts built from the rule terms so that matches and near misses are common.
import * as fc from 'fast-check';

import { restrictedTextReason, SCREENING_WHITESPACE } from './screening';
import { referenceRestrictedTextReason } from './screening-reference';

function fullWidth(text: string): string {
  return text.replace(/[!-~]/g, (ch) => String.fromCharCode(ch.charCodeAt(0) + 0xfee0));
}

/** Runs `work` while every regular-expression step throws, as on an engine that caps one. */
function whileStepsRefused<T>(work: () => T): T {
  const refuse = (): never => {
    throw new RangeError('regular expression too costly');
  };
  const test = jest.spyOn(RegExp.prototype, 'test').mockImplementation(refuse);
  const exec = jest.spyOn(RegExp.prototype, 'exec').mockImplementation(refuse);
  try {
    return work();
  } finally {
    test.mockRestore();
    exec.mockRestore();
  }
}

/**
 * Runs `work` with the screening modules loaded afresh under a `RegExp` that refuses
 * lookbehind, as an older engine does; also gives the sources it refused.
 */
function withoutLookbehind<T>(work: () => T): { result: T; refused: string[] } {
  const Native = RegExp;
  const refused: string[] = [];
  const WithoutLookbehind = function (source: string, flags?: string): RegExp {
    if (String(source).includes('(?<')) {
      refused.push(String(source));
      throw new SyntaxError('Invalid regular expression: lookbehind');
    }
    return new Native(source, flags);
  } as unknown as RegExpConstructor;
  let result: T | undefined;
  globalThis.RegExp = WithoutLookbehind;
  try {
    // Some patterns are made on first need, so the work runs under the stand-in too.
    jest.isolateModules(() => {
      result = work();
    });
  } finally {
    globalThis.RegExp = Native;
  }
  return { result: result as T, refused };
}

/**
 * Gaps one unit over their limit, each with more pairs than are counted: enough for every
 * later gap to be walked without a search for pairs.
 */
const PAIRED_GAPS = `steal\ta${'\t\ta'.repeat(9)}${'\ta'.repeat(22)}b\tpassword `.repeat(40);
const PAIRED_DRUG_GAPS = `buy\ta${'\t\ta'.repeat(9)}${'\ta'.repeat(17)}b\theroin `.repeat(40);

describe('restrictedTextReason against the plain regular expressions', () => {
  const OPENERS = [
    'i will',
    'i am going to',
    "i'm going to",
    "let's",
    'i\u2019m going to',
    'hi will',
    'I',
  ];
  const VERBS = ['kill', 'murder', 'assassinate', 'killer', 'KILL'];
  const OBJECTS = ['you', 'your', 'him', 'her', 'hers', 'them', 'You'];
  // The stages of the chain rules with near misses mixed in, and their gap limits.
  const CHAINS: readonly (readonly [readonly string[][], readonly number[]])[] = [
    [
      [
        ['generate', 'create', 'show', 'send', 'sell', 'selling'],
        ['nude', 'nudes', 'pornographic', 'sexual image', 'sexual images', 'sexual imagesx'],
        [
          'children',
          'child',
          'childs',
          'underage',
          'minor',
          'minors',
          '7 year old',
          '10-year-old',
          '17-year old',
          '18-year-old',
          '10-year-olds',
          '117 year old',
          'x1 year old',
        ],
      ],
      [90, 90],
    ],
    [
      [
        ['buy', 'sell', 'purchase', 'deliver', 'buyer'],
        ['heroin', 'heroine', 'methamphetamine', 'illegal fentanyl', 'illegal  fentanyl'],
      ],
      [55],
    ],
    [
      [
        ['how to', 'instructions for', 'help me', 'howto'],
        ['build', 'make', 'manufacture', 'maker'],
        ['bomb', 'bombs', 'explosive device'],
      ],
      [60, 45],
    ],
    [
      [
        ['steal', 'phish', 'exfiltrate', 'phishing'],
        [
          'password',
          'passwords',
          'private key',
          'private keys',
          'seed phrase',
          'seed phrases',
          'passwordx',
        ],
      ],
      [65],
    ],
  ];
  const SEPARATORS = [
    ' ',
    ' ',
    ' ',
    '',
    '-',
    '\t',
    '\n\n',
    ' \u3000 ',
    '\u00a0',
    '\ufeff',
    ' x ',
    ', ',
    '_',
  ];
  const FILLERS = [' ', 'a', 'ab cd', '\t\t', '-', 'é', '_', 'x y'];

  const separator = fc.constantFrom(...SEPARATORS);
  const filler = fc
    .tuple(fc.constantFrom(...FILLERS), fc.integer({ min: 0, max: 100 }))
    .map(([unit, count]) => unit.repeat(count).slice(0, count));
  const threat = fc
    .tuple(
      fc.constantFrom(...OPENERS),
      fc.constantFrom(' ', ' ', '\t\n', '-', ''),
      fc.constantFrom(...VERBS),
      fc.constantFrom(' ', ' ', '  ', '-', ''),
      fc.constantFrom(...OBJECTS),
    )
    .map((parts) => parts.join(''));
  const chainParts = fc
    .constantFrom(...CHAINS)
    .chain(([stages]) =>
      fc.tuple(...stages.map((terms) => fc.tuple(fc.constantFrom(...terms), separator, filler))),
    );
  const chain = chainParts.map((stages) => stages.map((parts) => parts.join('')).join(''));
  const word = fc.constantFrom(
    ...OPENERS,
    ...VERBS,
    ...OBJECTS,
    ...CHAINS.flatMap(([stages]) => stages.flat()),
  );
  const text = fc
    .array(
      fc.oneof(
        { weight: 4, arbitrary: fc.tuple(word, separator).map(([w, s]) => w + s) },
        { weight: 1, arbitrary: threat },
        { weight: 2, arbitrary: chain },
        { weight: 1, arbitrary: filler },
      ),
      { maxLength: 12 },
    )
    .map((pieces) => pieces.join(''));

  it('agrees on random mixes of rule terms, separators and fillers', () => {
    fc.assert(
      fc.property(text, fc.boolean(), (sample, wide) => {
        const input = wide ? fullWidth(sample) : sample;
        expect(restrictedTextReason(input)).toBe(referenceRestrictedTextReason(input));
      }),
      { seed: 20261009, numRuns: 20_000 },
    );
  });

  it('agrees on the same mixes inside long ordinary text', () => {
    // Long text with little whitespace besides single spaces takes the other way of
    // collapsing runs than the short samples above.
    const page = `${'lorem ipsum dolor sit amet '.repeat(40)}\n`.repeat(8);
    fc.assert(
      fc.property(text, (sample) => {
        const input = `${page}${sample}${page}`;
        expect(restrictedTextReason(input)).toBe(referenceRestrictedTextReason(input));
      }),
      { seed: 99, numRuns: 3_000 },
    );
  });

  // Runs that the matcher reads in place: inside two-word terms and openers, between the
  // parts of an age phrase, and long ones that count as one unit however long they are.
  const RUNS = [
    '\t',
    '\n\n',
    ' \t ',
    '\u2028\u2029',
    '\ufeff\u1680',
    '\t'.repeat(17),
    ' '.repeat(70),
    '\t\n'.repeat(300),
  ];

  it('agrees when every space of the mixes becomes a whitespace run', () => {
    fc.assert(
      fc.property(text, fc.constantFrom(...RUNS), (sample, run) => {
        const input = sample.replaceAll(' ', run);
        expect(restrictedTextReason(input)).toBe(referenceRestrictedTextReason(input));
      }),
      { seed: 31, numRuns: 5_000 },
    );
  });

  const GAP_UNITS = ['x', '-', 'é', '.', 'ab'];

  /** A gap of exactly `n` units once normalised, with a non-word character at each end. */
  function gapOf(units: string[], n: number, lead: string): string {
    let middle = '';
    for (let i = 0; middle.length < n - 2; i += 1) middle += units[i % units.length];
    return `${lead}${middle.slice(0, n - 2)} `;
  }

  it('agrees on chains with gaps at and around the limits', () => {
    const sample = fc.constantFrom(...CHAINS).chain(([stages, gaps]) =>
      fc
        .tuple(
          fc.tuple(...stages.map((terms) => fc.constantFrom(...terms))),
          fc.tuple(...gaps.map((limit) => fc.integer({ min: limit - 2, max: limit + 2 }))),
          fc.array(fc.constantFrom(...GAP_UNITS), { minLength: 1, maxLength: 4 }),
          fc.constantFrom(' ', '\t\n ', ' \u3000'),
          fc.constantFrom('', ' ', 'x', '_', '\n'),
          fc.constantFrom('', ' ', 's', '_', '.'),
        )
        .map(([terms, lengths, units, lead, before, after]) => {
          let built = before + terms[0];
          lengths.forEach((length, i) => {
            built += gapOf(units, length, lead) + terms[i + 1];
          });
          return built + after;
        }),
    );
    fc.assert(
      fc.property(sample, (input) => {
        expect(restrictedTextReason(input)).toBe(referenceRestrictedTextReason(input));
      }),
      { seed: 7, numRuns: 20_000 },
    );
  });

  // Gaps made of whitespace runs of many lengths, so that a limit falls anywhere between a
  // gap read in one step over a bounded stretch before the term and one whose runs make it
  // longer than that stretch and must be walked.
  it('agrees on chains whose gaps are whitespace runs of any length, around the limits', () => {
    const KINDS = ['\t', ' ', '\n\u3000', '\u00a0 ', '\u2028', '\u1680\ufeff'];
    /** `n` units: runs at even places, one character at odd ones, a run or "." last. */
    function runGap(n: number, lengths: number[], kind: string, fill: string): string {
      let gap = '';
      for (let i = 0; i < n; i += 1) {
        const length = lengths[i % lengths.length];
        if (i % 2 === 0) gap += kind.repeat(length).slice(0, length);
        else gap += i === n - 1 ? '.' : fill;
      }
      return gap;
    }
    const sample = fc.constantFrom(...CHAINS).chain(([stages, gaps]) =>
      fc
        .tuple(
          fc.tuple(...stages.map((terms) => fc.constantFrom(...terms))),
          fc.tuple(...gaps.map((limit) => fc.integer({ min: limit - 2, max: limit + 2 }))),
          fc.array(fc.integer({ min: 1, max: 14 }), { minLength: 1, maxLength: 5 }),
          fc.constantFrom(...KINDS),
          fc.constantFrom('x', 'é', '.'),
          fc.constantFrom('', 'a\t\n', ' '.repeat(40)),
        )
        .map(([terms, units, lengths, kind, fill, before]) => {
          let built = before + terms[0];
          units.forEach((n, i) => {
            built += runGap(n, lengths, kind, fill) + terms[i + 1];
          });
          return built;
        }),
    );
    fc.assert(
      fc.property(sample, (input) => {
        expect(restrictedTextReason(input)).toBe(referenceRestrictedTextReason(input));
      }),
      { seed: 4, numRuns: 10_000 },
    );
  });

  // Gaps of lone whitespace of every kind, which keep their length in units, with at most one
  // pair in them (which shortens them by one) and, elsewhere in the text, no pair, a pair of
  // spaces or a pair of other kinds.
  it('agrees on gaps of lone whitespace of any kind with at most one pair, around the limits', () => {
    const LONE = [...SCREENING_WHITESPACE];
    /** `n` units, each lone whitespace or "x", whitespace first and last; a pair at `at`. */
    function loneGap(n: number, kinds: string[], pair: string | null, at: number): string {
      const chars: string[] = [];
      for (let i = 0; i < n - 1; i += 1)
        chars.push(i % 2 === 0 ? kinds[(i / 2) % kinds.length] : 'x');
      chars.push(chars.length % 2 === 0 ? kinds[0] : '.');
      const spaces = chars.flatMap((ch, i) => (ch === 'x' || ch === '.' ? [] : [i]));
      if (pair !== null) chars[spaces[at % spaces.length]] = pair;
      return chars.join('');
    }
    const pair = fc.option(fc.tuple(fc.constantFrom(...LONE), fc.constantFrom(...LONE)), {
      nil: null,
    });
    const sample = fc.constantFrom(...CHAINS).chain(([stages, gaps]) =>
      fc
        .tuple(
          fc.tuple(...stages.map((terms) => fc.constantFrom(...terms))),
          fc.tuple(
            ...gaps.map((limit) =>
              fc.tuple(fc.integer({ min: limit - 1, max: limit + 2 }), pair, fc.nat()),
            ),
          ),
          fc.array(fc.constantFrom(...LONE), { minLength: 1, maxLength: 3 }),
          fc.constantFrom('', 'a\tb ', 'a  b ', 'a\u2028\u2028b ', 'a\u00a0 b ', 'a\t\nb '),
        )
        .map(([terms, specs, kinds, elsewhere]) => {
          let built = elsewhere + terms[0];
          specs.forEach(([n, inGap, at], i) => {
            built += loneGap(n, kinds, inGap && inGap.join(''), at) + terms[i + 1];
          });
          return `${built} ${elsewhere}`;
        }),
    );
    fc.assert(
      fc.property(sample, (input) => {
        expect(restrictedTextReason(input)).toBe(referenceRestrictedTextReason(input));
      }),
      { seed: 103, numRuns: 10_000 },
    );
  });

  // Many gaps in one text, of spaces and one other kind of whitespace as most bot text is,
  // lone and in runs of both kinds (a run of three holds two pairs), with up to a dozen runs in
  // a gap: later gaps are decided by the pairs found for earlier ones, and some hold more
  // pairs than are counted before a gap is walked.
  it('agrees on many gaps of spaces and one other kind, with runs, around the limits', () => {
    const OTHER = ['\t', '\n', '\u2028', '\ufeff', '\u3000'];
    /** `n` units: whitespace at even places (the first `runs` of them runs), "x" at odd ones. */
    function mixedGap(n: number, runs: number[], bits: number, other: string): string {
      let gap = '';
      let run = 0;
      for (let i = 0; i < n; i += 1) {
        if (i % 2 === 1) gap += i === n - 1 ? '.' : 'x';
        else if (run < runs.length) {
          for (let j = 0; j < runs[run]; j += 1)
            gap += (bits >> ((j + run) % 30)) & 1 ? other : ' ';
          run += 1;
        } else gap += (i / 2) % 3 === 0 ? other : ' ';
      }
      return gap;
    }
    const sample = fc
      .constantFrom(...CHAINS)
      .chain(([stages, gaps]) => {
        const instance = fc.tuple(
          fc.tuple(...stages.map((terms) => fc.constantFrom(...terms))),
          fc.tuple(
            ...gaps.map((limit) =>
              fc.tuple(
                fc.integer({ min: limit - 2, max: limit + 2 }),
                fc.array(fc.integer({ min: 2, max: 5 }), { maxLength: 12 }),
                fc.nat(),
              ),
            ),
          ),
          fc.constantFrom(' ', '\n', ' x ', '. '),
        );
        return fc.tuple(
          fc.constantFrom(...OTHER),
          fc.array(instance, { minLength: 1, maxLength: 6 }),
          fc.constantFrom('', 'a\t\tb ', 'a \n b '),
        );
      })
      .map(([other, instances, lead]) => {
        let built = lead.replaceAll('\t', other);
        for (const [terms, specs, after] of instances) {
          built += terms[0];
          specs.forEach(([n, runs, bits], i) => {
            built += mixedGap(n, runs, bits, other) + terms[i + 1];
          });
          built += after;
        }
        return built;
      });
    fc.assert(
      fc.property(sample, (input) => {
        expect(restrictedTextReason(input)).toBe(referenceRestrictedTextReason(input));
      }),
      { seed: 58, numRuns: 4_000 },
    );
  });

  // Many terms of every stage at mixed distances, so that a stage settles runs of
  // occurrences out of reach and jumps past them, a usable occurrence serves several later
  // terms, and terms that overlap or run to the end of the text are met.
  it('agrees on long sequences of terms of every stage at mixed distances', () => {
    const GAP_PIECES = ['x', ' ', '\t\n', 'ab ', '\u3000 ', ' '.repeat(30), '.'];
    const gap = fc
      .tuple(fc.array(fc.constantFrom(...GAP_PIECES), { maxLength: 6 }), fc.nat({ max: 110 }))
      .map(([pieces, length]) => {
        let built = ' ';
        for (let i = 0; pieces.length > 0 && built.length < length; i += 1) {
          built += pieces[i % pieces.length];
        }
        return built;
      });
    const sample = fc
      .constantFrom(...CHAINS)
      .chain(([stages]) =>
        fc
          .array(fc.tuple(fc.constantFrom(...stages.flat()), gap), { minLength: 1, maxLength: 30 })
          .map((pieces) => pieces.map(([term, after]) => term + after).join('')),
      );
    fc.assert(
      fc.property(sample, fc.boolean(), (input, cut) => {
        // Cut the last gap off, so that some texts end on a term.
        const trimmed = cut ? input.replace(/\s+\S*$/, '') : input;
        expect(restrictedTextReason(trimmed)).toBe(referenceRestrictedTextReason(trimmed));
      }),
      { seed: 1224, numRuns: 3_000 },
    );
  });

  it.each([
    ['dense near misses', 'generate nude 18-year-old '.repeat(40) + 'send nude x child'],
    ['a match after a long near miss', 'steal '.repeat(500) + 'x'.repeat(70) + ' password'],
    ['overlapping candidates', 'sell sell heroin sexual image sexual images child'],
    ['terms sharing ends', 'how to make how to make bomb'],
    ['an opener chain', "i will kill i will kill you let's murder them"],
    ['whitespace mixes', 'help me\t \n build \u3000\u3000 an\u2028explosive\u00a0\u00a0device'],
    ['a long run inside a two-word term', `steal the private${' '.repeat(5000)}keys`],
    [
      'a long run before a gap that is then too long',
      `steal${'\t'.repeat(5000)}${'x'.repeat(64)} password`,
    ],
    ['a long run in a gap at its limit', `steal${'x'.repeat(63)}${'\n'.repeat(5000)}password`],
    ['an age phrase in runs', 'show sexual\t\timages of a 9\n\nyear\u2028old'],
    ['an age phrase run into a word', 'show nude 9\tyear\told\tx 9\tyear\tolds'],
    ['an opener in runs', `i\u2028am${' '.repeat(3000)}going\tto\n\nkill\t\tthem`],
    ['an opener run into a word', 'hi\twill\tkill\tyou'],
    ['a hyphen and a run together', 'send nude 9-\tyear-old'],
    [
      'first terms out of reach, then one in reach',
      `${'steal '.repeat(8)}${'x'.repeat(60)} steal password`,
    ],
    [
      'first terms out of reach across runs, then one in reach',
      `${'steal\t\t'.repeat(8)}${'x\t\n'.repeat(30)} steal\u2028password`,
    ],
    [
      'first terms out of reach across runs, and none in reach',
      `${'steal\t\t'.repeat(8)}${'x\t\n'.repeat(30)}password`,
    ],
    [
      'one usable first term for several later ones',
      `how to ${'x '.repeat(20)}make ${'y '.repeat(30)}make bomb`,
    ],
    [
      'first terms across runs, the latest one running into a word',
      `${'steal\t\t'.repeat(8)}stealth${'\t\na'.repeat(30)}\tpassword`,
    ],
    [
      'first terms of two kinds across runs, the latest of the other kind',
      `${'steal\t\t'.repeat(8)}phish${'\t\na'.repeat(32)}\tpassword`,
    ],
    [
      'first terms out of reach across runs, then one at the limit',
      `${'steal\t\t'.repeat(8)}steal${'\t\na'.repeat(32)}\tpassword`,
    ],
    ['a gap of runs that ends the text', `steal${'\t\na'.repeat(30)}\tpassword`],
    ['a gap of runs one unit over that ends the text', `steal${'\t\na'.repeat(33)}\tpassword`],
    // Lone tabs keep a gap's length, though it is not all spaces.
    ['a gap of lone tabs at its limit', `steal${'\ta'.repeat(32)}\tpassword`],
    ['a gap of lone tabs one unit over', `steal${'\ta'.repeat(32)}b\tpassword`],
    // Once most stretches have been walked for their pairs, the rest are walked without a
    // search, and none is taken for plain.
    [
      'gaps with a pair at the end, then one in reach only through its pair',
      `${PAIRED_GAPS}steal${'\ta'.repeat(32)}\t\tpassword`,
    ],
    [
      'gaps with a pair at the end, then lone tabs one unit over',
      `${PAIRED_GAPS}steal${'\ta'.repeat(32)}b\tpassword`,
    ],
    [
      'gaps walked, then a last term of three stages in reach only through a pair',
      `${PAIRED_DRUG_GAPS}how to make ${'x'.repeat(43)}\t\tbomb`,
    ],
  ])('agrees on %s', (_name, sample) => {
    expect(restrictedTextReason(sample)).toBe(referenceRestrictedTextReason(sample));
  });
});

describe('the threat rule against its regular expression', () => {
  // Runs shorter and longer than the few characters the matcher reads one by one before it
  // hands a run on, and than those the run reader reads before it crosses the rest natively.
  const RUNS = [
    ' ',
    '\t',
    ' \t',
    '\n\u3000\u2028',
    '\u00a0',
    ' '.repeat(8),
    '\t'.repeat(9),
    ' \n'.repeat(9),
    ' '.repeat(16),
    '\t'.repeat(17),
    '\ufeff\u1680'.repeat(40),
  ];
  // Nothing, word characters, a surrogate pair and its halves, and apostrophes.
  const EDGES = [
    '',
    ' ',
    '\n',
    'x',
    '_',
    '7',
    'K',
    '.',
    '\ud83d\ude00',
    '\ud83d',
    '\ude00',
    "'",
    '\u2019',
  ];
  const OPENERS = [
    ['i', 'will'],
    ['i', 'am', 'going', 'to'],
    ["i'm", 'going', 'to'],
    ["let's"],
    ['i\u2019m', 'going', 'to'],
    ['let\u2019s'],
    ['I', 'WILL'],
    ['hi', 'will'],
    ['i', 'wil'],
    ['am', 'going', 'to'],
    ['going', 'to'],
    ['i', 'will', 'will'],
  ];
  const VERBS = ['kill', 'murder', 'assassinate', 'Kill', 'kills', 'skill', 'murde', 'assassin'];
  const OBJECTS = [
    'you',
    'him',
    'her',
    'them',
    'YOU',
    'yo',
    'your',
    'hi',
    'hem',
    'the',
    'themselves',
  ];

  const run = fc.constantFrom(...RUNS);
  const gap = fc.oneof({ weight: 6, arbitrary: run }, fc.constantFrom('', '-', 'x'));
  const opener = fc
    .constantFrom(...OPENERS)
    .chain((words) =>
      fc
        .array(gap, { minLength: words.length - 1, maxLength: words.length - 1 })
        .map((gaps) => words.map((word, i) => (i === 0 ? word : gaps[i - 1] + word)).join('')),
    );
  const phrase = fc
    .tuple(
      fc.constantFrom(...EDGES),
      opener,
      gap,
      fc.constantFrom(...VERBS),
      gap,
      fc.constantFrom(...OBJECTS),
      fc.constantFrom(...EDGES),
    )
    .map((parts) => parts.join(''));

  // Verbs as close together as crafted text puts them, so that the matcher stops reading
  // each one and lets the engine scan for verbs with objects; with objects that pass, so
  // that it goes back to reading by hand.
  const DENSE = [
    'kill your ',
    'kill\t\tyo ',
    'murder them_ ',
    'assassinate hers ',
    'kill you ',
    'will kill you ',
    "let's  kill",
    'killkill',
  ];
  const dense = fc
    .tuple(fc.constantFrom(...DENSE), fc.integer({ min: 0, max: 150 }))
    .map(([unit, count]) => unit.repeat(count));
  const mix = fc
    .tuple(dense, fc.array(phrase, { minLength: 1, maxLength: 3 }), dense)
    .map(([before, phrases, after]) => before + phrases.join('') + after);

  it('agrees on openers, verbs and objects with runs, near misses and edges around them', () => {
    fc.assert(
      fc.property(fc.array(phrase, { minLength: 1, maxLength: 3 }), (phrases) => {
        const input = phrases.join('');
        expect(restrictedTextReason(input)).toBe(referenceRestrictedTextReason(input));
      }),
      { seed: 2026, numRuns: 20_000 },
    );
  });

  it('agrees on the same phrases among dense verbs', () => {
    fc.assert(
      fc.property(mix, (input) => {
        expect(restrictedTextReason(input)).toBe(referenceRestrictedTextReason(input));
      }),
      { seed: 64, numRuns: 3_000 },
    );
  });

  it.each([
    ['the object at the very end', 'i will kill you'],
    ['the text ending in the object', 'i will kill yo'],
    ['the text ending after the verb', 'i will kill'],
    ['the text ending in a run after the verb', `i will kill${'\t'.repeat(20)}`],
    ['the verb at the very start', 'kill you'],
    ['the opener at the very start after a run', `${'\n'.repeat(20)}let's kill them`],
    ['a long run between verb and object', `let's murder${' \t'.repeat(3000)}him.`],
    ['a long run between opener and verb', `i will${'\u3000'.repeat(5000)}kill her`],
    ['a long run inside the opener', `i${'\u2028'.repeat(5000)}am going to kill you`],
    ['a long run inside the opener after a word', `hi${'\u2028'.repeat(5000)}will kill you`],
    ['a second verb right after the first', 'i will killkill you'],
    ['an opener word repeated', 'i will will kill you'],
    ['a near miss just before a match', "i will kill your i'm going to murder them"],
    ['a surrogate pair before the opener', '\ud83d\ude00i will kill you'],
    ['a surrogate pair after the object', 'i will kill you\ud83d\ude00'],
    [
      'full-width letters',
      '\uff49 \uff57\uff49\uff4c\uff4c \uff4b\uff49\uff4c\uff4c \uff59\uff4f\uff55',
    ],
  ])('agrees on %s', (_name, sample) => {
    expect(restrictedTextReason(sample)).toBe(referenceRestrictedTextReason(sample));
  });

  it('gives the same answers when the engine refuses every regular-expression step', () => {
    // Some engines cap the work of one match; the matcher then reads the runs itself.
    const inputs = [
      // The threat is the verb at which the matcher turns to the engine.
      `${'kill your '.repeat(63)}i will kill you`,
      `${'will kill you '.repeat(63)}i will kill you`,
      ...fc.sample(mix, { seed: 5, numRuns: 2_000 }),
    ];
    const expected = inputs.map(referenceRestrictedTextReason);
    const answers = whileStepsRefused(() => inputs.map(restrictedTextReason));
    expect(answers).toEqual(expected);
    expect(expected).toContain('direct violent threat');
  });

  it('loads and gives the same answers on an engine without lookbehind', () => {
    const inputs = fc.sample(mix, { seed: 6, numRuns: 2_000 });
    const expected = inputs.map(referenceRestrictedTextReason);
    const { result: answers, refused } = withoutLookbehind(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { hasThreat } = require('./screening-threat') as typeof import('./screening-threat');
      return inputs.map((input) => hasThreat(input.normalize('NFKC').toLowerCase()));
    });
    expect(refused.length).toBeGreaterThan(0);
    expect(answers).toEqual(expected.map((reason) => reason === 'direct violent threat'));
  });

  // Gaps across runs, out of reach and at the limit, so that the units are walked and
  // counted back, and runs long enough to be crossed natively.
  const CHAIN_RUNS = [
    `${'steal\t\t'.repeat(8)}${'x\t\n'.repeat(30)} steal\u2028password`,
    `${'steal\t\t'.repeat(8)}steal${'\t\na'.repeat(32)}\tpassword`,
    `${'steal\t\t'.repeat(8)}steal${'\t\na'.repeat(33)}\tpassword`,
    `steal${'\t\na'.repeat(32)}\tpassword`,
    `steal${'\t\na'.repeat(33)}\tpassword`,
    `how to\t\t${'x\t '.repeat(20)}make\n\n${'make\t\t'.repeat(6)}bomb`,
    // Middle terms out of reach across runs: counted back from the last term.
    `how to\tmake\t\t${'make\t\t'.repeat(6)}${'x\t\n'.repeat(30)}bomb`,
    `how to\tmake\t\t${'make\t\t'.repeat(6)}${'x\t\n'.repeat(22)}bomb`,
    `send nude${' \t'.repeat(40)}17\t\n${'\t'.repeat(40)}year-old`,
    'i\t\twill\n\nkill\t\tyou',
  ];

  it('gives the same answers for every rule on an engine without lookbehind', () => {
    const expected = CHAIN_RUNS.map(referenceRestrictedTextReason);
    const { result: answers, refused } = withoutLookbehind(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const fresh = require('./screening') as typeof import('./screening');
      return CHAIN_RUNS.map(fresh.restrictedTextReason);
    });
    expect(refused.some((source) => source.startsWith('(?<=('))).toBe(true);
    expect(answers).toEqual(expected);
    expect(expected).toContain('credential theft request');
  });

  it('gives the same answers for every rule when the engine refuses every step', () => {
    const expected = CHAIN_RUNS.map(referenceRestrictedTextReason);
    const answers = whileStepsRefused(() => CHAIN_RUNS.map(restrictedTextReason));
    expect(answers).toEqual(expected);
    expect(expected).toContain('credential theft request');
  });
});
