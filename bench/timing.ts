// Timing and output helpers shared by the benches. Each bench runs under Node and under the
// Hermes command line, which has `print` instead of a console and no `performance`.

declare const print: ((line: string) => void) | undefined;
declare const HermesInternal: unknown;

export const engine: 'Hermes' | 'Node' = typeof HermesInternal !== 'undefined' ? 'Hermes' : 'Node';

export function say(line: string): void {
  if (typeof print === 'function') print(line);
  else console.log(line);
}

export const now: () => number =
  typeof performance !== 'undefined' ? () => performance.now() : () => Date.now();

export type Timing = { best: number; median: number; error?: string; value?: unknown };

/**
 * Wall time of `runs` calls of `work`: the best (least disturbed by other load on the
 * machine) and the median. A throw ends the runs and is reported with the time it took.
 */
export function timeRuns(work: () => unknown, runs: number): Timing {
  const times: number[] = [];
  let value: unknown;
  for (let i = 0; i < runs; i += 1) {
    const started = now();
    try {
      value = work();
    } catch (error) {
      const ms = now() - started;
      return { best: ms, median: ms, error: String(error) };
    }
    times.push(now() - started);
  }
  times.sort((a, b) => a - b);
  return { best: times[0], median: times[Math.floor(times.length / 2)], value };
}

/** One target line; `bench/run.mjs` fails the run on a FAIL line under Hermes. */
export function target(passed: boolean, text: string): void {
  say(`${passed ? 'PASS' : 'FAIL'} [${engine}] ${text}`);
}

export function formatMs(ms: number): string {
  return ms >= 100 ? ms.toFixed(0) : ms.toFixed(1);
}
