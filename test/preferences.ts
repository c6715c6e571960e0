// The platform's accessibility preferences (more contrast, less motion), as stores a test
// flips. Tests replace the preference's module with one backed by its store:
//   jest.mock('@/core/contrast', () => jest.requireActual('@/test/preferences').contrastModule());
//   jest.mock('@/core/reduced-motion', () => jest.requireActual('@/test/preferences').reducedMotionModule());
import type { PreferenceSource } from '@/core/preference-source';

function preferenceStore(): { set(value: boolean): void; source: PreferenceSource } {
  const listeners = new Set<() => void>();
  let on = false;
  return {
    /** Turns the setting on or off, telling every subscriber. */
    set(value) {
      on = value;
      for (const listener of listeners) listener();
    },
    source: {
      current: () => on,
      subscribe: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
  };
}

const contrast = preferenceStore();
const motion = preferenceStore();

export const setMoreContrast = contrast.set;
export const setReducedMotion = motion.set;

/** The contrast module as the app reads it, backed by the test's store. */
export function contrastModule(): { contrastSource: PreferenceSource } {
  return { contrastSource: contrast.source };
}

/** The motion module as the app reads it, backed by the test's store. */
export function reducedMotionModule(): { reducedMotionSource: PreferenceSource } {
  return { reducedMotionSource: motion.source };
}
