// The one-action-at-a-time runner every screen shares: an action that starts while another
// runs is dropped (the mark is a ref, so a second tap before the redraw is dropped too),
// the error line clears as one starts and shows the failure's message when one fails.
import {
  type Dispatch,
  type SetStateAction,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';

export type FlightWork = (signal: AbortSignal) => Promise<void>;

export type SingleFlightOptions = {
  /** False once the screen is gone: nothing more is shown. */
  isMounted(): boolean;
  /** The failure's text for the error line. */
  message(failure: unknown): string;
  /** Further lines an action clears as it starts, beside the error line. */
  onStart?(): void;
};

export type SingleFlight<Label extends string> = {
  /** The running action's label, or null while none runs. */
  busy: Label | null;
  error: string;
  setError: Dispatch<SetStateAction<string>>;
  isRunning(): boolean;
  /** Aborts the running action's signal; its result and its failure are then dropped. */
  abort(): void;
  run(label: Label, work: FlightWork): Promise<void>;
};

/** An error's own message, or the fallback when it has none. */
export function errorMessage(failure: unknown, fallback: string): string {
  return failure instanceof Error && failure.message !== '' ? failure.message : fallback;
}

export function useSingleFlight<Label extends string>(
  options: SingleFlightOptions,
): SingleFlight<Label> {
  const [busy, setBusy] = useState<Label | null>(null);
  const [error, setError] = useState('');
  const running = useRef<AbortController | null>(null);
  // The runner stays the same function across renders; it reads the latest options.
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });

  const run = useCallback(async (label: Label, work: FlightWork): Promise<void> => {
    if (running.current !== null) return;
    const controller = new AbortController();
    running.current = controller;
    const { isMounted, message, onStart } = latest.current;
    setBusy(label);
    setError('');
    onStart?.();
    try {
      await work(controller.signal);
    } catch (failure) {
      if (isMounted() && !controller.signal.aborted) setError(message(failure));
    } finally {
      running.current = null;
      if (isMounted()) setBusy(null);
    }
  }, []);

  const isRunning = useCallback(() => running.current !== null, []);
  const abort = useCallback(() => running.current?.abort(), []);

  return { busy, error, setError, isRunning, abort, run };
}
