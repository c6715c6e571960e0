// Helpers of the surfaces screen's rendered tests: the local account peer, a saved
// session, and the screen rendered below a memory policy boundary. Test files mock the
// platform first (see ios-home-test-mocks).
import { createServer } from 'node:net';

import { screen, waitFor } from '@testing-library/react-native';

import { AGENTCARD_VAULT_HOST } from '@/core/config';
import { VAULT_KEYS } from '@/core/vault';
import { type AccountPeer, start } from '@/peers/account/server';
import { type PolicyRenderOptions, renderWithPolicy } from '@/policy/policy-test-utils';

import { IosHome, type IosHomeProps } from './ios-home';
import { mockHome } from './ios-home-test-mocks';

export async function startAccountPeer(): Promise<AccountPeer> {
  const peer = await start({ print: () => undefined, vaultHost: AGENTCARD_VAULT_HOST, replyDelayMs: 60_000 });
  mockHome.site = peer.url;
  return peer;
}

export function saveSession(record: unknown): void {
  mockHome.store.set(VAULT_KEYS.account, typeof record === 'string' ? record : JSON.stringify(record));
}

export function savedSession(): string | undefined {
  return mockHome.store.get(VAULT_KEYS.account);
}

/** The peer's requests to one path. */
export function requestsTo(peer: AccountPeer, path: string): { body: string }[] {
  return peer.log.filter((entry) => entry.path === path);
}

export function renderHome(props: IosHomeProps = {}, options: PolicyRenderOptions = {}): ReturnType<typeof renderWithPolicy> {
  return renderWithPolicy(<IosHome embedded {...props} />, options);
}

/** Waits for the restore to end disconnected: the connect button becomes usable. */
export async function connectEnabled(): Promise<void> {
  await waitFor(() =>
    expect(screen.getByRole('button', { name: 'Connect QUOLM account' })).not.toBeDisabled(),
  );
}

/** An origin on a loopback port that nothing listens on: the phone is offline. */
export async function offlineOrigin(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

/** Waits until no action runs: the busy line ("Checking Vault…" and the like) has gone. */
export async function idle(): Promise<void> {
  await waitFor(() => expect(screen.queryByText(/…$/)).toBeNull(), { timeout: 3000 });
}
