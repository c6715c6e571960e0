// Rules of the AgentCard purchases: the request bodies, the panel's enabled and disabled
// states derived from the held purchase record, and the texts of the panel. The phone keeps
// no purchase state of its own; everything here is read from the record the service sent.
import { compactJson } from '@/core/json-bounds';

import { type AgentCardStatus, objectOf, shown } from './card-logic';
import { formatCents, formatOptionalCents } from './money-logic';

export const ADDRESS_KEYS = [
  'name',
  'street',
  'address2',
  'city',
  'state',
  'zip',
  'phone',
] as const;
export type AddressKey = (typeof ADDRESS_KEYS)[number];
export type DeliveryAddress = Record<AddressKey, string>;

export const EMPTY_ADDRESS: DeliveryAddress = Object.freeze({
  name: '',
  street: '',
  address2: '',
  city: '',
  state: '',
  zip: '',
  phone: '',
});

/** The purchase record as the service sent it; every field is read with a type test. */
export type AgentCardPurchase = Record<string, unknown>;

export type PurchaseCart = Record<string, unknown>;

/** The typed keys whose value is not blank, each as typed; none gives an empty object. */
export function nonBlankAddress(address: DeliveryAddress): Partial<DeliveryAddress> {
  const sent: Partial<DeliveryAddress> = {};
  for (const key of ADDRESS_KEYS) {
    if (address[key].trim() !== '') sent[key] = address[key];
  }
  return sent;
}

export function purchaseOf(status: AgentCardStatus | null): AgentCardPurchase | null {
  return objectOf(status?.purchase);
}

/** How a press of a purchase button talks to the service. */
export type PurchaseMode =
  { kind: 'plain' } | { kind: 'startNew' } | { kind: 'confirm'; hash: string };

export function cartHash(cart: PurchaseCart): string | null {
  return typeof cart.hash === 'string' && cart.hash !== '' ? cart.hash : null;
}

/** The body of "/api/agentcard/purchase" for one press. */
export function purchaseBody(input: {
  mode: PurchaseMode;
  request: string;
  address: DeliveryAddress;
  purchase: AgentCardPurchase | null;
}): Record<string, unknown> {
  const { mode, request, address, purchase } = input;
  if (mode.kind === 'confirm') return { confirm: mode.hash, approve: true };
  if (mode.kind === 'startNew') {
    const held = objectOf(purchase?.delivery_address);
    return { startNew: true, ask: request, delivery_address: held ?? nonBlankAddress(address) };
  }
  return purchase ? { ask: request } : { ask: request, delivery_address: nonBlankAddress(address) };
}

/** Confirming waits while the vault asks for the user's approval of the charge. */
export function awaitingVaultApproval(purchase: AgentCardPurchase): boolean {
  return (
    purchase.decline_code === 'vault_approval_required' && purchase.approval_status !== 'approved'
  );
}

export type PurchaseControls = {
  /** "Prepare cart" / "Update cart". */
  prepareDisabled: boolean;
  confirmDisabled: boolean;
  showReview: boolean;
  startAnotherDisabled: boolean;
};

export function purchaseControls(input: {
  purchase: AgentCardPurchase | null;
  busy: boolean;
  request: string;
}): PurchaseControls {
  const { purchase, busy } = input;
  const noRequest = input.request.trim() === '';
  const unresolved = Boolean(purchase?.unresolved);
  const confirmBlocked =
    purchase === null ||
    unresolved ||
    purchase.status === 'order_placed' ||
    purchase.charge_status === 'settled' ||
    awaitingVaultApproval(purchase);
  const approvalUrl = purchase?.approval_url;
  return {
    prepareDisabled: busy || noRequest || unresolved,
    confirmDisabled: busy || confirmBlocked,
    showReview:
      typeof approvalUrl === 'string' &&
      approvalUrl !== '' &&
      purchase?.approval_status !== 'approved',
    startAnotherDisabled: busy || unresolved || Boolean(purchase?.turn_in_progress) || noRequest,
  };
}

export function statusLine(purchase: AgentCardPurchase): string {
  const status = typeof purchase.status === 'string' ? purchase.status : 'checking';
  const charge =
    typeof purchase.charge_status === 'string' ? purchase.charge_status : 'not confirmed';
  return `Purchase: ${status} · Charge: ${charge}`;
}

export function replyText(purchase: AgentCardPurchase): string {
  return typeof purchase.reply === 'string' ? purchase.reply : '';
}

/** "Deliver to: " and the address's values in the record's order, or null without one. */
export function deliveryLine(purchase: AgentCardPurchase): string | null {
  const address = objectOf(purchase.delivery_address);
  if (!address) return null;
  return `Deliver to: ${Object.values(address).map(shown).join(', ')}`;
}

/** A caption, not a report: longer or deeper lists are cut and end in "…". */
export const UNMATCHED_CAPTION_CHARS = 2_000;

export function unmatchedLine(purchase: AgentCardPurchase): string | null {
  const list = purchase.unmatched;
  return Array.isArray(list) && list.length > 0
    ? `Unavailable items: ${compactJson(list, UNMATCHED_CAPTION_CHARS)}`
    : null;
}

export function orderLine(purchase: AgentCardPurchase): string | null {
  return purchase.order_id === undefined || purchase.order_id === null
    ? null
    : `Order: ${shown(purchase.order_id)}`;
}

export type CatalogEntry = { id: unknown; key: string; title: string; image: string | null };

export function catalogOf(purchase: AgentCardPurchase): CatalogEntry[] {
  const items = objectOf(purchase.catalog)?.items;
  if (!Array.isArray(items)) return [];
  return items.flatMap((entry: unknown, index): CatalogEntry[] => {
    const item = objectOf(entry);
    if (!item) return [];
    const image =
      typeof item.image_url === 'string' && item.image_url.startsWith('https://')
        ? item.image_url
        : null;
    return [
      {
        id: item.id,
        key: `${index}:${shown(item.id)}`,
        title: `${shown(item.name)} · ${formatCents(item.priceCents)}`,
        image,
      },
    ];
  });
}

/** The carts list when present (an empty list shows none), else the single cart. */
export function cartsOf(purchase: AgentCardPurchase): PurchaseCart[] {
  if (Array.isArray(purchase.carts)) {
    return purchase.carts.flatMap((cart: unknown): PurchaseCart[] => {
      const held = objectOf(cart);
      return held ? [held] : [];
    });
  }
  const single = objectOf(purchase.cart);
  return single ? [single] : [];
}

export type CartView = {
  heading: string;
  lines: string[];
  fees: string;
  total: string;
  confirm: string;
};

export function cartView(cart: PurchaseCart): CartView {
  const merchant =
    typeof cart.merchant_name === 'string' && cart.merchant_name !== ''
      ? cart.merchant_name
      : shown(cart.merchant);
  const items = Array.isArray(cart.items) ? cart.items : [];
  const lines = items.flatMap((entry: unknown) => {
    const item = objectOf(entry);
    return item
      ? [`${shown(item.qty)} × ${shown(item.name)} · ${formatCents(item.priceCents)}`]
      : [];
  });
  const total = formatCents(cart.totalCents);
  return {
    heading: merchant,
    lines,
    fees: `Fees ${formatOptionalCents(cart.serviceFeesCents)} · Tip ${formatOptionalCents(cart.tipCents)}`,
    total: `Total ${total}`,
    confirm: `Confirm ${total} with Vault`,
  };
}

export const INVALID_PRODUCT_LINK = 'Invalid product link.';

/** The product page to open: any host, but https and no user information. */
export function productLink(id: unknown): string {
  if (typeof id !== 'string') throw new Error(INVALID_PRODUCT_LINK);
  let url: URL;
  try {
    url = new URL(id);
  } catch {
    throw new Error(INVALID_PRODUCT_LINK);
  }
  if (url.protocol !== 'https:' || url.username !== '' || url.password !== '')
    throw new Error(INVALID_PRODUCT_LINK);
  return id;
}
