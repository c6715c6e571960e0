// The platform's contrast setting, as a store a test flips. Tests replace the contrast module
// with `contrastModule()`:
//   jest.mock('@/core/contrast', () => jest.requireActual('@/test/contrast').contrastModule());
import type { PreferenceSource } from '@/core/preference-source';

const listeners = new Set<() => void>();
let more = false;

/** Turns the setting on or off, telling every subscriber. */
export function setMoreContrast(value: boolean): void {
  more = value;
  for (const listener of listeners) listener();
}

/** The contrast module as the app reads it, backed by this store. */
export function contrastModule(): { contrastSource: PreferenceSource } {
  return {
    contrastSource: {
      current: () => more,
      subscribe: (listener: () => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
  };
}
