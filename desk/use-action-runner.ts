import { useCallback, useRef, useState, type RefObject } from 'react';

export type BusyLabel =
  | 'Opening your wallet'
  | 'Checking account access'
  | 'Refreshing models'
  | 'Removing access'
  | 'Signing out'
  | 'Loading market data'
  | 'Quolm is responding';

export type RunAction = (label: BusyLabel, action: () => Promise<void>) => Promise<void>;

export type ActionRunner = {
  busyLabel: BusyLabel | null;
  error: string | null;
  setError(message: string | null): void;
  run: RunAction;
};

const FALLBACK = 'Please try again.';

export function failureMessage(error: unknown): string {
  return error instanceof Error && error.message ? error.message : FALLBACK;
}

/** One user action at a time; the in-flight mark is a ref so a second tap before the redraw is dropped. */
export function useActionRunner(shown: RefObject<boolean>): ActionRunner {
  const inFlight = useRef(false);
  const [busyLabel, setBusyLabel] = useState<BusyLabel | null>(null);
  const [error, setError] = useState<string | null>(null);

  const run = useCallback<RunAction>(
    async (label, action) => {
      if (inFlight.current) return;
      inFlight.current = true;
      setBusyLabel(label);
      setError(null);
      try {
        await action();
      } catch (failure) {
        if (shown.current) setError(failureMessage(failure));
      } finally {
        inFlight.current = false;
        if (shown.current) setBusyLabel(null);
      }
    },
    [shown],
  );

  return { busyLabel, error, setError, run };
}
