import { useSyncExternalStore } from 'react';

import { contrastSource } from './contrast';

/** True while the platform asks for more contrast; redraws the caller when that changes. */
export function useMoreContrast(): boolean {
  return useSyncExternalStore(contrastSource.subscribe, contrastSource.current, contrastSource.current);
}
