// The wallet kit as the screens see it. Each platform has its own provider behind the
// same context: Mobile Wallet Adapter on Android, Wallet Standard in browsers, none on
// iOS. The balance is read over Solana JSON-RPC, not through the wallet.
import type { ReactNode } from 'react';

import type { WalletCache } from './wallet-cache';

/** What a wallet app shows when it asks the user to authorize this app. */
export type WalletIdentity = Readonly<{
  name: string;
  uri: string;
  /** Relative to `uri`. */
  icon: string;
}>;

export type WalletNetwork = Readonly<{
  chain: 'solana:mainnet';
  label: string;
  /** The JSON-RPC endpoint of the balance reads. */
  rpcUrl: string;
}>;

export type WalletAccount = Readonly<{
  /** Base58 Solana address. */
  address: string;
  label?: string;
}>;

/** What a Sign In With Solana gives back: the signer and the bytes it signed. */
export type WalletSignIn = Readonly<{
  account: WalletAccount;
  signedMessage: Uint8Array;
  signature: Uint8Array;
}>;

export type BalanceRequest = Readonly<{ address: string; signal: AbortSignal }>;

export type WalletContextValue = Readonly<{
  network: WalletNetwork;
  /** The connected account, or null. */
  account: WalletAccount | null;
  /** Opens the wallet app to authorize this app; resolves with the account. */
  connect(): Promise<WalletAccount>;
  /** Sign In With Solana with a server-given input, passed on unread. */
  signIn(input: unknown): Promise<WalletSignIn>;
  /** Ends the authorization and clears the cached one. */
  disconnect(): Promise<void>;
  /** The balance in lamports, commitment "confirmed". */
  getBalance(request: BalanceRequest): Promise<bigint>;
}>;

export type WalletProviderProps = Readonly<{
  network: WalletNetwork;
  identity: WalletIdentity;
  cache: WalletCache;
  children?: ReactNode;
}>;
