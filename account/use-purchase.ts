// The purchase actions: one routine for "Prepare cart", "Update cart", "Start another
// purchase" and the carts' confirm buttons, the reconciliation, the vault approval page and
// the product pages. The service's record decides everything; a failure changes nothing.
import * as WebBrowser from 'expo-web-browser';

import { appRequest, vaultUrl } from './account-client';
import { BROWSER_LOOK } from './home-styles';
import { productLink, purchaseBody, type PurchaseMode, purchaseOf } from './purchase-logic';
import type { HomeCore } from './use-home-core';

export const PURCHASE_SIGNED_OUT = 'Connect your QUOLM account first.';
export const APPROVAL_NOTICE =
  'Check purchase status after approving. Closing the browser does not confirm a payment.';

export type PurchaseActions = {
  purchase(mode: PurchaseMode): void;
  checkPurchase(): void;
  reviewApproval(): void;
  openProduct(id: unknown): void;
};

export function usePurchase(core: HomeCore): PurchaseActions {
  const { run, live, currentToken, setCard, setRequest, setNotice, refreshCard, cardReplies } =
    core;

  /**
   * The reply replaces the held card state's purchase; without a card state it is dropped.
   * A card-state reading already under way describes the purchase before this one.
   */
  const applyPurchase = (reply: unknown): void => {
    if (!live()) return;
    cardReplies.overtake();
    setCard((held) => (held ? { ...held, purchase: reply } : held));
  };

  const purchase = (mode: PurchaseMode): void => {
    const sent = core.request;
    const body = purchaseBody({
      mode,
      request: sent,
      address: core.address,
      purchase: purchaseOf(core.card),
    });
    void run(mode.kind === 'confirm' ? 'Confirming reviewed cart' : 'Preparing cart', async () => {
      const token = currentToken();
      if (!token) throw new Error(PURCHASE_SIGNED_OUT);
      applyPurchase(await appRequest('/api/agentcard/purchase', token, body));
      // What was typed while the request went out stays.
      if (mode.kind !== 'confirm' && live()) setRequest((held) => (held === sent ? '' : held));
    });
  };

  const checkPurchase = (): void => {
    void run('Checking purchase', async () => {
      const token = currentToken();
      if (!token) throw new Error(PURCHASE_SIGNED_OUT);
      applyPurchase(await appRequest('/api/agentcard/purchase/reconcile', token, {}));
    });
  };

  const reviewApproval = (): void => {
    const link = purchaseOf(core.card)?.approval_url;
    void run('Opening approval', async () => {
      const page = vaultUrl(typeof link === 'string' ? link : '');
      await WebBrowser.openBrowserAsync(page, BROWSER_LOOK);
      const token = currentToken();
      if (token) await refreshCard(token, false);
      if (live()) setNotice(APPROVAL_NOTICE);
    });
  };

  const openProduct = (id: unknown): void => {
    void run('Opening product', async () => {
      await WebBrowser.openBrowserAsync(productLink(id));
    });
  };

  return { purchase, checkPurchase, reviewApproval, openProduct };
}
