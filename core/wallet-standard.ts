// Browser wallets through the Wallet Standard registry. A usable wallet offers
// "standard:connect" and "solana:signIn" on Solana mainnet.
import type { SolanaSignInFeature, SolanaSignInInput } from '@solana/wallet-standard-features';
import { getWallets } from '@wallet-standard/app';
import type { Wallet } from '@wallet-standard/base';
import type {
  StandardConnectFeature,
  StandardDisconnectFeature,
  StandardEventsFeature,
} from '@wallet-standard/features';

import type { WalletAdapter } from './wallet-session';
import type { WalletAccount, WalletNetwork } from './wallet.types';

export const NO_BROWSER_WALLET_MESSAGE =
  'No Solana wallet is installed in this browser. Add a wallet extension that supports Sign In With Solana, then reload the page.';

type Registry = Pick<ReturnType<typeof getWallets>, 'get' | 'on'>;
/**
 * Everything is optional here because a wallet may lack any feature. The `!` on connect and
 * sign-in below holds only for wallets that passed `usable`.
 */
type Features = Partial<
  StandardConnectFeature & StandardDisconnectFeature & StandardEventsFeature & SolanaSignInFeature
>;
/**
 * The part that goes into the cache: plain strings, not the wallet object, so each later use has
 * to find the wallet again by name.
 */
type StandardRecord = { wallet: string; address: string };

// A wallet that registers after the page loaded may still be the one a saved record names.
const RESTORE_WAIT_MS = 3_000;

const featuresOf = (wallet: Wallet): Features => wallet.features as Features;

/**
 * Disconnect and events are not required, so the code that uses them must cope without them.
 */
function usable(wallet: Wallet, chain: string): boolean {
  const features = featuresOf(wallet);
  return Boolean(
    features['standard:connect'] &&
    features['solana:signIn'] &&
    wallet.chains.includes(chain as never),
  );
}

/**
 * The value comes back from a cache and may have any shape. Anything but an object with two
 * strings gives null, and extra fields are dropped.
 */
function readRecord(value: unknown): StandardRecord | null {
  if (typeof value !== 'object' || value === null) return null;
  const { wallet, address } = value as Record<string, unknown>;
  return typeof wallet === 'string' && typeof address === 'string' ? { wallet, address } : null;
}

/**
 * An empty or missing label leaves the key out altogether.
 */
function toAccount(account: { address: string; label?: string }): WalletAccount {
  return account.label
    ? { address: account.address, label: account.label }
    : { address: account.address };
}

export function standardAdapter(options: {
  network: WalletNetwork;
  registry?: Registry;
}): WalletAdapter {
  const { chain } = options.network;
  const registry = options.registry ?? getWallets();

  // Reads the registry on every call, so a wallet registered after the adapter was built is still
  // found. The first usable one in registry order wins.
  const pick = (): Wallet => {
    const wallet = registry.get().find((candidate) => usable(candidate, chain));
    if (!wallet) throw new Error(NO_BROWSER_WALLET_MESSAGE);
    return wallet;
  };

  const named = (name: string): Wallet | undefined =>
    registry.get().find((candidate) => candidate.name === name && usable(candidate, chain));

  // Resolves at once when the wallet is present, otherwise on its registration or with undefined
  // after the wait. It does not reject, so a missing wallet simply means nothing to restore.
  const waitFor = (name: string): Promise<Wallet | undefined> => {
    const present = named(name);
    if (present) return Promise.resolve(present);
    return new Promise((resolve) => {
      // Uses `off` and `timer`, which are declared below it, so the registry must not call the
      // listener from inside `on`. Whichever of the two paths ends the wait also cancels the
      // other.
      const done = (wallet: Wallet | undefined): void => {
        clearTimeout(timer);
        off();
        resolve(wallet);
      };
      // Other wallets may register first; the wait goes on until the named one is there and
      // usable.
      const off = registry.on('register', () => {
        const wallet = named(name);
        if (wallet) done(wallet);
      });
      const timer = setTimeout(() => done(undefined), RESTORE_WAIT_MS);
    });
  };

  return {
    async restore(value) {
      const record = readRecord(value);
      const wallet = record && (await waitFor(record.wallet));
      if (!record || !wallet) return null;
      // `silent` asks the wallet to share only what is already authorized, without prompting,
      // since this runs on page load and not on a user's action.
      const { accounts } = await featuresOf(wallet)['standard:connect']!.connect({ silent: true });
      // Only the saved address counts. If the wallet now shares another account, the result is
      // null and the user is not switched to it unasked.
      const account = accounts.find((candidate) => candidate.address === record.address);
      return account ? toAccount(account) : null;
    },
    async connect() {
      const wallet = pick();
      const { accounts } = await featuresOf(wallet)['standard:connect']!.connect();
      // Prefers an account that lists the chain: with the first on another chain and the second on
      // this one, the second is taken. If none lists it, the first shared account is used, so only
      // an empty list fails.
      const account =
        accounts.find((candidate) => candidate.chains.includes(chain as never)) ?? accounts[0];
      if (!account) throw new Error('The wallet did not share an account.');
      return {
        account: toAccount(account),
        record: { wallet: wallet.name, address: account.address },
      };
    },
    async signIn(input) {
      const wallet = pick();
      // The feature takes several inputs and answers with one output for each; a single input is
      // sent, so only the first output matters. No earlier `connect` is needed, because the output
      // names its account.
      const [output] = await featuresOf(wallet)['solana:signIn']!.signIn(
        input as SolanaSignInInput,
      );
      if (!output) throw new Error('The wallet did not sign the sign-in message.');
      // The byte arrays are copied, so the result does not change if the wallet reuses its
      // buffers.
      return {
        result: {
          account: toAccount(output.account),
          signedMessage: new Uint8Array(output.signedMessage),
          signature: new Uint8Array(output.signature),
        },
        record: { wallet: wallet.name, address: output.account.address },
      };
    },
    // Does not wait for a late wallet. A malformed record, an absent wallet or one without the
    // disconnect feature resolves quietly, which lets the session go on to clear its cache.
    async disconnect(value) {
      const record = readRecord(value);
      const wallet = record ? named(record.wallet) : undefined;
      await (wallet && featuresOf(wallet)['standard:disconnect']?.disconnect());
    },
    watch(value, onAccounts) {
      const record = readRecord(value);
      const wallet = record ? named(record.wallet) : undefined;
      const events = wallet && featuresOf(wallet)['standard:events'];
      // The caller gets a function to call in either case, even when there are no events to stop.
      if (!events) return () => undefined;
      return events.on('change', (change) => {
        // A change event may concern only chains or features and then carries no accounts, so it
        // is skipped. An empty list is still truthy and is passed on, which tells the session that
        // its address is gone.
        if (change.accounts) onAccounts(change.accounts.map((account) => account.address));
      });
    },
  };
}
