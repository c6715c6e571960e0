/*
 * Answers the contrast preference from a fresh media query each time, keeping no state; without
 * matchMedia it reports false and never calls back.
 */
import type { ContrastSource } from './contrast.types';

const QUERY = '(prefers-contrast: more)';

function query(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(QUERY) : null;
}

export const contrastSource: ContrastSource = {
  current: () => query()?.matches === true,
  subscribe(listener) {
    // Held for the unsubscribe: each query() makes a new list, and the listener must be removed
    // from the one it was added to.
    const list = query();
    if (!list) return () => undefined;
    list.addEventListener('change', listener);
    return () => list.removeEventListener('change', listener);
  },
};
