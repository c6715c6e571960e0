import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ACCOUNT_ORIGIN } from '@/core/config';
import type { AccountPeer } from '@/peers/account/server';

import { mockHome } from './ios-home-test-mocks';
import { connectEnabled, renderHome, requestsTo, saveSession, savedSession, startAccountPeer } from './ios-home-test-utils';

jest.mock('@/core/config', () => require('./ios-home-test-mocks').configModule());
jest.mock('@/core/vault', () => require('./ios-home-test-mocks').vaultModule());
jest.mock('expo-web-browser', () => require('./ios-home-test-mocks').browserModule());
jest.mock('expo-crypto', () => require('./ios-home-test-mocks').cryptoModule());

const LOGOUT = '/api/bot/terminal/logout';
const UNVERIFIED = 'This app was disconnected locally. Server revocation could not be verified.';
let peer: AccountPeer;

beforeAll(async () => {
  peer = await startAccountPeer();
});
afterAll(() => peer.close());
beforeEach(() => {
  mockHome.reset();
  mockHome.site = peer.url;
  peer.log.length = 0;
});

describe('connect', () => {
  it('opens the approval page, stores the approved session and shows the Chat tab of a sheet opened on Account', async () => {
    mockHome.onOpen = (url) => {
      // The user approves the device on the page that opened.
      peer.approveTerminal(new URL(url).searchParams.get('terminal') ?? '');
    };
    renderHome({ initialTab: 'Account' });
    await connectEnabled();
    fireEvent.press(screen.getByRole('button', { name: 'Connect QUOLM account' }));
    expect(await screen.findByText('Your QUOLM account is connected.')).toBeOnTheScreen();
    expect(screen.getByText('ASK QUOLM')).toBeOnTheScreen();
    expect(screen.queryByText('Cancel connection')).toBeNull();

    const [page] = mockHome.opened;
    expect(page.url).toMatch(new RegExp(`^${ACCOUNT_ORIGIN}/bot\\?terminal=[0-9A-F]{10}$`));
    expect(page.options).toEqual({ toolbarColor: '#100b1b', controlsColor: '#b48cff', dismissButtonStyle: 'done' });
    expect(mockHome.dismissed).toBe(1);
    const stored = JSON.parse(savedSession() ?? '{}');
    expect(Object.keys(stored)).toEqual(['token', 'expiresAt']);
    expect(stored.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  it('"Cancel connection" shows the cancellation, removes the panel and stores nothing', async () => {
    renderHome();
    await connectEnabled();
    fireEvent.press(screen.getByRole('button', { name: 'Connect QUOLM account' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel connection' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(/Connection cancelled\.|abort/i);
    expect(screen.queryByRole('button', { name: 'Cancel connection' })).toBeNull();
    expect(savedSession()).toBeUndefined();
    expect(screen.getByRole('button', { name: 'Connect QUOLM account' })).not.toBeDisabled();
  });
});

describe('disconnect', () => {
  async function disconnectFromAccountTab(): Promise<void> {
    fireEvent.press(await screen.findByRole('button', { name: 'Disconnect this app' }));
    expect(await screen.findByText('This app is disconnected.')).toBeOnTheScreen();
    expect(savedSession()).toBeUndefined();
    expect(screen.getByRole('button', { name: 'Connect QUOLM account' })).toBeOnTheScreen();
  }

  it('revokes the session on the service and clears it here', async () => {
    saveSession(peer.issueToken());
    renderHome({ initialTab: 'Account' });
    await disconnectFromAccountTab();
    expect(requestsTo(peer, LOGOUT)).toHaveLength(1);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('passes a 401 without a word', async () => {
    const session = peer.issueToken();
    saveSession(session);
    renderHome({ initialTab: 'Account' });
    await screen.findByRole('button', { name: 'Disconnect this app' });
    peer.revoke(session.token);
    await disconnectFromAccountTab();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('clears locally and says so when the revocation cannot be verified', async () => {
    saveSession(peer.issueToken());
    renderHome({ initialTab: 'Account' });
    await screen.findByRole('button', { name: 'Disconnect this app' });
    peer.addFault({ path: LOGOUT, times: 1, fault: { kind: 'reset' } });
    await disconnectFromAccountTab();
    expect(screen.getByRole('alert')).toHaveTextContent(UNVERIFIED);
  });
});

it('a failed poll shows its sentence until a tab press, which polls the new tab at once', async () => {
  saveSession(peer.issueToken());
  renderHome({ embedded: false });
  await screen.findByLabelText('Message QUOLM');
  peer.addFault({ path: '/api/bot/terminal/snapshot', times: 1, fault: { kind: 'status', status: 503, body: {} } });
  expect(await screen.findByRole('alert', {}, { timeout: 5000 })).toHaveTextContent('The service is unavailable. Try again.');
  expect(screen.getByLabelText('Message QUOLM')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('tab', { name: 'Card' }));
  expect(screen.queryByRole('alert')).toBeNull();
  await waitFor(() => expect(requestsTo(peer, '/api/agentcard/status')).toHaveLength(1));
});
