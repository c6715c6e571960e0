// A yes-or-no accessibility preference of the platform (more contrast, reduced motion), read
// through one store so that a change redraws every screen that follows it in the same commit.
export type PreferenceSource = {
  /** The preference as known now; false until the platform has answered. */
  current(): boolean;
  /** Calls back on every change; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
};

/** Builds and platforms without the setting: never on. */
export const ABSENT_PREFERENCE: PreferenceSource = { current: () => false, subscribe: () => () => undefined };

/** A source fed by a one-off read and a change event of the platform's accessibility API. */
export function accessibilitySource(
  read: (() => Promise<boolean>) | undefined,
  listen: ((onChange: (on: boolean) => void) => { remove(): void }) | undefined,
): PreferenceSource {
  let on = false;
  let started = false;
  const listeners = new Set<() => void>();
  const set = (next: boolean): void => {
    if (next === on) return;
    on = next;
    for (const listener of listeners) listener();
  };
  const start = (): void => {
    if (started) return;
    started = true;
    listen?.((next) => set(next === true));
    read?.().then(
      (next) => set(next === true),
      // An unanswered question keeps the default.
      () => undefined,
    );
  };
  return {
    current: () => on,
    subscribe(listener) {
      start();
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** A source that follows a media query of the browser, such as `(prefers-contrast: more)`. */
export function mediaSource(query: string): PreferenceSource {
  const list = (): MediaQueryList | null =>
    typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(query) : null;
  return {
    current: () => list()?.matches === true,
    subscribe(listener) {
      const media = list();
      if (!media) return () => undefined;
      media.addEventListener('change', listener);
      return () => media.removeEventListener('change', listener);
    },
  };
}
