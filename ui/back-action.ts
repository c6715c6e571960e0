import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

/**
 * While `action` is given, the system's back action (Android's back button or gesture) runs
 * it instead of leaving the screen: a screen with a state of its own inside, such as a
 * conversation opened from a list, steps back out of that state first. Elsewhere there is no
 * such action and this does nothing. An open sheet takes the back action before any screen.
 */
export function useBackAction(action: (() => void) | null): void {
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  const active = action !== null;
  useEffect(() => {
    if (!active) return;
    // Added when the state begins, after the navigator's own handler: the last added is asked first.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      latest.current?.();
      return latest.current !== null;
    });
    return () => subscription.remove();
  }, [active]);
}
