import { useLayoutEffect, useSyncExternalStore } from 'react';

import { contrastSource } from './contrast';

/** True while the browser asks for more contrast; redraws the caller when that changes. */
export function useMoreContrast(): boolean {
  const more = useSyncExternalStore(contrastSource.subscribe, contrastSource.current, () => false);
  // The document tells which palette its screens were last drawn in, once they all are.
  useLayoutEffect(() => {
    document.documentElement.dataset.contrast = more ? 'more' : 'default';
  }, [more]);
  return more;
}
