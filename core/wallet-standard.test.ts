// The Wallet Standard mapping, against the test wallet of the browser journeys.
import type { Wallet } from '@wallet-standard/base';

import { verify } from '@/peers/gateway/ed25519';
import { createStandardTestWallet, type StandardTestWallet } from '@/peers/gateway/test-wallet';

import { AppConfig } from './app-config';
import { NO_BROWSER_WALLET_MESSAGE, standardAdapter } from './wallet-standard';

function registry(...initial: StandardTestWallet[]) {
  const wallets: Wallet[] = [...(initial as unknown as Wallet[])];
  const listeners = new Set<() => void>();
  return {
    get: () => [...wallets],
    on: (_event: string, listener: () => void) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    register(wallet: StandardTestWallet) {
      wallets.push(wallet as unknown as Wallet);
      for (const listener of listeners) listener();
    },
    listeners,
  };
}

const adapterOver = (wallets: ReturnType<typeof registry>) =>
  standardAdapter({ network: AppConfig.networks[0], registry: wallets as never });

describe('standardAdapter', () => {
  it('says so when no usable wallet is installed', async () => {
    const noSignIn = createStandardTestWallet({ name: 'Partial' });
    // With `solana:signIn` gone the wallet is still registered but no longer counts as usable, so
    // both calls fail as if none were installed. They reject instead of throwing at the call,
    // because the lookup runs inside async methods.
    delete (noSignIn.features as Partial<typeof noSignIn.features>)['solana:signIn'];
    const adapter = adapterOver(registry(noSignIn));
    await expect(adapter.connect()).rejects.toThrow(NO_BROWSER_WALLET_MESSAGE);
    await expect(adapter.signIn({})).rejects.toThrow(NO_BROWSER_WALLET_MESSAGE);
  });

  it('connects and signs in with bytes that verify against the account key', async () => {
    const wallet = createStandardTestWallet();
    const adapter = adapterOver(registry(wallet));
    const connected = await adapter.connect();
    expect(connected.record).toEqual({
      wallet: 'Didodara Test Wallet',
      address: connected.account.address,
    });
    const { result } = await adapter.signIn({ domain: 'quolm.example', nonce: 'abc' });
    expect(result.account.address).toBe(connected.account.address);
    // The signature is checked over the exact bytes the adapter returned, with the key read from
    // the wallet itself, so a changed message or a wrong account would fail here.
    expect(verify(result.signature, result.signedMessage, wallet.accounts[0].publicKey)).toBe(true);
  });

  it('passes a decline on with the wallet message', async () => {
    const wallet = createStandardTestWallet();
    wallet.declineNext();
    await expect(adapterOver(registry(wallet)).connect()).rejects.toThrow(
      'User rejected the request.',
    );
  });

  it('restores a saved account silently only while the wallet still trusts the app', async () => {
    const trusting = createStandardTestWallet({ trusted: true });
    const address = trusting.accounts[0].address;
    const record = { wallet: trusting.name, address };
    await expect(adapterOver(registry(trusting)).restore(record)).resolves.toEqual({ address });
    // Disconnecting ends the trust, so the silent connect no longer shares the saved address and
    // the same record now restores to null.
    await trusting.features['standard:disconnect'].disconnect();
    await expect(adapterOver(registry(trusting)).restore(record)).resolves.toBeNull();
    // A record of the wrong shape is turned down before any wallet is awaited, so this line does
    // not sit through the restore wait.
    await expect(adapterOver(registry(trusting)).restore({ wallet: 1 })).resolves.toBeNull();
  });

  it('waits for a saved wallet that registers after the app', async () => {
    const late = createStandardTestWallet({ trusted: true });
    const wallets = registry();
    // Deliberately not awaited yet: `restore` runs synchronously up to its first await, so its
    // listener is already subscribed when `register` fires below.
    const restoring = adapterOver(wallets).restore({
      wallet: late.name,
      address: late.accounts[0].address,
    });
    wallets.register(late);
    await expect(restoring).resolves.toEqual({ address: late.accounts[0].address });
    // Finding the wallet must also remove the registry listener, or each restore would leave one
    // behind.
    expect(wallets.listeners.size).toBe(0);
  });

  it('reports the addresses left after the wallet disconnects on its side, and disconnects itself', async () => {
    const wallet = createStandardTestWallet();
    const adapter = adapterOver(registry(wallet));
    const { record } = await adapter.connect();
    const seen: (readonly string[])[] = [];
    const off = adapter.watch!(record, (addresses) => seen.push(addresses));
    // The wallet is disconnected through its own feature, not the adapter, as when the user does
    // it in the extension. The empty list must be reported, since that is how the session learns
    // its account is gone.
    await wallet.features['standard:disconnect'].disconnect();
    expect(seen).toEqual([[]]);
    // After unsubscribing, the second connect and disconnect change the accounts again, yet `seen`
    // must still hold the single earlier report.
    off();
    await adapter.connect();
    await adapter.disconnect(record);
    expect(wallet.accounts).toEqual([]);
    expect(seen).toHaveLength(1);
  });
});
