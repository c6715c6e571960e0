import type { ContrastSource } from './contrast.types';

/** A source fed by a one-off read and a change event of the platform's accessibility API. */
export function accessibilitySource(
  read: (() => Promise<boolean>) | undefined,
  listen: ((onChange: (more: boolean) => void) => { remove(): void }) | undefined,
): ContrastSource {
  let more = false;
  let started = false;
  const listeners = new Set<() => void>();
  const set = (next: boolean): void => {
    if (next === more) return;
    more = next;
    for (const listener of listeners) listener();
  };
  const start = (): void => {
    if (started) return;
    started = true;
    listen?.((next) => set(next === true));
    read?.().then(
      (next) => set(next === true),
      // An unanswered question keeps the default palette.
      () => undefined,
    );
  };
  return {
    current: () => more,
    subscribe(listener) {
      start();
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
