// The polling loop: while a token is held, the selected tab is polled, one poll after the
// other, and the account is checked each time the app returns to the foreground. The loop
// restarts, polling at once, on a change of token or tab. A change of the vault's poll
// interval restarts it too, but its first poll waits the new interval: the change mostly
// comes with a poll's own reply, and a service that sent a new interval with every reply
// would otherwise be polled without pause.
import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';

import { pollIntervalOf } from './card-logic';
import { failureMessage, POLL_FALLBACK, pollDelay } from './home-logic';
import type { HomeCore } from './use-home-core';

export function useHomePolling(core: HomeCore): void {
  const { run, isRunning, isMounted, snapshot, refreshCard, setAlert, tab } = core;
  const token = core.session?.token ?? null;
  const interval = pollIntervalOf(core.card);
  /** The token and tab that the loop last ran for. */
  const loopKey = useRef<string | null>(null);

  useEffect(() => {
    if (token === null) {
      loopKey.current = null;
      return undefined;
    }
    const key = `${tab}|${token}`;
    const sameLoop = loopKey.current === key;
    loopKey.current = key;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const delay = pollDelay(tab, interval);

    const poll = async (): Promise<void> => {
      // While an action runs the poll asks for nothing; the action shows its own results.
      if (!isRunning()) {
        try {
          if (tab === 'Chat') await snapshot(token);
          else if (tab === 'Card') await refreshCard(token, false);
        } catch (error) {
          if (!stopped && isMounted()) setAlert(failureMessage(error, POLL_FALLBACK));
        }
      }
      if (!stopped) timer = setTimeout(() => void poll(), delay);
    };
    if (sameLoop) timer = setTimeout(() => void poll(), delay);
    else void poll();

    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active' || isRunning()) return;
      void run('Checking account', async () => {
        await snapshot(token);
        if (tab === 'Card') await refreshCard(token, true);
      });
    });

    return () => {
      stopped = true;
      if (timer !== null) clearTimeout(timer);
      subscription.remove();
    };
  }, [token, tab, interval, run, isRunning, isMounted, snapshot, refreshCard, setAlert]);
}
