/* eslint-disable @typescript-eslint/no-require-imports -- mock factories and per-platform queries load lazily */
// The whole assisted purchase against the local account peer: a stored card, shopping
// connected by e-mail code, a cart prepared and confirmed, the payment approved in the
// vault, and reconciliation until the order is placed.
import { Platform } from 'react-native';

import type { AccountPeer } from '@/peers/account/server';
import { limitTimers } from '@/reliability/fault-kit';
import { mockHome } from '@/test/account/ios-home-test-mocks';
import {
  holdNextReplyTo,
  pressAndWait,
  readyToShop,
  requestsTo,
  startAccountPeer,
} from '@/test/account/ios-home-test-utils';
import { fieldHints } from '@/test/fields';
import { longestText } from '@/test/screen-ui';
import { PIECE_UNITS } from '@/ui/text-pieces';

jest.mock('@/core/config', () => require('@/test/account/ios-home-test-mocks').configModule());
jest.mock('@/core/vault', () => require('@/test/account/ios-home-test-mocks').vaultModule());
jest.mock('expo-web-browser', () => require('@/test/account/ios-home-test-mocks').browserModule());
jest.mock('expo-crypto', () => require('@/test/account/ios-home-test-mocks').cryptoModule());

const PURCHASE = '/api/agentcard/purchase';
/** The Card tab's poll interval, as the service's vault session sets it. */
const CARD_POLL_MS = 5000;
/**
 * The total of the cart for "2 coffee": $37.98 for the goods, $2.99 in fees and no tip make
 * $40.97.
 */
const CONFIRM = 'Confirm $40.97 with Vault';
let peer: AccountPeer;

// Each test gets its own peer, so no cart or purchase carries over. The reset comes first because
// startAccountPeer then writes the new peer's address into mockHome.site.
beforeEach(async () => {
  mockHome.reset();
  peer = await startAccountPeer();
});
afterEach(async () => {
  jest.restoreAllMocks();
  await peer.close();
});

/**
 * Bodies are in the order the peer received them, so index 1 is the second purchase request of a
 * test.
 */
const purchaseBodies = (): unknown[] =>
  requestsTo(peer, PURCHASE).map((entry) => JSON.parse(entry.body));

// What each platform is told of a field, as [hint, keyboard]: the browser's autocomplete
// token and input mode, Android's autofill hint and keyboard, iOS's text content type and
// keyboard.
const ASKED = {
  web: {
    'AgentCard email': ['email', 'email'],
    'Six-digit connection code': ['one-time-code', 'numeric'],
    'Delivery city': ['address-level2', undefined],
    'Delivery zip': ['postal-code', undefined],
    'Delivery phone': ['tel', 'tel'],
  },
  android: {
    'AgentCard email': ['email', 'email-address'],
    'Six-digit connection code': ['sms-otp', 'number-pad'],
    'Delivery city': ['postal-address-locality', undefined],
    'Delivery zip': ['postal-code', undefined],
    'Delivery phone': ['tel', 'phone-pad'],
  },
  ios: {
    'AgentCard email': ['emailAddress', 'email-address'],
    'Six-digit connection code': ['oneTimeCode', 'number-pad'],
    'Delivery city': ['addressCity', undefined],
    'Delivery zip': ['postalCode', undefined],
    'Delivery phone': ['telephoneNumber', 'phone-pad'],
  },
} as const;

it("asks the platform's autofill for the e-mail, the code and the delivery address, in its own terms", async () => {
  const asked: Record<string, readonly [string, string | undefined]> =
    ASKED[Platform.OS as keyof typeof ASKED];
  // iOS reads the text content type, the other platforms the autofill hint. On iOS "Delivery zip"
  // gives ['postalCode', undefined], where undefined means that no special keyboard is asked for.
  const told = (label: string): [string | undefined, string | undefined] => {
    const hints = fieldHints(label);
    return [Platform.OS === 'ios' ? hints.content : hints.autofill, hints.keyboard];
  };
  const seen: Record<string, unknown> = {};
  // The e-mail and code fields are read from this callback, while shopping is still being
  // connected; the delivery fields are read once readyToShop has returned.
  await readyToShop(peer, {}, () => {
    for (const label of ['AgentCard email', 'Six-digit connection code']) seen[label] = told(label);
  });
  for (const label of ['Delivery city', 'Delivery zip', 'Delivery phone'])
    seen[label] = told(label);
  expect(seen).toEqual(asked);
});

it('runs a purchase from the request to the placed order', async () => {
  const ui = await readyToShop(peer);
  await ui.type('Delivery name', 'Ada');
  // Only spaces: the field counts as empty and is left out of the address sent below. The city's
  // trailing space, in contrast, is sent and shown as typed.
  await ui.type('Delivery street', '   ');
  await ui.type('Delivery city', 'Lisbon ');
  await ui.type('What would you like to buy?', '2 coffee');
  await pressAndWait(ui, 'Prepare cart');

  await ui.showsRole('button', CONFIRM);
  expect(purchaseBodies()).toEqual([
    { ask: '2 coffee', delivery_address: { name: 'Ada', city: 'Lisbon ' } },
  ]);
  expect(ui.getByText('Deliver to: Ada, Lisbon ')).toBeTruthy();
  expect(ui.getByText('2 × Single-origin coffee beans, 1 lb · $37.98')).toBeTruthy();
  expect(ui.getByText('Fees $2.99 · Tip $0.00')).toBeTruthy();
  // A request that succeeded empties its field, and the address form gives way to the cart.
  expect(ui.field('What would you like to buy?')).toBe('');
  expect(ui.field('Delivery name')).toBeNull();

  await pressAndWait(ui, CONFIRM);
  await ui.showsRole('button', 'Review Vault approval');
  // The confirmation names the cart by 64 hex digits and sends no amount.
  expect(purchaseBodies()[1]).toEqual({
    confirm: expect.stringMatching(/^[0-9a-f]{64}$/),
    approve: true,
  });
  expect(ui.getByText('Purchase: awaiting_approval · Charge: requires_approval')).toBeTruthy();
  // While the payment waits for approval the cart cannot be confirmed a second time.
  expect(ui.isDisabled(CONFIRM)).toBe(true);

  // The user approves the payment on the vault page.
  mockHome.onOpen = () => peer.approvePurchase();
  await pressAndWait(ui, 'Review Vault approval');
  expect(
    ui.getByText(
      'Check purchase status after approving. Closing the browser does not confirm a payment.',
    ),
  ).toBeTruthy();
  // The vault page has the account page's colours but no dismissButtonStyle.
  expect(mockHome.opened.at(-1)?.options).toEqual({
    toolbarColor: '#100b1b',
    controlsColor: '#b48cff',
  });
  // Closing the vault page does not show an order as placed. The approval button goes and the
  // confirm button is usable again until a status check brings the outcome.
  expect(ui.queryByRole('button', 'Review Vault approval')).toBeNull();
  expect(ui.isDisabled(CONFIRM)).toBe(false);

  // Reconciliation can take more than one check, so the loop presses until an order shows, three
  // times at most. If none shows by then, the expectations below fail.
  for (let attempt = 0; attempt < 3 && !ui.queryByText(/^Order: /); attempt += 1) {
    await pressAndWait(ui, 'Check purchase status');
  }
  expect(ui.getByText('Purchase: order_placed · Charge: settled')).toBeTruthy();
  expect(ui.getByText(/^Order: ord_/)).toBeTruthy();
  // A placed order disables its confirm button for good measure of the same rule: one cart, one
  // payment.
  expect(ui.isDisabled(CONFIRM)).toBe(true);
});

it('sends the held address with "Start another purchase" and no address with "Update cart"', async () => {
  const ui = await readyToShop(peer);
  // Nothing typed yet: the button waits for a request.
  expect(ui.isDisabled('Prepare cart')).toBe(true);
  await ui.type('Delivery zip', '1000');
  await ui.type('What would you like to buy?', 'bread');
  await pressAndWait(ui, 'Prepare cart');
  await ui.showsRole('button', 'Update cart');

  // The request field was emptied by the successful send, and this button, like "Prepare cart",
  // needs a request.
  expect(ui.isDisabled('Start another purchase')).toBe(true);
  await ui.type('What would you like to buy?', 'and eggs');
  await pressAndWait(ui, 'Update cart');
  expect(ui.isDisabled('Start another purchase')).toBe(true);

  await ui.type('What would you like to buy?', 'usb cable');
  await pressAndWait(ui, 'Start another purchase');
  // The zip was typed once, before the first cart. The screen holds it while the form is hidden:
  // an update omits it, and a new purchase sends it again together with startNew.
  expect(purchaseBodies()).toEqual([
    { ask: 'bread', delivery_address: { zip: '1000' } },
    { ask: 'and eggs' },
    { startNew: true, ask: 'usb cable', delivery_address: { zip: '1000' } },
  ]);
});

it('opens a product page in the default look', async () => {
  const ui = await readyToShop(peer);
  await ui.type('What would you like to buy?', 'notebook');
  await pressAndWait(ui, 'Prepare cart');
  await ui.showsRole('link', 'Dot-grid notebook · $14.50');
  await ui.press(ui.getByRole('link', 'Dot-grid notebook · $14.50'));
  await ui.until(() =>
    expect(mockHome.opened.at(-1)?.url).toMatch(/^https:\/\/.*\/shop\/notebook$/),
  );
  // With no page opened this would be undefined too, but the wait above has already shown that the
  // product page opened.
  expect(mockHome.opened.at(-1)?.options).toBeUndefined();
});

// A reply of thousands of products and cart lines (the reply cap allows tens of thousands)
// draws a part at once, and more at each press, rather than freezing the screen.
it('draws a catalog and a cart of thousands a part at a time', async () => {
  // The Card tab's polls are held: the peer's own state has no such purchase.
  limitTimers(CARD_POLL_MS);
  const ui = await readyToShop(peer);
  // 3000 items at 100 cents make 300,000 cents, the $3,000.00 on the confirm button below.
  const count = 3000;
  const items = Array.from({ length: count }, (_, i) => ({
    id: `https://shop.example/item-${i}`,
    name: `Item ${i}`,
    priceCents: 100,
  }));
  // Scripted before the press, so that "Prepare cart" receives this body in place of a cart the
  // peer would build.
  peer.scriptReply({
    path: PURCHASE,
    status: 200,
    body: JSON.stringify({
      id: 'p-many',
      status: 'cart_ready',
      catalog: { items },
      carts: [
        {
          hash: 'a'.repeat(64),
          merchant_name: 'Everything Store',
          items: items.map(({ name, priceCents }) => ({ qty: 1, name, priceCents })),
          serviceFeesCents: 0,
          tipCents: 0,
          totalCents: count * 100,
        },
      ],
    }),
  });
  await ui.type('What would you like to buy?', 'everything');
  await pressAndWait(ui, 'Prepare cart');
  await ui.showsRole('button', 'Confirm $3,000.00 with Vault');

  const links = (): string[] => ui.getAllByRole('link').map((link) => ui.text(link));
  // The "1 × " prefix picks out cart lines; a product link has the same name and price without it.
  const lines = (): string[] => ui.texts().filter((text) => text.startsWith('1 × '));
  expect(links()).toEqual(items.slice(0, 50).map((item) => `${item.name} · $1.00`));
  expect(lines()).toEqual(items.slice(0, 50).map((item) => `1 × ${item.name} · $1.00`));

  // One press adds 50 to the first 50, so the last product drawn is Item 99.
  await ui.press(ui.getByRole('button', 'Show more products'));
  expect(links()).toHaveLength(100);
  expect(links().at(-1)).toBe('Item 99 · $1.00');
  // The cart counts its own parts: had the products button moved it along as well, this press
  // would show 150 lines and not 100.
  await ui.press(ui.getByRole('button', 'Show more of this cart'));
  expect(lines()).toHaveLength(100);
  expect(lines().at(-1)).toBe('1 × Item 99 · $1.00');
});

it("draws the service's texts of any length in pieces", async () => {
  limitTimers(CARD_POLL_MS);
  const ui = await readyToShop(peer);
  // 40,000 repeats of "reply " make 240,000 characters, in a single text of the reply.
  const long = (word: string): string => `${word} `.repeat(40_000);
  peer.scriptReply({
    path: PURCHASE,
    status: 200,
    body: JSON.stringify({
      id: 'p-long',
      status: long('cart_ready'),
      reply: long('reply'),
      delivery_address: { note: long('deliver') },
      order_id: long('order'),
    }),
  });
  await ui.type('What would you like to buy?', 'everything');
  await pressAndWait(ui, 'Prepare cart');
  await ui.showsRole('button', 'Update cart');
  const drawn = ui.texts();
  // Each long text must at least begin on the screen; otherwise the length limit below would also
  // hold for a screen that drew none of them.
  for (const word of ['Purchase: cart_ready', 'reply', 'Deliver to: deliver', 'Order: order']) {
    expect(drawn.some((text) => text.startsWith(word))).toBe(true);
  }
  expect(longestText(ui)).toBeLessThanOrEqual(PIECE_UNITS);
});

it('keeps what was typed while a request went out', async () => {
  const ui = await readyToShop(peer);
  // The hold has to be in place before the press, or the reply could land before the second text
  // is typed.
  const release = holdNextReplyTo(peer, PURCHASE);
  await ui.type('What would you like to buy?', 'bread');
  // A plain press, because pressAndWait would wait for an action that cannot end while its reply
  // is held.
  await ui.press(ui.button('Prepare cart'));
  // The first request has reached the peer with "bread", so typing from here on cannot change what
  // was sent.
  await ui.until(() => expect(purchaseBodies()).toHaveLength(1));
  await ui.type('What would you like to buy?', 'and eggs');
  release();
  await ui.showsRole('button', 'Update cart');
  await ui.idle();
  // Success normally empties this field. Here its text is no longer the one that was sent, so it
  // stays.
  expect(ui.field('What would you like to buy?')).toBe('and eggs');
});
