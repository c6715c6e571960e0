// A callback whose identity never changes but which always runs the latest action, so
// memoised rows can take actions from the controller without redrawing when its
// closures are remade.
import { useCallback, useLayoutEffect, useRef } from 'react';

export function useStableAction<A extends unknown[], R>(
  action: (...args: A) => R,
): (...args: A) => R {
  const latest = useRef(action);
  useLayoutEffect(() => {
    latest.current = action;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}
