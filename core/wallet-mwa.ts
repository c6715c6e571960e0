// Mobile Wallet Adapter: each operation is one session with the installed wallet app.
// The authorization lives only in the record handed to the wallet cache.
import { getBase58Decoder, getBase64Encoder, isAddress } from '@solana/kit';
import type {
  AuthorizationResult,
  MobileWallet,
  SignInPayload,
  WalletAssociationConfig,
} from '@solana-mobile/mobile-wallet-adapter-protocol';

import type { WalletAdapter } from './wallet-session';
import type { WalletAccount, WalletIdentity, WalletNetwork } from './wallet.types';

/**
 * Runs the callback in one wallet session and gives back its result. Tests pass their own in place
 * of loadTransact.
 */
export type Transact = <T>(
  callback: (wallet: MobileWallet) => Promise<T>,
  config?: WalletAssociationConfig,
) => Promise<T>;

/**
 * Has to survive JSON, as the wallet cache stores it that way. The first account is the one in
 * use, and restore returns it.
 */
type MwaRecord = { authToken: string; walletUriBase: string | null; accounts: WalletAccount[] };

// Loaded on first use: the module looks up its native half when it is evaluated, and a
// build without it should fail a connect with a message, not the app's start.
export const loadTransact: Transact = async (callback, config) => {
  const { transact } = await import('@solana-mobile/mobile-wallet-adapter-protocol');
  return transact(callback, config);
};

/**
 * The copy turns the encoder's read-only result into an ordinary Uint8Array.
 */
const bytesOfBase64 = (text: string): Uint8Array => new Uint8Array(getBase64Encoder().encode(text));
/**
 * The protocol sends addresses in base64 while the app uses base58: "AQI=" is the bytes 1 and 2,
 * or 258 = 4 * 58 + 26, which gives "5T".
 */
const base58OfBase64 = (text: string): string => getBase58Decoder().decode(bytesOfBase64(text));

/**
 * Text that is no URL makes the constructor throw and ends as null, just like another scheme. An
 * accepted value is returned as it was written, not normalized.
 */
function httpsOrNull(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  try {
    return new URL(value).protocol === 'https:' ? value : null;
  } catch {
    return null;
  }
}

function accountsOf(result: AuthorizationResult): WalletAccount[] {
  const accounts = result.accounts.map((account) => {
    const address = base58OfBase64(account.address);
    return typeof account.label === 'string' ? { address, label: account.label } : { address };
  });
  // Callers rely on accounts[0], so an empty list or a first entry that is no Solana address ends
  // the operation here.
  if (accounts.length === 0 || !isAddress(accounts[0].address)) {
    throw new Error('The wallet did not share an account.');
  }
  return accounts;
}

function recordOf(result: AuthorizationResult, accounts: WalletAccount[]): MwaRecord {
  return {
    authToken: result.auth_token,
    walletUriBase: httpsOrNull(result.wallet_uri_base),
    accounts,
  };
}

/**
 * Checks a record that comes back from storage as unknown data. It keeps only the first account
 * and tests the base URI again; null means there is no usable authorization.
 */
function readRecord(value: unknown): MwaRecord | null {
  if (typeof value !== 'object' || value === null) return null;
  const { authToken, walletUriBase, accounts } = value as Record<string, unknown>;
  if (typeof authToken !== 'string' || authToken === '' || !Array.isArray(accounts)) return null;
  const first: unknown = accounts[0];
  if (typeof first !== 'object' || first === null) return null;
  const { address, label } = first as Record<string, unknown>;
  if (typeof address !== 'string' || !isAddress(address)) return null;
  const account = typeof label === 'string' ? { address, label } : { address };
  return { authToken, walletUriBase: httpsOrNull(walletUriBase), accounts: [account] };
}

export function mwaAdapter(options: {
  identity: WalletIdentity;
  network: WalletNetwork;
  transact?: Transact;
}): WalletAdapter {
  const { identity, network } = options;
  const transact = options.transact ?? loadTransact;
  return {
    async restore(value) {
      // Opens no wallet session: the account comes from the stored record alone.
      return readRecord(value)?.accounts[0] ?? null;
    },
    async connect() {
      const result = await transact((wallet) =>
        wallet.authorize({ identity, chain: network.chain }),
      );
      const accounts = accountsOf(result);
      return { account: accounts[0], record: recordOf(result, accounts) };
    },
    async signIn(input) {
      const result = await transact((wallet) =>
        wallet.authorize({
          identity,
          chain: network.chain,
          // The server's input goes to the wallet as received.
          sign_in_payload: input as SignInPayload,
        }),
      );
      const signed = result.sign_in_result;
      if (!signed) throw new Error('The wallet did not sign the sign-in message.');
      const accounts = accountsOf(result);
      const address = base58OfBase64(signed.address);
      // The signer need not be the first shared account, so it is moved to the front of the record
      // for restore to find: with accounts A and B and a signature by B, the record holds B, A. A
      // signer missing from the list is added by its address alone.
      const account = accounts.find((candidate) => candidate.address === address) ?? { address };
      return {
        result: {
          account,
          signedMessage: bytesOfBase64(signed.signed_message),
          signature: bytesOfBase64(signed.signature),
        },
        record: recordOf(result, [account, ...accounts.filter((a) => a !== account)]),
      };
    },
    async disconnect(value) {
      // Without a readable record there is no token to give up, so no wallet session is opened.
      const record = readRecord(value);
      if (!record) return;
      // The base URI leads back to the wallet that issued the token; without one, the session
      // opens with no config.
      const config = record.walletUriBase ? { baseUri: record.walletUriBase } : undefined;
      await transact((wallet) => wallet.deauthorize({ auth_token: record.authToken }), config);
    },
  };
}
