// An in-memory vault for the withdrawal load test. Operations on one key take effect in
// the order issued (as the real vault guarantees); across keys, fast-check's scheduler
// decides which pending operation lands next, so each run tries another interleaving.
import type { Scheduler } from 'fast-check';

export const loadStore = new Map<string, string>();

let scheduler: Scheduler | null = null;
const chains = new Map<string, Promise<unknown>>();

let held: Promise<void> | null = null;

export function useLoadScheduler(next: Scheduler | null): void {
  scheduler = next;
  held = null;
  chains.clear();
}

/** Holds every write issued from now on until `until` settles: a store that is busy. */
export function holdWrites(until: Promise<void>): void {
  held = until;
}

function queued<T>(key: string, label: string, apply: () => T): Promise<T> {
  const previous = chains.get(key) ?? Promise.resolve();
  const gate = label.startsWith('get') ? null : held;
  const next = previous.then(async () => {
    if (gate) await gate;
    if (scheduler) await scheduler.schedule(Promise.resolve(label), label);
    return apply();
  });
  chains.set(key, next.catch(() => undefined));
  return next;
}

export function vaultModule(): Record<string, unknown> {
  const types = jest.requireActual('@/core/vault.types');
  return {
    VAULT_KEYS: types.VAULT_KEYS,
    VAULT_PREFIX: types.VAULT_PREFIX,
    vault: {
      get: (key: string) => queued(key, `get ${key}`, () => loadStore.get(key) ?? null),
      set: (key: string, value: string) => queued(key, `set ${key}`, () => void loadStore.set(key, value)),
      remove: (key: string) => queued(key, `remove ${key}`, () => void loadStore.delete(key)),
    },
  };
}
