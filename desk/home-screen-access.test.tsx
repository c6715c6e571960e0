/*
 * Renders the home screen against a local gateway peer and checks the stored credentials, the
 * requests sent and the text shown. One peer serves all the tests, while the wallet, the faults,
 * the request log and the two vault records start afresh before each. The start-up restore reads
 * the vault, so a test stores its records and adds any restore fault before `renderHome`, then
 * waits with `whenReady` before it asserts. Sessions held by the peer are not reset between tests,
 * so they are looked up by token or compared with an earlier count.
 */
import { vault } from '@/core/vault';
import { accessFileText, start, type GatewayPeer } from '@/peers/gateway/server';
import { createTestWallet, type TestWallet } from '@/test/core/wallet-test-utils';
import { usePeerOrigin } from '@/test/desk/home-screen-test-config';
import { eventually, openTab, renderHome, typeInto, whenReady } from '@/test/desk/home-screen-test-utils';
import { installTestStore } from '@/test/secure-store-env';

import { RESTORE_FAILED_MESSAGE } from './use-desk-restore';

// Both origins point at the local peer once it listens (see usePeerOrigin).
jest.mock('@/core/config', () => jest.requireActual('@/test/desk/home-screen-test-config').peerConfig());
// Each mount of the Mac companion, with the props it was given.
const mockMacMounts: unknown[] = [];
// The array's name has to begin with `mock`, because Jest lifts this call above the imports and
// refuses a factory that refers to other outside variables. The array is touched only inside the
// effect, by which time it has been initialised.
jest.mock('@/mac/mac-companion', () => {
  const { useEffect, useState } = jest.requireActual('react');
  return {
    MacCompanion: (props: unknown) => {
      // The state keeps the props of the first render. A later render with a new props object
      // therefore leaves the effect's dependency unchanged, and the list grows once per mount, not
      // once per render.
      const [mounted] = useState(props);
      // `push` returns the new length, and `void` drops it, since an effect may return only a
      // cleanup function or nothing.
      useEffect(() => void mockMacMounts.push(mounted), [mounted]);
      return null;
    },
  };
});

installTestStore();

let peer: GatewayPeer;
let wallet: TestWallet;

// The origin can be set only after `start` resolves, because the peer's URL is not known before
// that. The mocked config reads it at each access, so modules imported earlier still see it.
beforeAll(async () => {
  peer = await start();
  usePeerOrigin(peer.url);
});
afterAll(() => peer.close());
// Setting `length` to 0 empties the log in place, so the peer and the tests go on sharing one
// array. Without it, `sessionRequests` and the chat filters would also count requests from earlier
// tests.
beforeEach(async () => {
  wallet = createTestWallet();
  peer.clearFaults();
  peer.log.length = 0;
  await vault.remove('access');
  await vault.remove('session');
});

/**
 * Gives the methods of the session requests in the order they were logged. An empty list shows
 * that the app settled the matter without asking the peer about the session.
 */
const sessionRequests = (): string[] =>
  peer.log
    .filter((entry) => entry.path === '/api/auth/native/session')
    .map((entry) => entry.method);

/** A session the sign-in peer knows, as the app would have stored it. */
function storedSession(extra: Record<string, unknown> = {}): Record<string, unknown> {
  const session = {
    token: `t${Math.random().toString(36).slice(2)}`,
    wallet: wallet.address,
    issuedAt: 1,
    expiresAt: Date.now() + 3_600_000,
  };
  // The peer gets the session without `extra`, so an override exists only in the stored copy. With
  // `expiresAt` in the past, for example, the peer still holds a session that is good for another
  // hour.
  peer.signIn.sessions.set(session.token, session);
  return { ...session, ...extra };
}

describe('start-up restore', () => {
  it('restores a stored code and selects openrouter/free for the chat, ignoring a failing provider', async () => {
    await vault.set('access', peer.accessCode);
    const ui = await renderHome(wallet);
    await whenReady(ui);
    await openTab(ui, 'Account');
    ui.getByText('ACCOUNT ACCESS CONNECTED');
    // openrouter grants two, novita one usable entry, nvidia fails, xai grants none.
    ui.getByText('3 granted model routes. Provider API keys remain on Fly.');
    expect(ui.queryByRole('alert')).toBeNull();

    await openTab(ui, 'Chat');
    await typeInto('Message Quolm', 'Which model?');
    await ui.press(ui.getByRole('button', 'Send message'));
    await eventually(ui, () => ui.getByText(/^You asked: "Which model\?"/));
    // Matching the end of the path catches a chat sent through any provider's route, so the
    // expectation proves both the route taken and that only one request went out.
    const chats = peer.log.filter((entry) => entry.path.endsWith('/chat/completions'));
    expect(chats.map((entry) => [entry.path, JSON.parse(entry.body).model])).toEqual([
      ['/openrouter/v1/chat/completions', 'openrouter/free'],
    ]);

    await ui.press(ui.getByRole('button', 'novita · deepseek/deepseek-r1'));
    await typeInto('Message Quolm', 'And now?');
    await ui.press(ui.getByRole('button', 'Send message'));
    await eventually(ui, () => ui.getByText(/^You asked: "And now\?"/));
    // The answer is already on screen, so the last entry in the log is the second chat request.
    // Its model shows that pressing the button replaced the initial choice.
    expect(JSON.parse(peer.log[peer.log.length - 1].body).model).toBe('deepseek/deepseek-r1');
  });

  it('removes an expired session without any request', async () => {
    // One millisecond in the past is enough to count as expired. The peer would still know this
    // token, so the removal has to come from the stored expiry alone, as the empty request list
    // confirms.
    await vault.set('session', JSON.stringify(storedSession({ expiresAt: Date.now() - 1 })));
    const ui = await renderHome(wallet);
    await whenReady(ui);
    expect(await vault.get('session')).toBeNull();
    expect(sessionRequests()).toEqual([]);
    await openTab(ui, 'Account');
    ui.getByRole('button', 'Use installed wallet');
  });

  it('removes a code refused with 401 silently', async () => {
    await vault.set('access', 'A'.repeat(40));
    const ui = await renderHome(wallet);
    await whenReady(ui);
    expect(await vault.get('access')).toBeNull();
    expect(ui.queryByRole('alert')).toBeNull();
  });

  it('keeps a code refused with 403, shows the restore message and skips the session', async () => {
    peer.addFault({ path: '/v1/account', fault: { kind: 'status', status: 403 } });
    await vault.set('access', peer.accessCode);
    // This session is valid on both sides. The missing session request therefore shows that the
    // refused code ended the restore, not that there was nothing to restore.
    await vault.set('session', JSON.stringify(storedSession()));
    const ui = await renderHome(wallet);
    await whenReady(ui);
    expect(ui.text(ui.getByRole('alert'))).toBe(RESTORE_FAILED_MESSAGE);
    expect(await vault.get('access')).toBe(peer.accessCode);
    expect(sessionRequests()).toEqual([]);
    await openTab(ui, 'Account');
    ui.getByRole('button', 'Use installed wallet');
    ui.getByRole('button', 'Connect hosted access');
  });

  it('shows the restore message for a stored session that is not JSON, and keeps it', async () => {
    // The text breaks off after the colon, so `JSON.parse` throws. The record must survive this
    // unchanged, unlike an expired one, which is removed.
    await vault.set('session', '{"token":');
    const ui = await renderHome(wallet);
    await whenReady(ui);
    expect(ui.text(ui.getByRole('alert'))).toBe(RESTORE_FAILED_MESSAGE);
    expect(await vault.get('session')).toBe('{"token":');
    await ui.press(ui.getByRole('button', 'Dismiss'));
    expect(ui.queryByRole('alert')).toBeNull();
  });

  it('shows the server fields over the stored session but keeps the record as stored', async () => {
    // Only the stored copy carries the stale address, while the peer holds the wallet's real one.
    // Finding the real one on screen proves that the peer's answer was used.
    const stored = JSON.stringify(storedSession({ wallet: 'stale-address' }));
    await vault.set('session', stored);
    const ui = await renderHome(wallet);
    await whenReady(ui);
    await openTab(ui, 'Account');
    ui.getByText('VERIFIED QUOLM ACCOUNT');
    ui.getByText(wallet.address);
    // The comparison is between whole strings, so even writing back an equal session with its keys
    // in another order would fail.
    expect(await vault.get('session')).toBe(stored);
  });
});

describe('Mac tab', () => {
  it('shows the plain Mac companion only while its tab is selected', async () => {
    const ui = await renderHome(wallet);
    await whenReady(ui);
    // Nothing empties this list, so the check depends on no earlier test in the file opening the
    // Mac tab.
    expect(mockMacMounts).toEqual([]);
    await openTab(ui, 'Mac');
    expect(mockMacMounts).toEqual([{}]);
    await openTab(ui, 'Desk');
    await openTab(ui, 'Mac');
    // Leaving the tab unmounts the companion, so coming back adds a second entry. Both are empty
    // objects because the home passes it no props.
    expect(mockMacMounts).toEqual([{}, {}]);
  });
});

describe('account actions', () => {
  it('signs in with the wallet through the real signature check', async () => {
    const ui = await renderHome(wallet);
    await whenReady(ui);
    await openTab(ui, 'Account');
    await ui.press(ui.getByRole('button', 'Use installed wallet'));
    await eventually(ui, () => ui.getByText('VERIFIED QUOLM ACCOUNT'));
    ui.getByText(wallet.address);
    // With no record stored, the fallback parses to null, and reading the token on the next line
    // then fails the test.
    const saved = JSON.parse((await vault.get('session')) ?? 'null');
    expect(peer.signIn.sessions.get(saved.token)?.wallet).toBe(wallet.address);
    expect(wallet.calls.signIn).toBe(1);
  });

  // The first column only fills the test's title. The second is what the wallet throws, and the
  // third is the alert expected for it, with a general text where the failure has no message.
  it.each([
    ['an error', new Error('User declined the request.'), 'User declined the request.'],
    [
      'a plain object with a message',
      { code: 4001, message: 'Rejected in the extension.' },
      'Rejected in the extension.',
    ],
    ['a failure without a message', {}, 'Please try again.'],
  ])('shows a wallet decline given as %s and stores nothing', async (_label, failure, message) => {
    const ui = await renderHome(wallet);
    await whenReady(ui);
    await openTab(ui, 'Account');
    wallet.failNext(failure);
    await ui.press(ui.getByRole('button', 'Use installed wallet'));
    await eventually(ui, () => ui.getByRole('alert'));
    expect(ui.text(ui.getByRole('alert'))).toBe(message);
    expect(await vault.get('session')).toBeNull();
    ui.getByRole('button', 'Use installed wallet');
  });

  /** Signed in with the wallet, on the Account tab; the next sign-out meets `status`. */
  async function signedInWithFailingSignOut(status: number): Promise<Awaited<ReturnType<typeof renderHome>>> {
    const ui = await renderHome(wallet);
    await whenReady(ui);
    await openTab(ui, 'Account');
    await ui.press(ui.getByRole('button', 'Use installed wallet'));
    await eventually(ui, () => ui.getByRole('button', 'Sign out'));
    // Added after the sign-in and limited to DELETE, the fault leaves the sign-in alone. Because
    // it applies once, a second sign-out reaches the peer's normal handling.
    peer.addFault({
      path: '/api/auth/native/session',
      method: 'DELETE',
      times: 1,
      fault: { kind: 'status', status },
    });
    return ui;
  }

  it('keeps the session when the sign-out request fails, and signs out when it succeeds', async () => {
    // The peer may still hold sessions from earlier tests, so the count is relative: with n
    // before, signing in makes n + 1 and a completed sign-out brings it back to n.
    const sessionsBefore = peer.signIn.sessions.size;
    const ui = await signedInWithFailingSignOut(500);
    await ui.press(ui.getByRole('button', 'Sign out'));
    await eventually(ui, () => ui.getByRole('alert'));
    expect(ui.text(ui.getByRole('alert'))).toBe('Service unavailable (500). Please retry.');
    ui.getByRole('button', 'Sign out');
    expect(await vault.get('session')).not.toBeNull();
    // The wallet is disconnected only once the service has ended the session, so a failed attempt
    // leaves both the wallet and the stored record as they were.
    expect(wallet.calls.disconnect).toBe(0);

    await ui.press(ui.getByRole('button', 'Sign out'));
    await eventually(ui, () => ui.getByRole('button', 'Use installed wallet'));
    expect(await vault.get('session')).toBeNull();
    expect(peer.signIn.sessions.size).toBe(sessionsBefore);
    expect(wallet.calls.disconnect).toBe(1);
    expect(ui.queryByRole('alert')).toBeNull();
  });

  it('signs out of a session that the service has already ended (401)', async () => {
    const ui = await signedInWithFailingSignOut(401);
    await ui.press(ui.getByRole('button', 'Sign out'));
    await eventually(ui, () => ui.getByRole('button', 'Use installed wallet'));
    // A 401 means there is no session left to end, so one press has the same result as a
    // successful sign-out: record gone, wallet disconnected, no alert.
    expect(await vault.get('session')).toBeNull();
    expect(wallet.calls.disconnect).toBe(1);
    expect(ui.queryByRole('alert')).toBeNull();
  });

  it('connects the code of a pasted access file, and refuses a provider key keeping the text', async () => {
    const ui = await renderHome(wallet);
    await whenReady(ui);
    await openTab(ui, 'Account');
    await typeInto('Quolm access code', 'sk-or-v1-provider-key');
    await ui.press(ui.getByRole('button', 'Connect hosted access'));
    await eventually(ui, () => ui.getByRole('alert'));
    expect(ui.text(ui.getByRole('alert'))).toBe(
      'Enter your Quolm account access code, not a provider API key.',
    );
    expect(await vault.get('access')).toBeNull();
    expect(ui.state(ui.getByRole('button', 'Connect hosted access')).disabled).toBe(false);

    await typeInto('Quolm access code', accessFileText(peer.accessCode, peer.url));
    await ui.press(ui.getByRole('button', 'Connect hosted access'));
    await eventually(ui, () =>
      ui.getByText('3 granted model routes. Provider API keys remain on Fly.'),
    );
    // The vault holds the bare code, not the file text that was pasted, so the code was picked out
    // before it was stored.
    expect(await vault.get('access')).toBe(peer.accessCode);
    expect(ui.queryByRole('alert')).toBeNull();
  });

  it('removes access, clearing the snapshot and the conversation but keeping the session', async () => {
    await vault.set('access', peer.accessCode);
    await vault.set('session', JSON.stringify(storedSession()));
    const ui = await renderHome(wallet);
    await whenReady(ui);
    await ui.press(ui.getByRole('button', 'Load quote & chart'));
    await eventually(ui, () => ui.getByRole('button', 'Discuss this snapshot'));
    await ui.press(ui.getByRole('button', 'Discuss this snapshot'));
    await ui.press(ui.getByRole('button', 'Send message'));
    await eventually(ui, () => ui.getByText('QUOLM'));

    await openTab(ui, 'Account');
    await ui.press(ui.getByRole('button', 'Remove access from this device'));
    await eventually(ui, () => ui.getByRole('button', 'Connect hosted access'));
    expect(await vault.get('access')).toBeNull();
    ui.getByText('VERIFIED QUOLM ACCOUNT');
    expect(await vault.get('session')).not.toBeNull();

    await openTab(ui, 'Chat');
    expect(ui.queryByText('YOU')).toBeNull();
    // The context control has two labels, one for each state. Checking that both are absent shows
    // that the snapshot itself is gone, not merely left out of the next message.
    expect(ui.queryByRole('button', 'Include the selected market snapshot')).toBeNull();
    expect(ui.queryByRole('button', 'Market context included · tap to remove')).toBeNull();
    await openTab(ui, 'Desk');
    ui.getByText('Live data, when you ask');
  });
});
