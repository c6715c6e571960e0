import { useSyncExternalStore } from 'react';

import { reducedMotionSource } from './reduced-motion';

/** True while the platform asks for less motion; redraws the caller when that changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(reducedMotionSource.subscribe, reducedMotionSource.current, () => false);
}
