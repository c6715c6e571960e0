// The polling loop: while a token is held, the selected tab is polled, one poll after the
// other, and the account is checked each time the app returns to the foreground. The loop
// restarts, polling at once, on a change of token, tab or the vault's poll interval.
import { useEffect } from 'react';
import { AppState } from 'react-native';

import { pollIntervalOf } from './card-logic';
import { failureMessage, POLL_FALLBACK, pollDelay } from './home-logic';
import type { HomeCore } from './use-home-core';

export function useHomePolling(core: HomeCore): void {
  const { run, isRunning, isMounted, snapshot, refreshCard, setAlert, tab } = core;
  const token = core.session?.token ?? null;
  const interval = pollIntervalOf(core.card);

  useEffect(() => {
    if (token === null) return undefined;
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
    void poll();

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
