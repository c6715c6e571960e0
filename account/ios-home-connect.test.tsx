/* eslint-disable @typescript-eslint/no-require-imports -- mock factories and per-platform queries load lazily */
import { POLL_INTERVAL_MS } from '@/account/account-client';
import { CHAT_POLL_MS } from '@/account/home-logic';
import { ACCOUNT_ORIGIN } from '@/core/config';
import type { AccountPeer } from '@/peers/account/server';
import { limitTimers } from '@/reliability/fault-kit';
import { mockHome } from '@/test/account/ios-home-test-mocks';
import {
  connectEnabled,
  type HomeUi,
  renderHome,
  requestsTo,
  saveSession,
  savedSession,
  startAccountPeer,
} from '@/test/account/ios-home-test-utils';

// Jest hoists these calls above the imports, so each factory has to load its module with require
// when it runs; an imported name would not be ready yet.
jest.mock('@/core/config', () => require('@/test/account/ios-home-test-mocks').configModule());
jest.mock('@/core/vault', () => require('@/test/account/ios-home-test-mocks').vaultModule());
jest.mock('expo-web-browser', () => require('@/test/account/ios-home-test-mocks').browserModule());
jest.mock('expo-crypto', () => require('@/test/account/ios-home-test-mocks').cryptoModule());

const LOGOUT = '/api/bot/terminal/logout';
const UNVERIFIED = 'This app was disconnected locally. Server revocation could not be verified.';
/**
 * One peer serves the whole file, so its log and faults carry over between tests unless beforeEach
 * empties them.
 */
let peer: AccountPeer;

beforeAll(async () => {
  peer = await startAccountPeer();
});
afterAll(() => peer.close());
afterEach(() => jest.restoreAllMocks());
beforeEach(() => {
  mockHome.reset();
  mockHome.site = peer.url;
  // Setting the length empties the log in place, so the peer goes on writing to the array that
  // requestsTo reads. Without this, the exact request counts below would include earlier tests.
  peer.log.length = 0;
  peer.clearFaults();
});

describe('connect', () => {
  it('opens the approval page, stores the approved session and shows the Chat tab of a sheet opened on Account', async () => {
    // Set before the connect press, because the approval has to happen at the moment the app opens
    // the page.
    mockHome.onOpen = (url) => {
      // The user approves the device on the page that opened.
      peer.approveTerminal(new URL(url).searchParams.get('terminal') ?? '');
    };
    const ui = await renderHome({ initialTab: 'Account' });
    await connectEnabled(ui);
    await ui.press(ui.button('Connect QUOLM account'));
    await ui.shows('Your QUOLM account is connected.');
    expect(ui.getByText('ASK QUOLM')).toBeTruthy();
    expect(ui.queryByRole('button', 'Cancel connection')).toBeNull();

    const [page] = mockHome.opened;
    expect(page.url).toMatch(new RegExp(`^${ACCOUNT_ORIGIN}/bot\\?terminal=[0-9A-F]{10}$`));
    expect(page.options).toEqual({
      toolbarColor: '#100b1b',
      controlsColor: '#b48cff',
      dismissButtonStyle: 'done',
    });
    // The approval alone ends the wait: the app closes the page itself, exactly once.
    expect(mockHome.dismissed).toBe(1);
    // With nothing saved, the fallback is an empty object, so the test fails on the missing keys
    // and not on a parse error.
    const stored = JSON.parse(savedSession() ?? '{}');
    expect(Object.keys(stored)).toEqual(['token', 'expiresAt']);
    expect(stored.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  it('"Cancel connection" shows the cancellation, removes the panel and stores nothing', async () => {
    const ui = await renderHome();
    await connectEnabled(ui);
    // This test sets no onOpen handler, so nobody approves and the connection stays pending until
    // it is cancelled.
    await ui.press(ui.button('Connect QUOLM account'));
    await ui.showsRole('button', 'Cancel connection');
    // The code of the pending connection shows while it waits for approval.
    expect(ui.getByText(/^[0-9A-F]{10}$/)).toBeTruthy();
    await ui.press(ui.button('Cancel connection'));
    // Between polls the pairing ends with its own sentence; mid-request, with the client's abort.
    await ui.until(() => expect(ui.alertText()).toMatch(/^Connection cancelled\.$|abort/i));
    expect(ui.queryByRole('button', 'Cancel connection')).toBeNull();
    expect(savedSession()).toBeUndefined();
    // Cancelling leaves the consent in place, so the user can connect again straight away.
    expect(ui.isDisabled('Connect QUOLM account')).toBe(false);
  });
});

it('withdrawing consent ends a connection in progress, which then stores nothing', async () => {
  // Installed before the render, so that the first pause between polls is already under the test's
  // control.
  const pauses = limitTimers(POLL_INTERVAL_MS);
  const ui = await renderHome({ initialTab: 'Account' });
  await connectEnabled(ui);
  await ui.press(ui.button('Connect QUOLM account'));
  await ui.showsRole('button', 'Cancel connection');
  const code = new URL(mockHome.opened[0].url).searchParams.get('terminal') ?? '';
  // An armed pause means the first poll has been answered and the next has not set out.
  // Withdrawing earlier could catch a request in flight, which is a different case.
  await ui.until(() => expect(pauses.armed()).toBe(1));
  await ui.press(ui.button('Withdraw acknowledgement and clear this phone'));
  expect(ui.policy.withdrawals).toBe(1);
  expect(ui.queryByRole('button', 'Cancel connection')).toBeNull();
  // The pause before the next poll is dropped, so no poll can follow the approval.
  expect(pauses.armed()).toBe(0);
  // The approval comes after the withdrawal, so a poll that still went out would find a session to
  // store. Firing the pauses would release such a poll; the single request counted below is the
  // one from before the withdrawal.
  peer.approveTerminal(code);
  await ui.run(() => pauses.fire());
  expect(savedSession()).toBeUndefined();
  expect(requestsTo(peer, '/api/bot/device/poll')).toHaveLength(1);
});

describe('disconnect', () => {
  // The session is saved before the render because the screen restores it on start. The Disconnect
  // button shows that the restore has finished.
  async function connectedAccountTab(): Promise<HomeUi> {
    saveSession(peer.issueToken());
    const ui = await renderHome({ initialTab: 'Account' });
    await ui.showsRole('button', 'Disconnect this app');
    return ui;
  }

  // Holds what is true of every disconnect here, whatever the service answers. Callers prepare the
  // peer first and check the alert afterwards, since only the alert differs.
  async function disconnect(ui: HomeUi): Promise<void> {
    await ui.press(ui.button('Disconnect this app'));
    await ui.shows('This app is disconnected.');
    expect(savedSession()).toBeUndefined();
    expect(ui.getByRole('button', 'Connect QUOLM account')).toBeTruthy();
  }

  it('revokes the session on the service and clears it here', async () => {
    const ui = await connectedAccountTab();
    await disconnect(ui);
    expect(requestsTo(peer, LOGOUT)).toHaveLength(1);
    expect(ui.alertText()).toBeNull();
  });

  it('passes a 401 without a word', async () => {
    const ui = await connectedAccountTab();
    // Revoked only after the screen has connected, so the logout request is the one that meets the
    // 401. The session is already gone on the service, which is what the user asked for, so no
    // alert shows.
    peer.revokeAll();
    await disconnect(ui);
    expect(ui.alertText()).toBeNull();
  });

  it('clears locally and says so when the revocation cannot be verified', async () => {
    const ui = await connectedAccountTab();
    // The connection drops during the logout, so the app cannot know whether the service revoked
    // the session. It still forgets the session here, and the alert tells the user what is
    // uncertain.
    peer.addFault({ path: LOGOUT, times: 1, fault: { kind: 'reset' } });
    await disconnect(ui);
    expect(ui.alertText()).toBe(UNVERIFIED);
  });
});

it('a failed poll shows its sentence until a tab press, which polls the new tab at once', async () => {
  const polls = limitTimers(CHAT_POLL_MS);
  saveSession(peer.issueToken());
  // renderHome embeds the screen by default, which hides the tab bar; this test needs the bar for
  // its tab press.
  const ui = await renderHome({ embedded: false });
  // An empty string means the composer is drawn and blank. Waiting for it lets the first snapshot
  // succeed, so the fault added next hits a later poll.
  await ui.until(() => expect(ui.field('Message QUOLM')).toBe(''));
  peer.addFault({
    path: '/api/bot/terminal/snapshot',
    times: 1,
    fault: { kind: 'status', status: 503, body: {} },
  });
  await ui.until(() => expect(polls.armed()).toBe(1));
  await ui.run(() => polls.fire());
  await ui.until(() => expect(ui.alertText()).toBe('The service is unavailable. Try again.'));
  // A failed poll adds its alert but does not take the conversation's composer away.
  expect(ui.field('Message QUOLM')).toBe('');
  await ui.press(ui.getByRole('tab', 'Card'));
  expect(ui.alertText()).toBeNull();
  // No timer is fired after the press, so this request comes from the press itself.
  await ui.until(() => expect(requestsTo(peer, '/api/agentcard/status')).toHaveLength(1));
});
