// The general home screen's state machine: one action runner shared by the Account, Desk
// and Chat tabs, the screen clock, and the state the tabs hand to one another.
import { useCallback, useState } from 'react';

import type { ResearchMessage } from './chat-logic';
import type { MarketSnapshot } from './gateway-client';
import { discussPrompt, snapshotSymbol } from './market-logic';
import { useActionRunner, type BusyLabel } from './use-action-runner';
import { useDeskAccess, type DeskAccess } from './use-desk-access';
import { useDeskMarket, type DeskMarket } from './use-desk-market';
import { useResearchChat, type ResearchChat } from './use-research-chat';
import { useClock, useShownFlag } from './use-shown-flag';

/**
 * The const tuple is the single source for the tab list and, through HomeTab, for the type of the
 * selected tab. Its order is the order passed to the tab list.
 */
export const HOME_TABS = ['Desk', 'Chat', 'Mac', 'Account'] as const;
export type HomeTab = (typeof HOME_TABS)[number];

export type HomeScreenState = {
  tab: HomeTab;
  selectTab(tab: HomeTab): void;
  clock: number;
  busyLabel: BusyLabel | null;
  busy: boolean;
  error: string | null;
  dismissError(): void;
  /** Failures of actions that bypass the runner, such as opening a link. */
  showError(message: string): void;
  accounts: DeskAccess;
  desk: DeskMarket & { discuss(): void };
  chat: ResearchChat & { messages: ResearchMessage[]; snapshot: MarketSnapshot | null };
};

export function useHomeScreen(): HomeScreenState {
  const shown = useShownFlag();
  const [clock, setClock] = useClock();
  const [tab, setTab] = useState<HomeTab>('Desk');
  // The snapshot and messages live here, not in the hooks that use them, because removing access
  // must clear both and the chat reads the snapshot too.
  const [snapshot, setSnapshot] = useState<MarketSnapshot | null>(null);
  const [messages, setMessages] = useState<ResearchMessage[]>([]);
  // One run serves all three hooks, so a single busyLabel and a single error describe whatever
  // action is under way.
  const { busyLabel, error, setError, run } = useActionRunner(shown);
  const openAccount = useCallback(() => setTab('Account'), []);

  const onAccessRemoved = useCallback(() => {
    setSnapshot(null);
    setMessages([]);
  }, []);
  // This call comes before the market and chat hooks because they take its access code and model.
  // It gets setError as well as run, since the start-up restore reports its failure outside the
  // runner.
  const accounts = useDeskAccess({ shown, run, setError, onAccessRemoved });
  const { access, model } = accounts;
  const market = useDeskMarket({
    shown,
    run,
    access,
    snapshot,
    setSnapshot,
    setClock,
    openAccount,
  });
  const chat = useResearchChat({
    shown,
    run,
    access,
    model,
    snapshot,
    messages,
    setMessages,
    openAccount,
  });

  // Does nothing without a shown market. Otherwise it turns on the market context, moves to Chat
  // and fills the composer without sending: a snapshot with symbol BONK gives "Analyze the BONK
  // snapshot and its data limitations."
  const discuss = (): void => {
    if (market.market === null) return;
    chat.setMarketContext(true);
    setTab('Chat');
    chat.setComposer(discussPrompt(snapshotSymbol(market.market)));
  };

  return {
    tab,
    selectTab: setTab,
    clock,
    busyLabel,
    busy: busyLabel !== null,
    error,
    dismissError: () => setError(null),
    showError: setError,
    accounts,
    desk: { ...market, discuss },
    chat: { ...chat, messages, snapshot },
  };
}
