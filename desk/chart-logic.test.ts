/*
 * Checks the chart geometry and its label against hand-computed numbers. Candles go through
 * chartPoints, and the resulting points string is compared whole or split back into number pairs.
 * The cases concentrate on inputs where the scaling would otherwise divide by zero or overflow.
 */
import { chartLabel, chartPoints } from './chart-logic';

/**
 * Turns "8,112 312,16" into [[8, 112], [312, 16]], so a comparison is on numbers and not on how
 * they are written.
 */
const pairs = (points: string): number[][] =>
  points.split(' ').map((pair) => pair.split(',').map(Number));

describe('chartPoints', () => {
  // With low and high both 2 the span falls back to 0.02, and (2 - 2) / 0.02 puts y at 112.
  it('puts every point on the base line when all closes are equal', () => {
    const chart = chartPoints([
      { time: 1, close: 2 },
      { time: 2, close: 2 },
      { time: 3, close: 2 },
    ]);
    expect(pairs(chart!.points)).toEqual([
      [8, 112],
      [160, 112],
      [312, 112],
    ]);
  });

  // The duration of 0 is replaced by 1, so x stays 8; y still follows the closes, with 2 halfway
  // between 1 and 3 at 64.
  it('puts every point at x = 8 when all candles share one time, in their given order', () => {
    const chart = chartPoints([
      { time: 5, close: 1 },
      { time: 5, close: 3 },
      { time: 5, close: 2 },
    ]);
    expect(pairs(chart!.points)).toEqual([
      [8, 112],
      [8, 16],
      [8, 64],
    ]);
  });

  it('draws two candles as one segment across the width, sorted by time', () => {
    const chart = chartPoints([
      { time: 7200, close: 0.5 },
      { time: 3600, close: 0.25 },
    ]);
    expect(chart!.points).toBe('8,112 312,16');
    expect({ low: chart!.low, high: chart!.high }).toEqual({ low: 0.25, high: 0.5 });
  });

  it.each([
    ['no candles', []],
    ['one candle', [{ time: 1, close: 1 }]],
    [
      'one usable among unusable ones',
      [
        { time: 1, close: 1 },
        { time: 2, close: -1 },
        { time: Number.NaN, close: 1 },
        { time: 3, close: '2' },
        { time: 4, close: Infinity },
      ],
    ],
  ])('gives no chart for %s', (_case, candles) => {
    expect(chartPoints(candles)).toBeNull();
  });

  it('skips unusable candles when drawing the rest', () => {
    const chart = chartPoints([
      { time: 0, close: 1 },
      { time: 1, close: -5 },
      { time: 2, close: 3 },
    ]);
    expect(chart!.points).toBe('8,112 312,16');
  });

  // Halved, the times run from -5e307 to 5e307, a finite duration of 1e308; the middle candle is
  // at half of it, x = 8 + 0.5 * 304 = 160.
  it('spaces candles by time even when the span of their times is past the largest double', () => {
    const chart = chartPoints([
      { time: -1e308, close: 1 },
      { time: 0, close: 2 },
      { time: 1e308, close: 3 },
    ]);
    expect(pairs(chart!.points)).toEqual([
      [8, 112],
      [160, 64],
      [312, 16],
    ]);
  });

  it('labels low and high in shortest round-trip form', () => {
    const chart = chartPoints([
      { time: 0, close: 0.0000005 },
      { time: 1, close: 1234567.125 },
    ]);
    expect(chartLabel('QUOLM', chart!)).toBe(
      'QUOLM hourly close prices; low 5e-7 USD, high 1234567.125 USD.',
    );
  });

  it('writes closes of 1e21 and more out in full', () => {
    const chart = chartPoints([
      { time: 0, close: 0 },
      { time: 1, close: 2e21 },
    ]);
    expect(chartLabel('QUOLM', chart!)).toBe(
      'QUOLM hourly close prices; low 0 USD, high 2000000000000000000000 USD.',
    );
  });
});
