/* eslint-disable @typescript-eslint/no-require-imports -- mock factories and per-platform queries load lazily */
import type { AccountPeer } from '@/peers/account/server';
import { mockHome } from '@/test/account/ios-home-test-mocks';
import {
  connectEnabled,
  offlineOrigin,
  renderHome,
  requestsTo,
  saveSession,
  savedSession,
  startAccountPeer,
} from '@/test/account/ios-home-test-utils';

// Jest lifts these calls above the imports, so each factory loads its module through require when
// it runs and refers to no imported name.
jest.mock('@/core/config', () => require('@/test/account/ios-home-test-mocks').configModule());
jest.mock('@/core/vault', () => require('@/test/account/ios-home-test-mocks').vaultModule());
jest.mock('expo-web-browser', () => require('@/test/account/ios-home-test-mocks').browserModule());
jest.mock('expo-crypto', () => require('@/test/account/ios-home-test-mocks').cryptoModule());

const SNAPSHOT = '/api/bot/terminal/snapshot';
let peer: AccountPeer;

beforeAll(async () => {
  peer = await startAccountPeer();
});
afterAll(() => peer.close());
// One peer serves all the tests. Its log is emptied in place before each one, so requestsTo counts
// only the requests of the running test.
beforeEach(() => {
  mockHome.reset();
  mockHome.site = peer.url;
  peer.log.length = 0;
});

describe('restore at mount', () => {
  // The null row is stored as the text "null": it parses, but yields no record. The 42-character
  // token is one short of the 43 that the next test's token has.
  it.each([
    ['a 42-character token', { token: 'a'.repeat(42), expiresAt: Date.now() + 60_000 }],
    ['an expiry in the past', { token: 'a'.repeat(43), expiresAt: Date.now() - 1 }],
    ['a JSON value that is no record', null],
  ])('removes a record with %s without an alert', async (_name, record) => {
    saveSession(record);
    const ui = await renderHome();
    await connectEnabled(ui);
    expect(savedSession()).toBeUndefined();
    expect(ui.alertText()).toBeNull();
    // No snapshot request means that the phone turned the record down by itself, without asking
    // the service.
    expect(requestsTo(peer, SNAPSHOT)).toHaveLength(0);
  });

  it('removes a record that the service refuses with 401 and shows its sentence', async () => {
    // Length and expiry are in order here, so the refusal has to come from the peer, which never
    // issued this token.
    saveSession({ token: 'b'.repeat(43), expiresAt: Date.now() + 60_000 });
    const ui = await renderHome();
    await connectEnabled(ui);
    expect(ui.alertText()).toBe('Your QUOLM session ended. Connect your account again.');
    expect(savedSession()).toBeUndefined();
  });

  it('keeps the record while offline and tries again at the next mount', async () => {
    const session = peer.issueToken();
    saveSession(session);
    mockHome.site = await offlineOrigin();
    const first = await renderHome();
    await connectEnabled(first);
    expect(first.alertText()).toEqual(expect.any(String));
    // The stored text must be exactly what was saved, because the second mount restores from it.
    expect(savedSession()).toBe(JSON.stringify(session));
    await first.unmount();

    mockHome.site = peer.url;
    const second = await renderHome();
    await second.until(() => expect(second.field('Message QUOLM')).toBe(''));
    expect(second.alertText()).toBeNull();
  });

  it('keeps a record that is not JSON and shows the parse failure', async () => {
    // saveSession stores a string as it is, so the vault holds broken JSON. Unlike the parsed null
    // above, this record stays.
    saveSession('{not json');
    const ui = await renderHome();
    await connectEnabled(ui);
    expect(ui.alertText()).toMatch(/JSON|Unexpected|Expected/);
    expect(savedSession()).toBe('{not json');
  });

  it('restores a valid session into the connected Chat tab', async () => {
    saveSession(peer.issueToken());
    const ui = await renderHome();
    await ui.shows('quolm-research-test');
    expect(ui.getByText('Your conversation starts here.')).toBeTruthy();
    expect(requestsTo(peer, SNAPSHOT).length).toBeGreaterThan(0);
  });

  it('ends connected without a snapshot while the assistant is blocked', async () => {
    saveSession(peer.issueToken());
    const ui = await renderHome(
      { initialTab: 'Account' },
      { initialBlocked: { 'cloud-assistant': 'QUOLM' } },
    );
    // Waiting for the connected text first gives the zero below its meaning: the restore has ended
    // by then.
    await ui.shows('This app is connected to your QUOLM workspace.');
    expect(requestsTo(peer, SNAPSHOT)).toHaveLength(0);
  });
});
