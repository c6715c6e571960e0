import { useEffect, useLayoutEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

// The screens that take the back action, oldest first. A screen pushed over another mounts
// after it and stays mounted no longer than it, so the newest is the one on top; a covered
// screen leaves the back action to it.
const owners: object[] = [];

/**
 * While `action` is given, the system's back action (Android's back button or gesture) runs
 * it instead of leaving the screen: a screen with a state of its own inside, such as a
 * conversation opened from a list, steps back out of that state first. An open sheet takes
 * the back action before any screen.
 */
export function useBackAction(action: (() => void) | null): void {
  const latest = useRef(action);
  useLayoutEffect(() => {
    latest.current = action;
  });
  const owner = useRef<object | null>(null);
  useEffect(() => {
    const self = {};
    owner.current = self;
    owners.push(self);
    return () => void owners.splice(owners.indexOf(self), 1);
  }, []);
  const active = action !== null;
  useEffect(() => {
    if (!active) return;
    // Added when the state begins, after the navigator's own handler: the last added is asked first.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      const run = latest.current;
      if (run === null || owners[owners.length - 1] !== owner.current) return false;
      run();
      return true;
    });
    return () => subscription.remove();
  }, [active]);
}
