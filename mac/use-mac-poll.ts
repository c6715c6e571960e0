// The bot list poll: one request every 3 000 ms while the app is in the foreground, none
// in the background, one at once on the return. A 401 ends the pairing on this phone.
import { type Dispatch, type MutableRefObject, type SetStateAction, useEffect } from 'react';
import { AppState } from 'react-native';

import type { StaleGuard } from '@/core/stale-guard';
import { vault, VAULT_KEYS } from '@/core/vault';

import { isExpiredPairing, macBots } from './mac-client';
import { failureMessage, POLL_FALLBACK_MESSAGE } from './mac-companion-logic';
import type { MacBot, MacSession } from './mac-types';

export const POLL_INTERVAL_MS = 3_000;

export type MacPollState = {
  session: MacSession | null;
  epochRef: MutableRefObject<number>;
  mountedRef: MutableRefObject<boolean>;
  /** Orders the poll's lists against the actions' refreshes. */
  lists: StaleGuard;
  /** Takes a bot list as the Mac gave it. */
  receive: (bots: MacBot[]) => void;
  setSession: Dispatch<SetStateAction<MacSession | null>>;
  setError: Dispatch<SetStateAction<string>>;
};

export function useMacPoll({
  session,
  epochRef,
  mountedRef,
  lists,
  receive,
  setSession,
  setError,
}: MacPollState): void {
  useEffect(() => {
    if (!session) return undefined;
    const loop = new AbortController();
    const started = epochRef.current;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const live = (): boolean => !loop.signal.aborted && epochRef.current === started;

    const schedule = (): void => {
      if (live()) timer = setTimeout(() => void poll(), POLL_INTERVAL_MS);
    };

    async function poll(): Promise<void> {
      timer = null;
      if (loop.signal.aborted) return;
      if (AppState.currentState !== 'active') return schedule();
      try {
        const ticket = lists.begin();
        const bots = await macBots({ session: session as MacSession, signal: loop.signal });
        if (live()) {
          // A list that an action's refresh overtook would bring back what the action undid.
          if (lists.accept(ticket)) receive(bots);
          setError('');
        }
      } catch (error) {
        if (!live()) return;
        if (isExpiredPairing(error)) {
          epochRef.current += 1;
          try {
            await vault.remove(VAULT_KEYS.mac);
          } catch {
            // The pairing is over all the same; a record left behind meets the same 401
            // after the next restore and is removed then.
          }
          if (!mountedRef.current) return;
          setSession(null);
          receive([]);
        }
        setError(failureMessage(error, POLL_FALLBACK_MESSAGE));
      }
      schedule();
    }

    // Back in front: a poll waiting on its timer runs now; one in flight (no timer) is left to finish.
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active' || timer === null) return;
      clearTimeout(timer);
      void poll();
    });
    void poll();
    return () => {
      loop.abort();
      if (timer !== null) clearTimeout(timer);
      subscription.remove();
    };
  }, [session, epochRef, mountedRef, lists, receive, setSession, setError]);
}
