import type { Ui } from './screen-ui';

/**
 * The pause between two tries of a waiting check. A try runs in the same event loop as the
 * app and the local peers; a costly one (a role query over a large page) run back to back
 * kept the loop from the very replies it waited for. Twice the failed try's cost leaves
 * them at least two thirds of it.
 */
export function pauseAfterTry(ui: Ui, spentMs: number, leastMs = 10): Promise<void> {
  const ms = Math.max(leastMs, 2 * spentMs);
  return ui.run(() => new Promise((resolve) => setTimeout(resolve, ms)));
}

/** Waits, in real time, until the check passes: the local peers' replies take a few turns. */
export async function eventually(
  ui: Ui,
  check: () => void,
  timeoutMs = 10_000,
  leastMs = 10,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const tried = Date.now();
    try {
      check();
      return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
    }
    await pauseAfterTry(ui, Date.now() - tried, leastMs);
  }
}
