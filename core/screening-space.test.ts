// Gap checks over the uncollapsed text against the text with its runs collapsed, for
// stretches asked about in any order: the pairs found for one stretch are kept for the
// stretches asked about later, and must never stand in for a stretch they do not cover.
import * as fc from 'fast-check';

import { inReach, plainBefore, spacedText } from './screening-space';

const RUNS = /[\t\n \u2028]+/g;
const PAIR = /[\t\n \u2028]{2}/;

/** A question about the text: is `at` in reach of `end`, or is the stretch before `at` plain. */
type Question =
  | { kind: 'reach'; end: number; at: number; gap: number }
  | { kind: 'plain'; at: number; span: number };

function answer(s: string, question: Question): boolean {
  if (question.kind === 'reach') {
    const { end, at, gap } = question;
    return s.slice(end, at).replace(RUNS, ' ').length <= gap;
  }
  const { at, span } = question;
  return !PAIR.test(s.slice(Math.max(0, at - span - 1), at));
}

function asked(text: ReturnType<typeof spacedText>, question: Question): boolean {
  return question.kind === 'reach'
    ? inReach(text, question.end, question.at, question.gap)
    : plainBefore(text, question.at, question.span);
}

// Letters, spaces and one other kind of whitespace (or two, read another way), so that
// runs, lone whitespace and pairs of both kinds lie anywhere.
const texts = fc
  .tuple(
    fc.constantFrom('\t', '\n', '\u2028', '\t\n'),
    fc.array(fc.constantFrom('a', 'a', 'b', ' ', 'w', 'w ', 'ww', 'www'), {
      minLength: 4,
      maxLength: 160,
    }),
  )
  .map(([other, pieces]) => {
    const s = `x${pieces.join('')}x`;
    return other === '\t\n'
      ? s.replaceAll('ww', '\t\n').replaceAll('w', '\t')
      : s.replaceAll('w', other);
  });

const isLetter = (ch: string): boolean => /[a-z]/.test(ch);

describe('gap checks against the collapsed text', () => {
  it('agree for stretches asked about in any order, forward and back', () => {
    const sample = texts.chain((s) => {
      // A stretch for `inReach` runs from after a letter to a letter, as between two terms.
      const ends = [...s].flatMap((ch, i) => (i > 0 && isLetter(s[i - 1]) ? [i] : []));
      const starts = [...s].flatMap((ch, i) => (isLetter(ch) ? [i] : []));
      const question = fc.oneof(
        fc
          .tuple(
            fc.constantFrom(...ends),
            fc.constantFrom(...starts),
            fc.integer({ min: 0, max: 40 }),
          )
          .filter(([end, at]) => end <= at)
          .map(([end, at, gap]): Question => ({ kind: 'reach', end, at, gap })),
        fc
          .tuple(fc.integer({ min: 0, max: s.length }), fc.integer({ min: 0, max: 40 }))
          .map(([at, span]): Question => ({ kind: 'plain', at, span })),
      );
      return fc.tuple(fc.constant(s), fc.array(question, { minLength: 1, maxLength: 40 }));
    });
    fc.assert(
      fc.property(sample, ([s, questions]) => {
        const text = spacedText(s);
        for (const question of questions) {
          expect([question, asked(text, question)]).toEqual([question, answer(s, question)]);
        }
      }),
      { seed: 9, numRuns: 3_000 },
    );
  });

  // Each text starts with a short question that finds its kinds of whitespace; the next, over
  // more than a sixteenth of the text, sets up the searches kind of pair by kind (but in the
  // last, whose text has two kinds besides the space).
  it.each([
    // Pairs counted for a stretch that stays out of reach, then a stretch inside it.
    [
      'pairs inside a stretch counted before',
      'aaa\t\tb\t\tb\t\tb' + 'c'.repeat(40),
      [
        { kind: 'plain', at: 3, span: 1 },
        { kind: 'reach', end: 3, at: 12, gap: 2 },
        { kind: 'plain', at: 8, span: 2 },
      ],
    ],
    [
      'a stretch behind the searches',
      'a\t\ta' + 'b'.repeat(30) + '\t\tc' + 'd'.repeat(30),
      [
        { kind: 'plain', at: 10, span: 2 },
        { kind: 'reach', end: 37, at: 40, gap: 0 },
        { kind: 'reach', end: 1, at: 5, gap: 3 },
        { kind: 'plain', at: 4, span: 3 },
      ],
    ],
    [
      'a run of three, two pairs',
      'a' + 'b'.repeat(40) + 'a\t\t\ta',
      [
        { kind: 'plain', at: 10, span: 2 },
        { kind: 'reach', end: 42, at: 45, gap: 1 },
        { kind: 'reach', end: 42, at: 45, gap: 0 },
      ],
    ],
    [
      'a run of four, three pairs, searched for in the stretch alone',
      'a\n' + 'b'.repeat(40) + 'a.\t\t\t\ta',
      [
        { kind: 'plain', at: 10, span: 2 },
        { kind: 'reach', end: 43, at: 48, gap: 2 },
        { kind: 'reach', end: 43, at: 48, gap: 1 },
      ],
    ],
  ] as const)('agree on %s', (_name, s, questions) => {
    const text = spacedText(s);
    for (const question of questions as readonly Question[]) {
      expect([question, asked(text, question)]).toEqual([question, answer(s, question)]);
    }
  });
});
