// The bundled page script of the test wallet: run in a bare window, it registers with
// the Wallet Standard handshake and signs sign-ins that the peer accepts.
import { runInNewContext } from 'node:vm';

import { start, type GatewayPeer } from './server';
import { testWalletScript } from './test-wallet-script';

/**
 * Runs the bundled wallet script in a new VM context for each wallet and checks it against a
 * gateway peer started once for all the tests. The helper returns the object that the script
 * passed to register, and the tests call its features directly. Only the sign-in test talks to the
 * peer, over HTTP; the key test just compares addresses.
 */
let peer: GatewayPeer;
beforeAll(async () => {
  peer = await start();
});
afterAll(() => peer.close());

type Registered = {
  name: string;
  features: Record<string, Record<string, (...args: unknown[]) => Promise<unknown>>>;
};

async function pageWithWallet(secretKeyHex?: string): Promise<Registered> {
  // An EventTarget supplies addEventListener and dispatchEvent, which the handshake needs; the
  // fields assigned below supply the rest. Storage is new on each call, so no trust carries over
  // between wallets.
  const window = new EventTarget() as EventTarget & Record<string, unknown>;
  const storage = new Map<string, string>();
  Object.assign(window, {
    window,
    location: { host: '127.0.0.1:8081' },
    sessionStorage: {
      getItem: (k: string) => storage.get(k) ?? null,
      setItem: (k: string, v: string) => storage.set(k, v),
    },
  });
  const script = await testWalletScript({ secretKeyHex });
  // The script announces itself while it runs, but nothing listens on this window yet.
  // Registration therefore depends on its app-ready listener, which the event below triggers.
  runInNewContext(script, {
    window,
    crypto,
    CustomEvent,
    Event,
    TextEncoder,
    sessionStorage: window.sessionStorage,
  });
  // What the app's registry does on start.
  let registered: Registered | null = null;
  window.dispatchEvent(
    new CustomEvent('wallet-standard:app-ready', {
      detail: { register: (w: Registered) => (registered = w) },
    }),
  );
  // Events are dispatched synchronously, so a wallet that answers has registered by now.
  if (!registered) throw new Error('The test wallet did not register.');
  return registered;
}

const post = async (
  path: string,
  body: unknown,
): Promise<{ status: number; json: Record<string, unknown> }> => {
  const reply = await fetch(`${peer.url}${path}`, {
    method: 'POST',
    headers: { 'x-quolm-client': 'android-v1', 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: reply.status, json: (await reply.json()) as Record<string, unknown> };
};

describe('test wallet page script', () => {
  it('registers and signs a sign-in that the peer verifies', async () => {
    const wallet = await pageWithWallet();
    expect(wallet.name).toBe('Didodara Test Wallet');
    const clientProof = 'p'.repeat(43);
    const { json: challenge } = await post('/api/auth/native/challenge', { clientProof });
    const [output] = (await wallet.features['solana:signIn'].signIn(challenge.input)) as {
      account: { address: string };
      signedMessage: Uint8Array;
      signature: Uint8Array;
    }[];
    // The message and signature are raw bytes, which JSON can't carry, so they travel as base64.
    // The client proof must be the one the challenge was requested with.
    const proof = {
      challengeId: challenge.challengeId,
      clientProof,
      wallet: output.account.address,
      signedMessage: Buffer.from(output.signedMessage).toString('base64'),
      signature: Buffer.from(output.signature).toString('base64'),
    };
    const verified = await post('/api/auth/native/verify', proof);
    expect(verified).toMatchObject({ status: 200, json: { wallet: output.account.address } });
  });

  it('uses the key it is given', async () => {
    // Sixty-four hex digits, which the page script reads in pairs as 32 bytes of 0x11.
    const key = '11'.repeat(32);
    const [first, second] = await Promise.all([pageWithWallet(key), pageWithWallet(key)]);
    // A connect without `silent` shares the account even though the new window has no stored
    // trust.
    const connect = async (w: Registered) =>
      ((await w.features['standard:connect'].connect()) as { accounts: { address: string }[] })
        .accounts[0].address;
    expect(await connect(first)).toBe(await connect(second));
    expect(await connect(await pageWithWallet())).not.toBe(await connect(first));
  });
});
