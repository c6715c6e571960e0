/*
 * Checks where a long text is cut, first on chosen examples and then on generated texts. `cuts`
 * walks pieceEnd from one cut to the next and keeps every unit, so its pieces concatenate to the
 * text; textPieces instead leaves out the line break between two pieces, so its results are joined
 * with one. Lengths are in UTF-16 units, in which the emoji used here takes two.
 */
import * as fc from 'fast-check';

import { PIECE_LINES, PIECE_UNITS, pieceEnd, REVEAL_UNITS, textPieces, textStart } from './text-pieces';

const EMOJI = '\u{1f600}';

/** The text's pieces as cut, with nothing left out: their concatenation is the text. */
function cuts(text: string): string[] {
  const pieces: string[] = [];
  for (let start = 0; start < text.length; ) {
    const end = pieceEnd(text, start);
    // Without this a pieceEnd that returned its own start would loop forever instead of failing
    // the test.
    if (end <= start) throw new Error(`no progress at ${start}`);
    pieces.push(text.slice(start, end));
    start = end;
  }
  return pieces;
}

const lineBreaks = (piece: string): number => piece.split('\n').length - 1;
/**
 * True when a cut at `at` falls between the halves of a surrogate pair; at either end of the text
 * the missing neighbour counts as empty.
 */
const splitsPair = (text: string, at: number): boolean =>
  /[\ud800-\udbff]/.test(text[at - 1] ?? '') && /[\udc00-\udfff]/.test(text[at] ?? '');

describe('pieces of a long text', () => {
  it.each([
    ['a short text', 'Done.\nAll 12 tests pass.\n', ['Done.\nAll 12 tests pass.\n']],
    [
      'more lines than a piece holds',
      'line\n'.repeat(PIECE_LINES + 2),
      ['line\n'.repeat(PIECE_LINES), 'line\nline\n'],
    ],
    [
      'a blank line where a piece ends',
      `${'x\n'.repeat(PIECE_LINES)}\nnext`,
      ['x\n'.repeat(PIECE_LINES), '\nnext'],
    ],
    [
      'one long line of words',
      'word '.repeat(300),
      ['word '.repeat(200), 'word '.repeat(100)],
    ],
    [
      'a long line after short ones',
      `top\n${'y'.repeat(PIECE_UNITS)}`,
      ['top\n', 'y'.repeat(PIECE_UNITS)],
    ],
    [
      'one word longer than a piece, an emoji where it is cut',
      `${'z'.repeat(PIECE_UNITS - 1)}${EMOJI}tail`,
      ['z'.repeat(PIECE_UNITS - 1), `${EMOJI}tail`],
    ],
  ])('%s', (_, text, expected) => {
    // In the emoji row the pair fills units PIECE_UNITS - 1 and PIECE_UNITS, so a full piece would
    // take half of it, and the cut moves one unit back. In the row of words, 200 words of five
    // units give a cut at 1000, after a space.
    expect(cuts(text)).toEqual(expected);
  });

  it('cuts any text into pieces that hold all of it, each within its limits and no pair split', () => {
    // Mixed line endings, spaces and pairs make cuts land in awkward places; at five units for the
    // longest item, a text reaches 12,500 units. The fixed seed makes a failure repeat.
    const unit = fc.constantFrom('a', 'b', ' ', '\n', '\r\n', EMOJI, 'word ');
    fc.assert(
      fc.property(fc.array(unit, { maxLength: 2500 }), (units) => {
        const text = units.join('');
        const pieces = cuts(text);
        expect(pieces.join('')).toBe(text);
        let at = 0;
        for (const piece of pieces) {
          at += piece.length;
          expect(piece.length).toBeLessThanOrEqual(PIECE_UNITS);
          expect(lineBreaks(piece)).toBeLessThanOrEqual(PIECE_LINES);
          expect(splitsPair(text, at)).toBe(false);
        }
      }),
      { seed: 1000, numRuns: 300 },
    );
  });

  it('draws the line break a piece ends with as the start of the next, and keeps the last one', () => {
    const text = `${'row\r\n'.repeat(PIECE_LINES)}end\n`;
    // The whole \r\n goes, not just its \n: the pieces are drawn one under another, which already
    // breaks the line.
    expect(textPieces(text, text.length).pieces).toEqual([
      `${'row\r\n'.repeat(PIECE_LINES - 1)}row`,
      'end\n',
    ]);
  });

  it('draws only the first part of a text of millions of units', () => {
    const text = 'a line of bot output\n'.repeat(200_000);
    const { pieces, end } = textPieces(text, REVEAL_UNITS);
    expect(end).toBeGreaterThanOrEqual(REVEAL_UNITS);
    expect(end).toBeLessThan(REVEAL_UNITS + PIECE_UNITS);
    // `end` counts the break after the last piece, which is not drawn, hence end - 1.
    expect(pieces.join('\n')).toBe(text.slice(0, end - 1));
    expect(textPieces(text, text.length).end).toBe(text.length);
  });
});

describe('the start of a line', () => {
  it.each([
    ['short', 'Ready', 5, 'Ready'],
    ['cut', 'abcdef', 4, 'abcd'],
    ['an emoji at the cut stays whole or goes', `abc${EMOJI}`, 4, 'abc'],
    ['an emoji that fits', `ab${EMOJI}c`, 4, `ab${EMOJI}`],
  ])('%s', (_, text, units, expected) => {
    // An emoji after "abc" needs units 3 and 4, so a limit of 4 drops it; after "ab" it ends
    // exactly at the limit and stays.
    expect(textStart(text, units)).toBe(expected);
  });
});
