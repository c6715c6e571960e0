// The native sign-in operations against the local peer, signed by a wallet with a real
// ed25519 key pair.
import { start, type GatewayPeer } from '@/peers/gateway/server';
import { createStandardTestWallet } from '@/peers/gateway/test-wallet';

import { nativeRequest } from './gateway-client';

/**
 * Jest hoists jest.mock above the imports and lets its factory use outer variables whose names
 * start with "mock", hence the name.
 */
const mockOrigins = { site: '' };
jest.mock('@/core/config', () => ({
  ...jest.requireActual('@/core/config'),
  // A getter, because the peer's address is known only after it has started; a plain value would
  // be fixed as the empty text.
  get SITE_ORIGIN() {
    return mockOrigins.site;
  },
}));

let peer: GatewayPeer;
beforeAll(async () => {
  peer = await start();
  mockOrigins.site = peer.url;
});
afterAll(() => peer.close());

const base64 = (bytes: Uint8Array): string => Buffer.from(bytes).toString('base64');
/**
 * A fresh proof for each call: 32 random bytes, which base64url writes as 43 characters without
 * padding.
 */
const clientProof = (): string =>
  Buffer.from(crypto.getRandomValues(new Uint8Array(32))).toString('base64url');

/**
 * The exact body that the verify operation is sent.
 */
type Signed = {
  challengeId: string;
  clientProof: string;
  wallet: string;
  signedMessage: string;
  signature: string;
};

/**
 * Fetches a challenge, lets the wallet sign its input and returns the body for verify without
 * sending it, so that a test can alter it first. Each call uses a new challenge.
 */
async function signedProof(wallet = createStandardTestWallet()): Promise<Signed> {
  const proof = clientProof();
  const { challengeId, input } = (await nativeRequest('challenge', {
    body: { clientProof: proof },
  })) as {
    challengeId: string;
    input: Record<string, string>;
  };
  // The wallet feature answers with a list, one output for each input; one input was given.
  const [output] = await wallet.features['solana:signIn'].signIn(input);
  return {
    challengeId,
    clientProof: proof,
    wallet: output.account.address,
    signedMessage: base64(output.signedMessage),
    signature: base64(output.signature),
  };
}

describe('native sign-in', () => {
  it('verifies a real signature and serves the session until it is deleted', async () => {
    const proof = await signedProof();
    const session = (await nativeRequest('verify', { body: proof })) as Record<string, unknown>;
    expect(session).toMatchObject({
      wallet: proof.wallet,
      token: expect.any(String),
      expiresAt: expect.any(Number),
    });
    // The expiry is in milliseconds, on the same scale as Date.now().
    expect(session.expiresAt as number).toBeGreaterThan(Date.now());

    const token = session.token as string;
    await expect(nativeRequest('session', { token })).resolves.toMatchObject({
      wallet: proof.wallet,
    });
    // The same token is used before and after the deletion, so the 401 comes from the deletion and
    // not from a bad token.
    await nativeRequest('session', { token, method: 'DELETE' });
    await expect(nativeRequest('session', { token })).rejects.toMatchObject({ status: 401 });
  });

  // Flips the lowest bit of the last byte, for example 0x41 to 0x40. The result is still
  // well-formed base64 of the same length, so the refusal has to come from the signature check.
  const flipLastByte = (text: string): string => {
    const bytes = Buffer.from(text, 'base64');
    bytes[bytes.length - 1] ^= 1;
    return bytes.toString('base64');
  };

  // Each case returns just the fields to replace; the rest of the proof stays valid, so one wrong
  // field alone must cause the refusal.
  it.each<[string, (proof: Signed) => Partial<Signed>]>([
    ['a signature with one bit changed', (p) => ({ signature: flipLastByte(p.signature) })],
    ['a message with one bit changed', (p) => ({ signedMessage: flipLastByte(p.signedMessage) })],
    [
      'another wallet address',
      () => ({ wallet: createStandardTestWallet({ trusted: true }).accounts[0].address }),
    ],
    ['another client proof', () => ({ clientProof: clientProof() })],
  ])('refuses %s', async (_label, change) => {
    const proof = await signedProof();
    // The tests share one peer, so the count is compared with its earlier value instead of with
    // zero.
    const sessions = peer.signIn.sessions.size;
    await expect(
      nativeRequest('verify', { body: { ...proof, ...change(proof) } }),
    ).rejects.toMatchObject({
      status: 401,
    });
    expect(peer.signIn.sessions.size).toBe(sessions);
  });

  it('accepts a challenge only once', async () => {
    const proof = await signedProof();
    await nativeRequest('verify', { body: proof });
    await expect(nativeRequest('verify', { body: proof })).rejects.toMatchObject({ status: 401 });
  });

  it('refuses a message signed for another challenge', async () => {
    const first = await signedProof();
    const second = await signedProof();
    // The message, signature and wallet still fit together; they merely belong to the first
    // challenge, while the challenge id and client proof are the second's.
    const swapped = {
      ...second,
      signedMessage: first.signedMessage,
      signature: first.signature,
      wallet: first.wallet,
    };
    await expect(nativeRequest('verify', { body: swapped })).rejects.toMatchObject({ status: 401 });
  });
});
