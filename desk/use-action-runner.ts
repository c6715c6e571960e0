/*
 * Adapts the shared single-flight runner to the home screen's actions and error convention.
 * Callers here use null for no error, while the flight uses an empty string, so the value is
 * translated in both directions.
 */
import { type RefObject, useCallback } from 'react';

import { errorMessage, useSingleFlight } from '@/core/single-flight';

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
  return errorMessage(error, FALLBACK);
}

/** One user action at a time, through the shared runner, with this screen's fallback. */
export function useActionRunner(shown: RefObject<boolean>): ActionRunner {
  const flight = useSingleFlight<BusyLabel>({
    isMounted: () => shown.current,
    message: failureMessage,
  });
  const { run, setError } = flight;
  // Depends on setError alone, not on the whole flight object, so its identity changes only with
  // that function; the start-up restore lists it among its effect's dependencies.
  const setLine = useCallback((message: string | null) => setError(message ?? ''), [setError]);
  return {
    busyLabel: flight.busy,
    error: flight.error === '' ? null : flight.error,
    setError: setLine,
    run,
  };
}
