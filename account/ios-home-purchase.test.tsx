// The whole assisted purchase against the local account peer: a stored card, shopping
// connected by e-mail code, a cart prepared and confirmed, the payment approved in the
// vault, and reconciliation until the order is placed.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { AccountPeer } from '@/peers/account/server';

import { mockHome } from './ios-home-test-mocks';
import { idle, renderHome, requestsTo, saveSession, startAccountPeer } from './ios-home-test-utils';

jest.mock('@/core/config', () => require('./ios-home-test-mocks').configModule());
jest.mock('@/core/vault', () => require('./ios-home-test-mocks').vaultModule());
jest.mock('expo-web-browser', () => require('./ios-home-test-mocks').browserModule());
jest.mock('expo-crypto', () => require('./ios-home-test-mocks').cryptoModule());

const PURCHASE = '/api/agentcard/purchase';
let peer: AccountPeer;

beforeEach(async () => {
  mockHome.reset();
  peer = await startAccountPeer();
});
afterEach(() => peer.close());

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const purchaseBodies = (): unknown[] => requestsTo(peer, PURCHASE).map((entry) => JSON.parse(entry.body));

/** Connected on the Card tab with a stored card and shopping connected by e-mail code. */
async function readyToShop(): Promise<void> {
  saveSession(peer.issueToken());
  peer.storeCard();
  renderHome({ initialTab: 'Card' });
  fireEvent.press(await screen.findByRole('button', { name: 'Check stored cards' }));
  expect(await screen.findByText('VISA •••• 4242 · 12/2030')).toBeOnTheScreen();
  await idle();

  expect(button('Send connection code')).toBeDisabled();
  type('AgentCard email', '  ');
  expect(button('Send connection code')).toBeDisabled();
  type('AgentCard email', 'ada@example.com');
  fireEvent.press(button('Send connection code'));
  await screen.findByLabelText('Six-digit connection code');
  await idle();
  const [code] = peer.consoleCodes();
  type('Six-digit connection code', code.slice(0, 5));
  expect(button('Verify and authorize shopping')).toBeDisabled();
  type('Six-digit connection code', code);
  fireEvent.press(button('Verify and authorize shopping'));
  await screen.findByLabelText('What would you like to buy?');
  await idle();
}

it('runs a purchase from the request to the placed order', async () => {
  await readyToShop();
  type('Delivery name', 'Ada');
  type('Delivery street', '   ');
  type('Delivery city', 'Lisbon ');
  type('What would you like to buy?', '2 coffee');
  fireEvent.press(button('Prepare cart'));

  const confirm = await screen.findByRole('button', { name: 'Confirm $40.97 with Vault' });
  await idle();
  expect(purchaseBodies()).toEqual([{ ask: '2 coffee', delivery_address: { name: 'Ada', city: 'Lisbon ' } }]);
  expect(screen.getByText('Deliver to: Ada, Lisbon ')).toBeOnTheScreen();
  expect(screen.getByText('2 × Single-origin coffee beans, 1 lb · $37.98')).toBeOnTheScreen();
  expect(screen.getByText('Fees $2.99 · Tip $0.00')).toBeOnTheScreen();
  expect(screen.getByLabelText('What would you like to buy?')).toHaveDisplayValue('');
  expect(screen.queryByLabelText('Delivery name')).toBeNull();

  fireEvent.press(confirm);
  await screen.findByRole('button', { name: 'Review Vault approval' });
  await idle();
  expect(purchaseBodies()[1]).toEqual({ confirm: expect.stringMatching(/^[0-9a-f]{64}$/), approve: true });
  expect(screen.getByText('Purchase: awaiting_approval · Charge: requires_approval')).toBeOnTheScreen();
  expect(button('Confirm $40.97 with Vault')).toBeDisabled();

  // The user approves the payment on the vault page.
  mockHome.onOpen = () => peer.approvePurchase();
  fireEvent.press(button('Review Vault approval'));
  expect(
    await screen.findByText('Check purchase status after approving. Closing the browser does not confirm a payment.'),
  ).toBeOnTheScreen();
  expect(mockHome.opened.at(-1)?.options).toEqual({ toolbarColor: '#100b1b', controlsColor: '#b48cff' });
  await waitFor(() => expect(screen.queryByRole('button', { name: 'Review Vault approval' })).toBeNull());
  await idle();
  expect(button('Confirm $40.97 with Vault')).not.toBeDisabled();

  for (let attempt = 0; attempt < 3 && !screen.queryByText(/^Order: /); attempt += 1) {
    fireEvent.press(button('Check purchase status'));
    await idle();
  }
  expect(screen.getByText(/^Purchase: order_placed · Charge: settled$/)).toBeOnTheScreen();
  expect(screen.getByText(/^Order: ord_/)).toBeOnTheScreen();
  expect(button('Confirm $40.97 with Vault')).toBeDisabled();
});

it('sends the held address with "Start another purchase" and no address with "Update cart"', async () => {
  await readyToShop();
  fireEvent.press(screen.getByRole('button', { name: 'Prepare cart' }));
  // Nothing typed yet: the button waits for a request.
  expect(purchaseBodies()).toEqual([]);
  type('Delivery zip', '1000');
  type('What would you like to buy?', 'bread');
  fireEvent.press(button('Prepare cart'));
  await screen.findByRole('button', { name: 'Update cart' });
  await idle();

  expect(button('Start another purchase')).toBeDisabled();
  type('What would you like to buy?', 'and eggs');
  fireEvent.press(button('Update cart'));
  await waitFor(() => expect(purchaseBodies()).toHaveLength(2));
  await idle();
  expect(button('Start another purchase')).toBeDisabled();

  type('What would you like to buy?', 'usb cable');
  fireEvent.press(button('Start another purchase'));
  await waitFor(() => expect(purchaseBodies()).toHaveLength(3));
  expect(purchaseBodies()).toEqual([
    { ask: 'bread', delivery_address: { zip: '1000' } },
    { ask: 'and eggs' },
    { startNew: true, ask: 'usb cable', delivery_address: { zip: '1000' } },
  ]);
});

it('opens a product page only over https', async () => {
  await readyToShop();
  type('What would you like to buy?', 'notebook');
  fireEvent.press(button('Prepare cart'));
  fireEvent.press(await screen.findByRole('link', { name: 'Dot-grid notebook · $14.50' }));
  await waitFor(() => expect(mockHome.opened.at(-1)?.url).toMatch(/^https:\/\/.*\/shop\/notebook$/));
  expect(mockHome.opened.at(-1)?.options).toBeUndefined();
});
