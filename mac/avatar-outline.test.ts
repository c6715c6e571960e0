/*
 * Checks the avatar's path strings as data, without drawing them. `commands` splits a path into
 * letters and arguments, and the tests then compare the number and kind of commands, the precision
 * of the numbers and the box they span.
 */
import { bodyPath, eyes } from './avatar-outline';

type Command = { op: string; args: string[] };

/**
 * "M0 0Z" becomes M with ["0", "0"] and Z with no arguments; without the check for empty text, Z
 * would get one empty argument. Numbers must not use an exponent, as its "e" would be read as a
 * command.
 */
function commands(path: string): Command[] {
  return [...path.matchAll(/([A-Za-z])([^A-Za-z]*)/g)].map(([, op, rest]) => ({
    op,
    args: rest.trim() === '' ? [] : rest.trim().split(/[\s,]+/),
  }));
}

/**
 * Takes the arguments as alternating x and y, which holds for M, L and C with absolute
 * coordinates. The result is min x, max x, min y, max y to one decimal. A curve's control points
 * count too, so the box can be larger than the drawn shape.
 */
function extents(list: Command[]): [number, number, number, number] {
  const values = list.flatMap((command) => command.args.map(Number));
  const xs = values.filter((_, i) => i % 2 === 0);
  const ys = values.filter((_, i) => i % 2 === 1);
  const one = (v: number): number => Math.round(v * 10) / 10;
  return [one(Math.min(...xs)), one(Math.max(...xs)), one(Math.min(...ys)), one(Math.max(...ys))];
}

/**
 * Works on the text, since a parsed number would lose trailing zeros: "12.50" counts as 2 and "12"
 * as 0.
 */
function decimals(list: Command[]): number {
  return Math.max(
    ...list.flatMap((command) => command.args.map((arg) => arg.split('.')[1]?.length ?? 0)),
  );
}

describe('avatar outlines', () => {
  it('draws the body as one closed path from the origin with 57 cubic segments', () => {
    const list = commands(bodyPath);
    expect(list[0]).toEqual({ op: 'M', args: ['0', '0'] });
    // Drops the opening M and the closing Z, which are checked separately.
    const curves = list.slice(1, -1);
    expect(curves).toHaveLength(57);
    expect(curves.every((command) => command.op === 'C' && command.args.length === 6)).toBe(true);
    expect(list[list.length - 1]).toEqual({ op: 'Z', args: [] });
    expect(
      list.flatMap((command) => command.args).every((arg) => Number.isFinite(Number(arg))),
    ).toBe(true);
    expect(decimals(list)).toBeLessThanOrEqual(8);
    expect(extents(list)).toEqual([-84.3, 239.2, -25.0, 368.9]);
  });

  it.each([
    [0, [79.6, 110.9, 106.5, 148.5]],
    [1, [130.6, 157.5, 97.6, 138.6]],
  ])('draws eye %i as a closed polygon of 48 points within its box', (index, box) => {
    const list = commands(eyes[index]);
    expect(list[0].op).toBe('M');
    // The M gives the first of the 48 points, which leaves 47 lines; Z draws the closing edge.
    const lines = list.slice(1, -1);
    expect(lines).toHaveLength(47);
    expect(lines.every((command) => command.op === 'L' && command.args.length === 2)).toBe(true);
    expect(list[list.length - 1]).toEqual({ op: 'Z', args: [] });
    expect(decimals(list)).toBeLessThanOrEqual(4);
    expect(extents(list)).toEqual(box);
  });
});
