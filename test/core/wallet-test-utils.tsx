// An in-memory wallet for rendered tests: a real ed25519 key pair behind the same
// session provider as the platform wallets, with switches for declines, slow wallet
// apps and slow balance replies.
import { getBase58Decoder } from '@solana/kit';
import type { ReactElement, ReactNode } from 'react';

import { keyPair, sign } from '@/peers/gateway/ed25519';
import { signInMessage, type SignInInput } from '@/peers/gateway/siws';

import { AppConfig } from '../../core/app-config';
import type { WalletCache } from '../../core/wallet-cache';
import { type WalletAdapter, WalletSessionProvider } from '../../core/wallet-session';
import type { BalanceRequest } from '../../core/wallet.types';

type Gate = { promise: Promise<void>; open(): void };

/**
 * A promise runs its executor at once, so `open` is already the real resolver when the gate is
 * returned. Opening it again changes nothing.
 */
function gate(): Gate {
  let open = (): void => undefined;
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

export type MemoryCache = WalletCache & { stored: () => unknown };

export function memoryCache(initial: unknown = null): MemoryCache {
  let stored = initial;
  return {
    get: async () => stored,
    set: async (record) => {
      // An undefined record is kept as null, so `stored()` shows one empty value, the same as
      // after `clear`.
      stored = record ?? null;
    },
    clear: async () => {
      stored = null;
    },
    stored: () => stored,
  };
}

export type TestWallet = {
  address: string;
  publicKey: Uint8Array;
  lamports: bigint;
  /** Calls that reached the wallet app and the RPC endpoint. */
  calls: { connect: number; signIn: number; disconnect: number; balance: number };
  /** The next wallet request fails with this (an Error, or anything else). */
  failNext(failure: unknown): void;
  /** Wallet requests wait until the returned function is called. */
  holdWallet(): () => void;
  /** Balance replies wait until the returned function is called. */
  holdBalance(): () => void;
  cache: MemoryCache;
  Provider(props: { children?: ReactNode }): ReactElement;
};

export function createTestWallet(
  options: { lamports?: bigint; cache?: MemoryCache } = {},
): TestWallet {
  const keys = keyPair();
  const address = getBase58Decoder().decode(keys.publicKey);
  // The wrapper object tells "no failure set" from a failure whose value is itself null or
  // undefined.
  let failure: { value: unknown } | null = null;
  let walletGate: Gate | null = null;
  let balanceGate: Gate | null = null;

  // Connect, sign-in and disconnect all pass through here. The failure is read after the wait, so
  // one set while the wallet is held still hits the waiting request, and it is cleared before the
  // throw so that it fails one request only.
  const walletStep = async (): Promise<void> => {
    await walletGate?.promise;
    const pending = failure;
    failure = null;
    if (pending) throw pending.value;
  };

  const adapter: WalletAdapter = {
    // Restoring skips the gate, the failure and the counters. A null record, or one with another
    // address, restores nothing.
    restore: async (record) =>
      (record as { address?: unknown } | null)?.address === address ? { address } : null,
    async connect() {
      // Counted before the wait, so a test can see that a held request has arrived.
      wallet.calls.connect += 1;
      await walletStep();
      return { account: { address }, record: { address } };
    },
    async signIn(input) {
      wallet.calls.signIn += 1;
      await walletStep();
      // The input may replace the default domain, but the address comes last and stays this
      // wallet's.
      const text = signInMessage({ domain: 'test.invalid', ...(input as SignInInput), address });
      const signedMessage = new TextEncoder().encode(text);
      return {
        result: {
          account: { address },
          signedMessage,
          signature: sign(signedMessage, keys.secretKey),
        },
        record: { address },
      };
    },
    async disconnect() {
      wallet.calls.disconnect += 1;
      await walletStep();
    },
  };

  const getBalance = async ({ signal }: BalanceRequest): Promise<bigint> => {
    wallet.calls.balance += 1;
    const abort = new Promise<never>((_resolve, reject) => {
      const fail = (): void => reject(new Error('The request was aborted.'));
      // A signal that has already aborted fires no further event, so its state is checked
      // directly.
      if (signal.aborted) fail();
      signal.addEventListener('abort', fail, { once: true });
    });
    // With no gate the undefined entry settles the race at once; while held, an abort ends the
    // wait.
    await Promise.race([balanceGate?.promise, abort]);
    // Read after the wait: if `lamports` goes from 5n to 7n during a hold, the reply is 7n.
    return wallet.lamports;
  };

  const cache = options.cache ?? memoryCache();

  const wallet: TestWallet = {
    address,
    publicKey: keys.publicKey,
    lamports: options.lamports ?? 0n,
    calls: { connect: 0, signIn: 0, disconnect: 0, balance: 0 },
    failNext(value) {
      failure = { value };
    },
    holdWallet() {
      const held = gate();
      walletGate = held;
      return () => {
        // The gate is removed before it opens, so later requests pass freely while those already
        // waiting resume.
        walletGate = null;
        held.open();
      };
    },
    holdBalance() {
      const held = gate();
      balanceGate = held;
      return () => {
        balanceGate = null;
        held.open();
      };
    },
    cache,
    // The adapter, cache and balance function are created outside the component, so they keep
    // their identity across renders.
    Provider: ({ children }) => (
      <WalletSessionProvider
        adapter={adapter}
        network={AppConfig.networks[0]}
        cache={cache}
        getBalance={getBalance}
      >
        {children}
      </WalletSessionProvider>
    ),
  };
  return wallet;
}
