// Chart geometry in the drawing's own units (view box 320 by 128): closes span y 112 (low)
// to 16 (high), times span x 8 to 312.
export const CHART_LEFT = 8;
export const CHART_RIGHT = 312;
export const CHART_BASE = 112;
const CHART_TOP = 16;

export type ChartCandle = { time: unknown; close: unknown };

export type ChartPoints = {
  /** "x,y" pairs separated by single spaces, oldest first. */
  points: string;
  low: number;
  high: number;
};

type Usable = { time: number; close: number };

function usable(candle: ChartCandle): candle is Usable {
  const { time, close } = candle;
  return (
    typeof time === 'number' &&
    Number.isFinite(time) &&
    typeof close === 'number' &&
    Number.isFinite(close) &&
    close >= 0
  );
}

/** The polyline of the usable candles, or null when fewer than two are usable. */
export function chartPoints(candles: readonly ChartCandle[]): ChartPoints | null {
  // Array sort is stable, so candles of one time keep their order.
  const kept = candles.filter(usable).sort((a, b) => a.time - b.time);
  if (kept.length < 2) return null;
  // A reduce rather than Math.min(...): a long history would overflow the argument list.
  const low = kept.reduce((least, candle) => Math.min(least, candle.close), Infinity);
  const high = kept.reduce((most, candle) => Math.max(most, candle.close), -Infinity);
  const span = high - low || Math.max(high * 0.01, 0.000000001);
  // Times are halved first: the span of two finite times can overflow, their halves' cannot,
  // and halving is exact, so the ratios are those of the times themselves.
  const first = kept[0].time / 2;
  const duration = kept[kept.length - 1].time / 2 - first || 1;
  const width = CHART_RIGHT - CHART_LEFT;
  const height = CHART_BASE - CHART_TOP;
  const points = kept
    .map(({ time, close }) => {
      const x = CHART_LEFT + ((time / 2 - first) / duration) * width;
      const y = CHART_BASE - ((close - low) / span) * height;
      return `${x},${y}`;
    })
    .join(' ');
  return { points, low, high };
}

/** Shortest decimal that reads back to the same double: no grouping, exponent below 1e-6. */
export function shortestNumber(value: number): string {
  // String() turns to exponent form from 1e21 too; doubles that large are whole numbers.
  return Math.abs(value) >= 1e21 ? BigInt(value).toString() : String(value);
}

export function chartLabel(symbol: string, chart: ChartPoints): string {
  return `${symbol} hourly close prices; low ${shortestNumber(chart.low)} USD, high ${shortestNumber(chart.high)} USD.`;
}
