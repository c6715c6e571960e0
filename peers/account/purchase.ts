// Assisted purchases: carts built from the catalog, a confirmation that waits for the
// user's approval in the vault, then the order and the settled charge on reconciliation.
import { createHash } from 'node:crypto';

import type { VaultCard } from './agentcard';
import { CATALOG, type Line, mergeLines, productOf, readAsk, SERVICE_FEE_CENTS, TIP_CENTS } from './catalog';
import { type PeerContext, PeerError, randomHex, randomToken, record } from './context';
import type { Page } from './device';
import { form, page, paragraph } from './pages';

/**
 * The accepted address fields; address() also writes its result in this order.
 */
const ADDRESS_KEYS = ['name', 'street', 'address2', 'city', 'state', 'zip', 'phone'] as const;

/**
 * The hash ties the approval to one exact cart, and the id is what the vault link carries.
 */
type Approval = { id: string; hash: string; status: 'pending' | 'approved' };
/**
 * Only the lines are stored; carts, prices and totals are worked out from them on each reply. The
 * charge goes from unset to "authorized" to "settled", and an order id means the cart can no
 * longer change.
 */
type Purchase = {
  id: string;
  lines: Line[];
  unmatched: string[];
  address: Record<string, string>;
  approval?: Approval;
  orderId?: string;
  charge?: string;
};
type Cart = { hash: string; merchant_name: string; items: unknown[]; serviceFeesCents: number; tipCents: number; totalCents: number };

function address(value: unknown): Record<string, string> {
  // A missing address is allowed and becomes an empty one, but null or an array is refused.
  if (value === undefined) return {};
  const fields = typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  const bad = () => new PeerError(400, 'Check the delivery address.');
  if (!fields) throw bad();
  const out: Record<string, string> = {};
  for (const [key, text] of Object.entries(fields)) {
    // One unknown key, non-text value or overlong text refuses the whole address instead of
    // dropping that field.
    if (!(ADDRESS_KEYS as readonly string[]).includes(key) || typeof text !== 'string' || text.length > 200) throw bad();
  }
  // Blank fields are left out, but kept text is not trimmed: "   " disappears while "Reno " keeps
  // its space.
  for (const key of ADDRESS_KEYS) if (typeof fields[key] === 'string' && (fields[key] as string).trim()) out[key] = fields[key] as string;
  return out;
}

function askOf(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') throw new PeerError(400, 'Tell QUOLM what you would like to buy.');
  if (value.length > 500) throw new PeerError(400, 'That request is too long.');
  return value;
}

/**
 * Amounts stay whole cents until they are shown: 1899 becomes "$18.99".
 */
const dollars = (cents: number): string => `$${(cents / 100).toFixed(2)}`;

export class Purchases {
  /**
   * One purchase is held at a time, and starting a new one replaces it, whatever state it was in.
   */
  private current: Purchase | undefined;

  /**
   * The card is passed as a function, so each check sees the card stored at that moment, not the
   * one present at construction.
   */
  constructor(
    private readonly ctx: PeerContext,
    private readonly card: () => VaultCard | undefined,
  ) {}

  field(): { purchase?: Record<string, unknown> } {
    return this.current ? { purchase: this.wire(this.current) } : {};
  }

  /**
   * Takes one of three paths: confirm a reviewed cart, start a new purchase, or change the held
   * one. Without startNew, a request edits the held purchase if there is one.
   */
  purchase(body: unknown, shoppingConnected: boolean): Record<string, unknown> {
    if (!shoppingConnected) throw new PeerError(409, 'Connect your AgentCard account for shopping first.');
    const fields = record(body);
    // Tested first, so a confirming request needs no shopping text.
    if (fields.confirm !== undefined) return this.confirm(fields);
    const held = this.current;
    if (fields.startNew === true || !held) {
      const read = readAsk(askOf(fields.ask));
      // The request and the address are both checked before the assignment takes effect, so a
      // refused request leaves the earlier purchase in place. Merging into an empty list joins
      // repeated products into one line.
      this.current = { id: `pur_${randomHex(8)}`, lines: mergeLines([], read), unmatched: read.unmatched, address: address(fields.delivery_address) };
      return this.wire(this.current);
    }
    if (held.orderId) throw new PeerError(409, 'This order is placed. Start another purchase.');
    const read = readAsk(askOf(fields.ask));
    // "bread and remove eggs" on a cart holding eggs leaves only bread. The unmatched terms are
    // replaced, not collected, and the delivery address stays as first given.
    held.lines = mergeLines(held.lines, read);
    held.unmatched = read.unmatched;
    // A changed cart needs a new review and approval.
    held.approval = undefined;
    return this.wire(held);
  }

  reconcile(body: unknown): Record<string, unknown> {
    record(body);
    const held = this.current;
    if (!held) throw new PeerError(409, 'There is no purchase to check.');
    // Placing sets the charge to "authorized" and the next step settles it in the same call, so an
    // approved purchase comes back placed and settled at once. An order placed through confirm()
    // is settled here later. Further calls change nothing.
    if (held.approval?.status === 'approved' && !held.orderId) this.place(held);
    if (held.orderId && held.charge !== 'settled') {
      held.charge = 'settled';
      this.ctx.print(`[account] order ${held.orderId} settled`);
    }
    return this.wire(held);
  }

  /** Approves the waiting payment, as the vault's approval page does. */
  approve(): boolean {
    const approval = this.current?.approval;
    // Only a pending approval can be approved, so a second call returns false and prints nothing.
    if (!approval || approval.status !== 'pending') return false;
    approval.status = 'approved';
    this.ctx.print('[account] vault payment approved');
    return true;
  }

  approvalPage(id: string, done = false): Page {
    const held = this.current;
    const approval = held?.approval;
    // The id must belong to the current approval. After the cart changes or a new approval is
    // made, an older link leads to this 404 page.
    if (!held || !approval || approval.id !== id) {
      return { status: 404, html: page('Approval not found', paragraph('This payment approval is no longer open.')) };
    }
    if (done || approval.status === 'approved') {
      return { status: 200, html: page('Payment approved', paragraph('Return to the app and check the purchase status.')) };
    }
    // The cart is rebuilt and found by its hash, so the page shows the total of the merchant being
    // approved, not of the whole purchase.
    const cart = this.carts(held).find((each) => each.hash === approval.hash);
    const card = this.card();
    const body =
      paragraph(`${cart?.merchant_name ?? 'Merchant'}: ${dollars(cart?.totalCents ?? 0)}`) +
      paragraph(card ? `Pay with ${card.brand} •••• ${card.last4}` : 'No card stored.') +
      form('/vault/approve', { purchase: id }, '', 'Approve payment');
    return { status: 200, html: page('Approve payment', body) };
  }

  approveFromPage(formText: string): Page {
    const id = new URLSearchParams(formText).get('purchase') ?? '';
    if (this.current?.approval?.id !== id) return this.approvalPage(id);
    // The result is not needed: if the payment was already approved, the page below says so just
    // the same.
    this.approve();
    return this.approvalPage(id, true);
  }

  productPage(key: string): Page {
    const product = productOf(key);
    if (!product) return { status: 404, html: page('Not found', paragraph('No such product.')) };
    return { status: 200, html: page(product.name, paragraph(`${product.merchant} · ${dollars(product.priceCents)}`)) };
  }

  private confirm(fields: Record<string, unknown>): Record<string, unknown> {
    if (fields.approve !== true) throw new PeerError(400, 'Approve the reviewed cart to confirm it.');
    const held = this.current;
    if (!held) throw new PeerError(409, 'Prepare a cart first.');
    if (held.orderId) throw new PeerError(409, 'This order is already placed.');
    // Carts are rebuilt from the current lines, so a hash from an earlier review matches nothing
    // once that merchant's items or total differ.
    const cart = this.carts(held).find((each) => each.hash === fields.confirm);
    if (!cart) throw new PeerError(409, 'This cart changed. Review the updated cart before confirming.');
    if (!this.card()) throw new PeerError(409, 'Store a card in AgentCard Vault before confirming.');
    // Confirming the same cart again after vault approval places the order. Otherwise a new
    // pending approval replaces any earlier one, and the link to the earlier one stops working.
    if (held.approval?.hash === cart.hash && held.approval.status === 'approved') this.place(held);
    else held.approval = { id: randomToken(18), hash: cart.hash, status: 'pending' };
    return this.wire(held);
  }

  private place(held: Purchase): void {
    held.orderId = `ord_${randomHex(6)}`;
    held.charge = 'authorized';
    this.ctx.print(`[account] order ${held.orderId} placed`);
  }

  private carts(held: Purchase): Cart[] {
    // A Set keeps the order of first appearance, so carts follow the order in which the user's
    // lines first name each merchant.
    const merchants = [...new Set(held.lines.map((line) => productOf(line.key)?.merchant ?? ''))];
    return merchants.map((merchant) => {
      // priceCents here is the price of the whole line: two coffees at 1899 give 3798.
      const items = held.lines
        .map((line) => ({ line, product: productOf(line.key) }))
        .filter(({ product }) => product?.merchant === merchant)
        .map(({ line, product }) => ({ qty: line.qty, name: product?.name ?? '', priceCents: (product?.priceCents ?? 0) * line.qty }));
      const tipCents = TIP_CENTS[merchant] ?? 0;
      const subtotal = items.reduce((sum, item) => sum + item.priceCents, 0);
      // Two coffees come to 3798 + 299 = 4097 with no tip; one bunch of bananas comes to 299 + 299
      // + 200 = 798.
      const totalCents = subtotal + SERVICE_FEE_CENTS + tipCents;
      // The hash changes with the items, quantities or total. The purchase id is part of it, so
      // the same goods in another purchase get another hash.
      const hash = createHash('sha256').update(JSON.stringify([held.id, merchant, items, totalCents])).digest('hex');
      return { hash, merchant_name: merchant, items, serviceFeesCents: SERVICE_FEE_CENTS, tipCents, totalCents };
    });
  }

  private wire(held: Purchase): Record<string, unknown> {
    const carts = this.carts(held);
    const { approval, orderId } = held;
    const found = held.lines.length;
    // The furthest stage wins: order, then approval, then lines. The reply text below tests in the
    // same order, so the two must be changed together.
    const status = orderId ? 'order_placed' : approval ? (approval.status === 'approved' ? 'approved' : 'awaiting_approval') : found ? 'cart_ready' : 'needs_items';
    const reply = orderId
      ? `Your order ${orderId} is placed.`
      : approval
        ? approval.status === 'approved'
          ? 'Payment approved in your vault. Check the purchase status to place the order.'
          : 'Approve this payment in AgentCard Vault, then check the purchase status.'
        : found
          ? `I prepared ${carts.length === 1 ? 'a cart' : `${carts.length} carts`}. Review and confirm with Vault.`
          : `I could not match that. Try ${CATALOG.map((p) => p.words[0]).join(', ')}.`;
    return {
      id: held.id,
      status,
      ...(held.charge ? { charge_status: held.charge } : approval ? { charge_status: 'requires_approval' } : {}),
      reply,
      ...(Object.keys(held.address).length ? { delivery_address: { ...held.address } } : {}),
      catalog: {
        items: held.lines.map((line) => {
          const product = productOf(line.key);
          const link = `${this.ctx.settings.shopOrigin}/shop/${line.key}`;
          // Here priceCents is the price of one unit, unlike in the carts, where it covers the
          // line's quantity.
          return { id: link, name: product?.name ?? '', priceCents: product?.priceCents ?? 0, image_url: `${link}.svg` };
        }),
      },
      unmatched: [...held.unmatched],
      carts,
      ...(approval
        ? { approval_url: `${this.ctx.settings.vaultOrigin}/vault/approve?purchase=${approval.id}`, approval_status: approval.status }
        : {}),
      ...(approval?.status === 'pending' && !orderId ? { decline_code: 'vault_approval_required' } : {}),
      ...(orderId ? { order_id: orderId } : {}),
    };
  }
}
