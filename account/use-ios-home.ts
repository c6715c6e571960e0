// The surfaces screen's state machine: shared state and runner, the account connection,
// the cloud chat, the vault and purchase actions, and the polling loop, as one model that
// the screen draws.
import type { HomeTab } from './home-logic';
import { type AccountConnection, useAccountConnection } from './use-account-connection';
import { type AgentCardActions, useAgentCard } from './use-agent-card';
import { type CloudChat, useCloudChat } from './use-cloud-chat';
import { type HomeCore, useHomeCore } from './use-home-core';
import { useHomePolling } from './use-home-polling';
import { type PurchaseActions, usePurchase } from './use-purchase';

export type IosHomeModel = HomeCore & {
  account: AccountConnection;
  chat: CloudChat;
  cards: AgentCardActions;
  purchases: PurchaseActions;
  /** Tab press: selects the tab and clears the alert and the notice. */
  pressTab(tab: HomeTab): void;
  /** "Open Card": selects the Card tab and keeps the alert and the notice. */
  openCard(): void;
};

export function useIosHome(initialTab: HomeTab): IosHomeModel {
  const core = useHomeCore(initialTab);
  const account = useAccountConnection(core);
  const chat = useCloudChat(core);
  const cards = useAgentCard(core);
  const purchases = usePurchase(core);
  useHomePolling(core);
  return {
    ...core,
    account,
    chat,
    cards,
    purchases,
    pressTab: (tab) => {
      core.setAlert('');
      core.setNotice('');
      core.setTab(tab);
    },
    openCard: () => core.setTab('Card'),
  };
}
