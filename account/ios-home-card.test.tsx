/* eslint-disable @typescript-eslint/no-require-imports -- mock factories and per-platform queries load lazily */
import { AppState, type AppStateStatus } from 'react-native';

import type { AccountPeer } from '@/peers/account/server';
import { limitTimers } from '@/reliability/fault-kit';
import { mockHome } from '@/test/account/ios-home-test-mocks';
import {
  commitsOfPoll,
  type HomeUi,
  renderCounted,
  renderHome,
  requestsTo,
  saveSession,
  startAccountPeer,
} from '@/test/account/ios-home-test-utils';
import { longestText } from '@/test/screen-ui';
import { PIECE_UNITS } from '@/ui/text-pieces';

// Jest lifts these calls above the imports, so a factory cannot use an imported name and has to
// require its helper when it runs.
jest.mock('@/core/config', () => require('@/test/account/ios-home-test-mocks').configModule());
jest.mock('@/core/vault', () => require('@/test/account/ios-home-test-mocks').vaultModule());
jest.mock('expo-web-browser', () => require('@/test/account/ios-home-test-mocks').browserModule());
jest.mock('expo-crypto', () => require('@/test/account/ios-home-test-mocks').cryptoModule());

const STATUS = '/api/agentcard/status';
const PURCHASE = '/api/agentcard/purchase';
/**
 * Replaced before each test. The helpers below read it when called, so they reach the current
 * service.
 */
let peer: AccountPeer;

// A fresh service per test: scripted replies that a test leaves unused must not reach the next.
beforeEach(async () => {
  mockHome.reset();
  peer = await startAccountPeer();
});
afterEach(async () => {
  // Spies on setTimeout and AppState go first, so the service closes with the real functions back
  // in place.
  jest.restoreAllMocks();
  await peer.close();
});

/**
 * Queues the same status reply `times` times, one for each request it is to answer. Tests that do
 * not call this get the service's own status.
 */
function scriptStatus(status: unknown, times = 1): void {
  for (let i = 0; i < times; i += 1)
    peer.scriptReply({ path: STATUS, status: 200, body: JSON.stringify(status) });
}

/**
 * The session has to be saved before rendering, because the screen restores it at start. Its token
 * comes from the current service.
 */
function openCardTab(): Promise<HomeUi> {
  saveSession(peer.issueToken());
  return renderHome({ initialTab: 'Card' });
}

describe('Card tab polling', () => {
  // Each row holds the interval in seconds, the expected delay and the delays that would be wrong.
  // 12 gives 12000 ms; 2 gives 2000, raised to the 5000 minimum; undefined counts as 5 seconds, so
  // 5000. A 3000 would mean the Card tab used the chat spacing.
  it.each([
    [12, 12000, [3000]],
    [2, 5000, [2000, 3000]],
    [undefined, 5000, [3000]],
  ])('with pollInterval %p schedules the next poll after %p ms', async (interval, ms, never) => {
    // The spy still runs the real timers and has to be in place before the screen arms its first
    // one.
    const timers = jest.spyOn(globalThis, 'setTimeout');
    // The first poll brings the interval and restarts the loop, whose poll brings it again.
    scriptStatus({ vaultSession: { status: 'pending', mode: 'test', pollInterval: interval } }, 3);
    const ui = await openCardTab();
    await ui.shows('Vault: pending · test');
    // Other code may set timers too, so the expected delay need only be among those recorded.
    await ui.until(() => expect(timers.mock.calls.map((call) => call[1])).toContain(ms));
    const delays = timers.mock.calls.map((call) => call[1]);
    for (const wrong of never) expect(delays).not.toContain(wrong);
  });

  it('waits the new interval after a reply that changes it, so a new one in every reply is no flood', async () => {
    // The first reply's interval of 6 gives 1000 × 6 = 6000 ms, which matches this limit, so the
    // next poll is held until the test fires it.
    const held = limitTimers(6000);
    // Every reply carries a new interval. A loop that polled at once on each change would run
    // through them one after another.
    for (const interval of [6, 7, 8, 9])
      scriptStatus({ vaultSession: { status: 'pending', mode: 'test', pollInterval: interval } });
    const ui = await openCardTab();
    await ui.shows('Vault: pending · test');
    // Waiting until the next poll is armed, then for idle, makes the count of one request
    // meaningful: the loop has handled the reply and is waiting.
    await ui.until(() => expect(held.armed()).toBe(1));
    await ui.idle();
    expect(requestsTo(peer, STATUS)).toHaveLength(1);
    // The held poll, once let pass, goes out.
    await ui.run(() => held.fire());
    await ui.until(() => expect(requestsTo(peer, STATUS)).toHaveLength(2));
  });
});

describe('Card tab polls that change nothing', () => {
  it('draw nothing again', async () => {
    // The replies name no interval, so the default of 5 seconds applies and the poll is armed at
    // 5000 ms, the limit given here.
    const held = limitTimers(5000);
    scriptStatus({ vaultSession: { status: 'pending', mode: 'test' } }, 4);
    const ui = await renderCounted(peer, { initialTab: 'Card' });
    await ui.shows('Vault: pending · test');
    // Zero commits means that a poll with an equal reply must not cause a render, even though its
    // JSON is parsed into new objects.
    expect(await commitsOfPoll(ui, held, peer, STATUS)).toBe(0);
  });
});

describe('adding a card', () => {
  it('refuses a vault link on another host and opens nothing, with the new vault line shown', async () => {
    peer.scriptReply({
      path: '/api/agentcard/vault-sessions',
      status: 200,
      body: JSON.stringify({
        vaultSession: { url: 'https://evil.example/vault', status: 'pending', mode: 'live' },
      }),
    });
    const ui = await openCardTab();
    await ui.showsRole('button', 'Add card securely');
    // The button is disabled while an action runs, so start-up has to settle before the press.
    await ui.idle();
    await ui.press(ui.button('Add card securely'));
    await ui.until(() => expect(ui.alertText()).toBe('AgentCard returned an invalid Vault link.'));
    // Refusing the link does not discard the rest of the reply: its session still sets the vault
    // line and changes the button's title.
    expect(ui.getByText('Vault: pending · live')).toBeTruthy();
    expect(ui.getByRole('button', 'Continue adding your card')).toBeTruthy();
    expect(mockHome.opened).toEqual([]);
  });

  it('opens the vault enrolment page and shows the stored card once the service reports it', async () => {
    // Storing the card at the moment the page opens plays the part of the user finishing enrolment
    // there.
    mockHome.onOpen = () => {
      peer.storeCard({ brand: 'Mastercard', last4: '4444', expiryMonth: 3, expiryYear: 2031 });
    };
    const ui = await openCardTab();
    await ui.showsRole('button', 'Add card securely');
    await ui.idle();
    await ui.press(ui.button('Add card securely'));
    await ui.shows('MASTERCARD •••• 4444 · 3/2031');
    expect(ui.getByText('••••  4444')).toBeTruthy();
    expect(
      ui.getByText('Checking AgentCard. Your card appears here after it is stored.'),
    ).toBeTruthy();
    // The session value is left open; host, path and parameter name are fixed.
    expect(mockHome.opened[0].url).toMatch(
      /^https:\/\/vault\.agentcard\.example\/vault\/enroll\?session=/,
    );
  });
});

// The service decides the vault line and the cards: text of any length, and cards by the
// thousand, are drawn a part at a time.
it('draws a long vault line and a long list of cards a part at a time', async () => {
  // Last digits run from 1000 to 1499, so every card has a distinct four-digit ending.
  const cards = Array.from({ length: 500 }, (_, i) => ({
    id: `card-${i}`,
    brand: 'visa',
    last4: String(1000 + i),
    expiryMonth: 1,
    expiryYear: 2030,
  }));
  // 'linked ' has 7 characters, so the status alone is 280,000 characters long.
  scriptStatus({
    vaultSession: { status: 'linked '.repeat(40_000), mode: 'test' },
    vaultCards: cards,
  });
  const ui = await openCardTab();
  await ui.shows('VISA •••• 1000 · 1/2030');
  const drawn = ui.texts();
  // 50 of the 500 cards are drawn at first; the rest wait behind the button checked below.
  expect(drawn.filter((text) => text.startsWith('VISA •••• '))).toHaveLength(50);
  expect(drawn.some((text) => text.startsWith('Vault: linked linked'))).toBe(true);
  expect(longestText(ui)).toBeLessThanOrEqual(PIECE_UNITS);
  expect(ui.getByRole('button', 'Show more cards')).toBeTruthy();
});

it('confirms a cart without a hash by the plain form, under "Preparing cart"', async () => {
  // The button's amount follows totalCents, 2198 or $21.98, and not the item's 1899. The cart
  // names no fees or tip, and both show as $0.00.
  const purchase = {
    status: 'cart_ready',
    cart: {
      merchant_name: 'Corner Roasters',
      items: [{ qty: 1, name: 'Beans', priceCents: 1899 }],
      totalCents: 2198,
    },
  };
  scriptStatus(
    { connected: true, vaultCardsCheckedAt: Date.now(), shoppingConnected: true, purchase },
    2,
  );
  const ui = await openCardTab();
  await ui.showsRole('button', 'Confirm $21.98 with Vault');
  expect(ui.getByText('Fees $0.00 · Tip $0.00')).toBeTruthy();
  await ui.idle();
  // The trailing space is deliberate: the request body checked at the end must carry the text
  // untrimmed.
  await ui.type('What would you like to buy?', 'beans ');
  // Holding the reply back for 300 ms keeps the busy line on screen long enough to be seen.
  peer.addFault({ path: PURCHASE, times: 1, fault: { kind: 'delay', ms: 300 } });
  await ui.press(ui.button('Confirm $21.98 with Vault'));
  await ui.shows('Preparing cart…');
  await ui.until(() => expect(requestsTo(peer, PURCHASE)).toHaveLength(1));
  expect(JSON.parse(requestsTo(peer, PURCHASE)[0].body)).toEqual({ ask: 'beans ' });
});

it('checks the account and forces the vault cards when the app returns to the foreground on the Card tab', async () => {
  const listeners: ((state: AppStateStatus) => void)[] = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    // The stub's remove does nothing, so listeners from earlier effects stay in this list. The
    // test calls the last one, which belongs to the latest registration.
    listeners.push(listener as (state: AppStateStatus) => void);
    return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
  });
  peer.storeCard();
  const ui = await openCardTab();
  await ui.shows('VISA •••• 4242 · 12/2030');
  await ui.idle();
  // Counted before the log is emptied. The later check for 1 shows that start-up had already read
  // the vault cards, so the next read is a repeat.
  const before = requestsTo(peer, '/api/agentcard/vault-cards').length;
  // From here the log holds what the return to the foreground causes, which lets the checks below
  // ask for exact counts.
  peer.log.length = 0;
  // The service read the vault moments ago, so only a forced refresh reads it again.
  await ui.run(() => listeners.at(-1)?.('active'));
  await ui.until(() => requestsTo(peer, '/api/agentcard/vault-cards').length === 1);
  expect(before).toBe(1);
  expect(requestsTo(peer, '/api/bot/terminal/snapshot')).toHaveLength(1);
  expect(requestsTo(peer, STATUS)).toHaveLength(1);
});
