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
 * Wall time of one call of `work`: the best of `runs` samples (the one least disturbed by
 * other load on the machine) and their median. A first call finds out how many calls make
 * up one sample, so that short calls are not lost in the clock's millisecond steps. A
 * throw ends the runs and is reported with the time it took. With `runs` 1 that first call
 * is the only one.
 */
export function timeRuns(work: () => unknown, runs: number, sampleMs = 40): Timing {
  let value: unknown;
  const first = now();
  try {
    value = work();
  } catch (error) {
    const ms = now() - first;
    return { best: ms, median: ms, error: String(error) };
  }
  const single = now() - first;
  if (runs <= 1) return { best: single, median: single, value };
  const calls = Math.max(1, Math.ceil(sampleMs / Math.max(single, 0.5)));
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const started = now();
    for (let call = 0; call < calls; call += 1) work();
    times.push((now() - started) / calls);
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
