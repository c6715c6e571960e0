// A Wallet Standard wallet with a real ed25519 key pair, for browser journeys (bundled
// into a page script) and for Node checks. It offers standard:connect, standard:disconnect,
// standard:events and solana:signIn on Solana mainnet.
import { keyPair, sign } from './ed25519';
import { signInMessage, type SignInInput } from './siws';

/**
 * Builds a wallet object around one key pair and its single account. A trust flag held in the
 * closure decides whether the account is visible: connecting and signing in turn it on,
 * disconnecting turns it off, and each of these calls informs the options callback and the change
 * listeners. A decline has to be armed before the prompt it should reject, and that prompt uses it
 * up.
 */
const CHAIN = 'solana:mainnet';
const ICON =
  'data:image/svg+xml;base64,PHN2ZyB4bWxucz0iaHR0cDovL3d3dy53My5vcmcvMjAwMC9zdmciIHZpZXdCb3g9IjAgMCAxIDEiLz4=';
const BASE58 = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';

/**
 * Reads the bytes as one big-endian number and takes base-58 digits from its low end. For [1, 0]
 * the number is 256 = 4 * 58 + 24, which gives "5R".
 */
export function base58(bytes: Uint8Array): string {
  let value = 0n;
  for (const byte of bytes) value = value * 256n + BigInt(byte);
  let text = '';
  while (value > 0n) {
    text = BASE58[Number(value % 58n)] + text;
    value /= 58n;
  }
  // Leading zero bytes add nothing to the number, so each is written back as a "1": [0, 1] becomes
  // "12".
  for (const byte of bytes) {
    if (byte !== 0) break;
    text = `1${text}`;
  }
  return text;
}

type Listener = (change: { accounts: readonly TestAccount[] }) => void;
type TestAccount = { address: string; publicKey: Uint8Array; chains: string[]; features: string[] };

export type TestWalletOptions = {
  secretKey?: Uint8Array;
  name?: string;
  /** The domain filled in when a sign-in input has none (a page's host). */
  domain?: string;
  /** Whether the wallet already trusts the app, so a silent connect shares the account. */
  trusted?: boolean;
  onTrust?: (trusted: boolean) => void;
};

export type StandardTestWallet = ReturnType<typeof createStandardTestWallet>;

export function createStandardTestWallet(options: TestWalletOptions = {}) {
  const keys = keyPair(options.secretKey);
  const account: TestAccount = {
    address: base58(keys.publicKey),
    publicKey: keys.publicKey,
    chains: [CHAIN],
    features: ['solana:signIn'],
  };
  let trusted = options.trusted ?? false;
  let declineNext = false;
  const listeners = new Set<Listener>();

  // The flag changes before anyone is told, so a listener that reads `accounts` sees the new
  // state. Listeners are called even when the flag already had this value.
  const setTrusted = (next: boolean): void => {
    trusted = next;
    options.onTrust?.(next);
    for (const listener of listeners) listener({ accounts: trusted ? [account] : [] });
  };
  const approve = (): void => {
    if (!declineNext) return;
    // Cleared before the throw, so a decline rejects one prompt and the retry succeeds.
    declineNext = false;
    throw new Error('User rejected the request.');
  };

  return {
    version: '1.0.0' as const,
    name: options.name ?? 'Didodara Test Wallet',
    icon: ICON as `data:image/svg+xml;base64,${string}`,
    chains: [CHAIN] as `${string}:${string}`[],
    // A getter, so a wallet object registered earlier still shows later trust changes.
    get accounts(): TestAccount[] {
      return trusted ? [account] : [];
    },
    /** Test control: the next prompt is declined, as a user would. */
    declineNext(): void {
      declineNext = true;
    },
    features: {
      'standard:connect': {
        version: '1.0.0',
        async connect(input?: { silent?: boolean }) {
          // A silent connect never prompts: it leaves both the trust and an armed decline as they
          // were.
          if (input?.silent) return { accounts: trusted ? [account] : [] };
          approve();
          setTrusted(true);
          return { accounts: [account] };
        },
      },
      'standard:disconnect': {
        version: '1.0.0',
        async disconnect() {
          setTrusted(false);
        },
      },
      'standard:events': {
        version: '1.0.0',
        on(event: string, listener: Listener) {
          // Other event names still get an unsubscribe function, one that does nothing.
          if (event !== 'change') return () => undefined;
          listeners.add(listener);
          return () => void listeners.delete(listener);
        },
      },
      'solana:signIn': {
        version: '1.0.0',
        async signIn(...inputs: SignInInput[]) {
          // One approval covers all inputs of the call.
          approve();
          const outputs = inputs.map((input) => {
            // The spread order matters: an input's domain replaces the default, while the
            // account's address replaces any address in the input.
            const text = signInMessage({
              domain: options.domain ?? 'localhost',
              ...input,
              address: account.address,
            });
            const signedMessage = new TextEncoder().encode(text);
            return {
              account,
              signedMessage,
              signature: sign(signedMessage, keys.secretKey),
              signatureType: 'ed25519',
            };
          });
          // Comes after signing, so a declined or failed sign-in grants no trust.
          setTrusted(true);
          return outputs;
        },
      },
    },
  };
}
