// The part of the wallet provider that every platform shares: the current account, the
// cached authorization (saved and restored only through the wallet cache) and the
// balance read. A platform supplies the adapter that talks to its wallets.
import { type ReactElement, type ReactNode, useEffect, useRef, useState } from 'react';

import { fetchLamports } from './wallet-balance';
import type { WalletCache } from './wallet-cache';
import { WalletContext } from './wallet-context';
import type {
  BalanceRequest,
  WalletAccount,
  WalletContextValue,
  WalletNetwork,
  WalletSignIn,
} from './wallet.types';

export type WalletAdapter = {
  /** The account of a cached authorization record, or null when it no longer holds. */
  restore(record: unknown): Promise<WalletAccount | null>;
  connect(): Promise<{ account: WalletAccount; record: unknown }>;
  signIn(input: unknown): Promise<{ result: WalletSignIn; record: unknown }>;
  disconnect(record: unknown): Promise<void>;
  /** Reports the addresses the wallet still shares, when it can tell. */
  watch?(record: unknown, onAccounts: (addresses: readonly string[]) => void): () => void;
};

// Browser wallets reject with plain objects that carry a message as often as with errors.
// Screens show an error's own message, so a wallet's message reaches them as an error.
function asError(failure: unknown): unknown {
  if (failure instanceof Error) return failure;
  const message = (failure as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? new Error(message) : failure;
}

function walletStep<T>(step: Promise<T>): Promise<T> {
  return step.catch((failure: unknown) => {
    throw asError(failure);
  });
}

type Props = {
  adapter: WalletAdapter;
  network: WalletNetwork;
  cache: WalletCache;
  /** Test doubles read balances from memory instead of the RPC endpoint. */
  getBalance?: (request: BalanceRequest) => Promise<bigint>;
  children?: ReactNode;
};

export function WalletSessionProvider(props: Props): ReactElement {
  const { adapter, network, cache, children } = props;
  const [account, setAccount] = useState<WalletAccount | null>(null);
  const record = useRef<unknown>(null);
  const mounted = useRef(true);
  // Bumped by every change of the account, so a slow restore cannot undo a newer one.
  const epoch = useRef(0);
  const unwatch = useRef<(() => void) | null>(null);

  const adopt = (next: WalletAccount | null, nextRecord: unknown): void => {
    epoch.current += 1;
    record.current = nextRecord;
    unwatch.current?.();
    unwatch.current = null;
    if (!mounted.current) return;
    setAccount(next);
    if (next && adapter.watch) {
      unwatch.current = adapter.watch(nextRecord, (addresses) => {
        if (!addresses.includes(next.address)) {
          adopt(null, null);
          cache.clear().catch(() => undefined);
        }
      });
    }
  };

  useEffect(() => {
    mounted.current = true;
    const started = epoch.current;
    (async () => {
      const cached = await cache.get();
      if (cached === null || cached === undefined) return;
      const restored = await adapter.restore(cached);
      if (restored && epoch.current === started) adopt(restored, cached);
    })().catch(() => undefined);
    return () => {
      mounted.current = false;
      unwatch.current?.();
      unwatch.current = null;
    };
    // The adapter and cache live as long as the provider.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const value: WalletContextValue = {
    network,
    account,
    async connect() {
      const connected = await walletStep(adapter.connect());
      await cache.set(connected.record);
      adopt(connected.account, connected.record);
      return connected.account;
    },
    async signIn(input) {
      const signed = await walletStep(adapter.signIn(input));
      await cache.set(signed.record);
      adopt(signed.result.account, signed.record);
      return signed.result;
    },
    async disconnect() {
      if (record.current !== null) await walletStep(adapter.disconnect(record.current));
      await cache.clear();
      adopt(null, null);
    },
    getBalance: (request) =>
      walletStep((props.getBalance ?? ((r: BalanceRequest) => fetchLamports(network.rpcUrl, r)))(request)),
  };

  return <WalletContext.Provider value={value}>{children}</WalletContext.Provider>;
}
