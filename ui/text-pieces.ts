// Long text from a peer, cut into pieces that the platforms can draw.
//
// A peer's message may run to millions of characters. One native text view of that size
// takes seconds to lay out on the UI thread, and past a few thousand pixels of height iOS
// and Android draw it blank. So a long text is drawn as pieces one under another, each a
// few screens tall at most even at the largest text size, and only its first part until
// the reader asks for more.

/** At most this many UTF-16 units a piece. */
export const PIECE_UNITS = 1000;
/** At most this many line breaks a piece. */
export const PIECE_LINES = 30;
/** Units drawn before the first "Show more", and added by each. */
export const REVEAL_UNITS = 50_000;

const NONE = -1;

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/** `units` units back from `end` at most, moved back by one where that would split a pair. */
function wholeCut(text: string, end: number): number {
  return isHighSurrogate(text.charCodeAt(end - 1)) ? end - 1 : end;
}

/**
 * Where the piece that starts at `start` ends: after its last allowed line break, else at
 * the text's end, else after the last line break or space in reach, else at the limit.
 */
export function pieceEnd(text: string, start: number): number {
  const limit = start + PIECE_UNITS;
  let lastBreak = NONE;
  let from = start;
  for (let breaks = 0; breaks < PIECE_LINES; breaks += 1) {
    const next = text.indexOf('\n', from);
    if (next === NONE || next >= limit) {
      if (text.length <= limit) return text.length;
      if (lastBreak !== NONE) return lastBreak + 1;
      // One line longer than a piece: end after a space, so no word is cut in two.
      const space = text.lastIndexOf(' ', limit - 1);
      return space > start ? space + 1 : wholeCut(text, limit);
    }
    lastBreak = next;
    from = next + 1;
  }
  return lastBreak + 1;
}

/** Whether `text` is drawn as one piece. */
export function isOnePiece(text: string): boolean {
  return pieceEnd(text, 0) === text.length;
}

/** The line break a piece ends with, which the next piece's own line stands for. */
function drawn(piece: string): string {
  if (piece.endsWith('\r\n')) return piece.slice(0, -2);
  return piece.endsWith('\n') ? piece.slice(0, -1) : piece;
}

export type Pieces = {
  /** The pieces' text as drawn, one under another. */
  pieces: string[];
  /** Where the drawn pieces end in the text: its length once all of it is drawn. */
  end: number;
};

/** The pieces of `text` that begin within its first `units` units. */
export function textPieces(text: string, units: number): Pieces {
  const pieces: string[] = [];
  let start = 0;
  while (start < text.length && start < units) {
    const end = pieceEnd(text, start);
    const piece = text.slice(start, end);
    pieces.push(end < text.length ? drawn(piece) : piece);
    start = end;
  }
  return { pieces, end: start };
}

/** More than the widest window shows on one line. */
export const LINE_UNITS = 300;

/** At most the first `units` units of `text`, for a line that shows no more than its start. */
export function textStart(text: string, units: number): string {
  return text.length <= units ? text : text.slice(0, wholeCut(text, units));
}
