import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { AccountPeer } from '@/peers/account/server';

import { mockHome } from './ios-home-test-mocks';
import { renderHome, requestsTo, saveSession, startAccountPeer } from './ios-home-test-utils';

jest.mock('@/core/config', () => require('./ios-home-test-mocks').configModule());
jest.mock('@/core/vault', () => require('./ios-home-test-mocks').vaultModule());
jest.mock('expo-web-browser', () => require('./ios-home-test-mocks').browserModule());
jest.mock('expo-crypto', () => require('./ios-home-test-mocks').cryptoModule());

const STATUS = '/api/agentcard/status';
const PURCHASE = '/api/agentcard/purchase';
let peer: AccountPeer;

// A fresh service per test: scripted replies that a test leaves unused must not reach the next.
beforeEach(async () => {
  mockHome.reset();
  peer = await startAccountPeer();
});
afterEach(async () => {
  jest.restoreAllMocks();
  await peer.close();
});

function scriptStatus(status: unknown, times = 1): void {
  for (let i = 0; i < times; i += 1) peer.scriptReply({ path: STATUS, status: 200, body: JSON.stringify(status) });
}

function openCardTab(): void {
  saveSession(peer.issueToken());
  renderHome({ initialTab: 'Card' });
}

describe('Card tab polling', () => {
  it.each([
    [12, 12000, [3000]],
    [2, 5000, [2000, 3000]],
    [undefined, 5000, [3000]],
  ])('with pollInterval %p schedules the next poll after %p ms', async (interval, ms, never) => {
    const timers = jest.spyOn(globalThis, 'setTimeout');
    scriptStatus({ connected: false, vaultSession: { status: 'pending', mode: 'test', pollInterval: interval } }, 3);
    openCardTab();
    expect(await screen.findByText('Vault: pending · test')).toBeOnTheScreen();
    await waitFor(() => expect(timers.mock.calls.map((call) => call[1])).toContain(ms));
    const delays = timers.mock.calls.map((call) => call[1]);
    for (const wrong of never) expect(delays).not.toContain(wrong);
  });
});

describe('adding a card', () => {
  it('refuses a vault link on another host and opens nothing, with the new vault line shown', async () => {
    peer.scriptReply({
      path: '/api/agentcard/vault-sessions',
      status: 200,
      body: JSON.stringify({ vaultSession: { url: 'https://evil.example/vault', status: 'pending', mode: 'live' } }),
    });
    openCardTab();
    fireEvent.press(await screen.findByRole('button', { name: 'Add card securely' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('AgentCard returned an invalid Vault link.');
    expect(screen.getByText('Vault: pending · live')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Continue adding your card' })).toBeOnTheScreen();
    expect(mockHome.opened).toEqual([]);
  });

  it('opens the vault enrolment page and shows the stored card once the service reports it', async () => {
    mockHome.onOpen = () => {
      peer.storeCard({ brand: 'Mastercard', last4: '4444', expiryMonth: 3, expiryYear: 2031 });
    };
    openCardTab();
    fireEvent.press(await screen.findByRole('button', { name: 'Add card securely' }));
    expect(await screen.findByText('MASTERCARD •••• 4444 · 3/2031')).toBeOnTheScreen();
    expect(screen.getByText('••••  4444')).toBeOnTheScreen();
    expect(screen.getByText('Checking AgentCard. Your card appears here after it is stored.')).toBeOnTheScreen();
    expect(mockHome.opened[0].url).toMatch(/^https:\/\/vault\.agentcard\.example\/vault\/enroll\?session=/);
  });
});

it('confirms a cart without a hash by the plain form, under "Preparing cart"', async () => {
  const purchase = {
    status: 'cart_ready',
    cart: { merchant_name: 'Corner Roasters', items: [{ qty: 1, name: 'Beans', priceCents: 1899 }], totalCents: 2198 },
  };
  scriptStatus({ connected: true, vaultCardsCheckedAt: Date.now(), shoppingConnected: true, purchase }, 2);
  openCardTab();
  const confirm = await screen.findByRole('button', { name: 'Confirm $21.98 with Vault' });
  expect(screen.getByText('Fees $0.00 · Tip $0.00')).toBeOnTheScreen();
  fireEvent.changeText(screen.getByLabelText('What would you like to buy?'), 'beans ');
  peer.addFault({ path: PURCHASE, times: 1, fault: { kind: 'delay', ms: 300 } });
  fireEvent.press(confirm);
  expect(await screen.findByText('Preparing cart…')).toBeOnTheScreen();
  await waitFor(() => expect(requestsTo(peer, PURCHASE)).toHaveLength(1));
  expect(JSON.parse(requestsTo(peer, PURCHASE)[0].body)).toEqual({ ask: 'beans ' });
});
