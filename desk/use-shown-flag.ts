import { useEffect, useRef, useState, type RefObject } from 'react';

export const CLOCK_INTERVAL_MS = 30_000;

/** True from the first show until the screen closes; late results check it. */
export function useShownFlag(): RefObject<boolean> {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

/** The screen's notion of now, moved every 30 s and whenever `setClock` is called. */
export function useClock(): [number, (now: number) => void] {
  const [clock, setClock] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setClock(Date.now()), CLOCK_INTERVAL_MS);
    return () => clearInterval(timer);
  }, []);
  return [clock, setClock];
}
