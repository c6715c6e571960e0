// The Mobile Wallet Adapter mapping, against an in-memory wallet app that speaks the
// protocol's shapes (base64 addresses and bytes) with a real ed25519 key pair.
import type { MobileWallet } from '@solana-mobile/mobile-wallet-adapter-protocol';

import { keyPair, sign, verify } from '@/peers/gateway/ed25519';
import { signInMessage, type SignInInput } from '@/peers/gateway/siws';
import { base58 } from '@/peers/gateway/test-wallet';

import { AppConfig } from './app-config';
import { mwaAdapter, type Transact } from './wallet-mwa';

const b64 = (bytes: Uint8Array): string => Buffer.from(bytes).toString('base64');

/**
 * Plays the wallet app. Each call is logged with the config of the session it ran in, and the key
 * pair is real, so signatures can be verified. With decline set, authorize logs the call and then
 * throws.
 */
function walletApp(options: { decline?: Error } = {}) {
  const keys = keyPair();
  const calls: { method: string; params: unknown; config?: unknown }[] = [];
  // Set by transact before it runs the callback, so the methods above can log it although they are
  // never passed it.
  let config: unknown;
  const wallet = {
    async authorize(params: { sign_in_payload?: SignInInput }) {
      calls.push({ method: 'authorize', params, config });
      if (options.decline) throw options.decline;
      const result = {
        accounts: [{ address: b64(keys.publicKey), label: 'Main' }],
        auth_token: 'auth-1',
        wallet_uri_base: 'https://wallet.example/mwa',
      };
      if (!params.sign_in_payload) return result;
      // The order of the spread matters: "x" is only a default that the payload's own domain
      // replaces, while the address comes last and is always the one of this key pair.
      const message = new TextEncoder().encode(
        signInMessage({ domain: 'x', ...params.sign_in_payload, address: base58(keys.publicKey) }),
      );
      return {
        ...result,
        sign_in_result: {
          address: b64(keys.publicKey),
          signed_message: b64(message),
          signature: b64(sign(message, keys.secretKey)),
        },
      };
    },
    async deauthorize(params: unknown) {
      calls.push({ method: 'deauthorize', params, config });
      return {};
    },
  } as unknown as MobileWallet;
  const transact: Transact = async (callback, given) => {
    config = given;
    return callback(wallet);
  };
  return { transact, calls, publicKey: keys.publicKey, address: base58(keys.publicKey) };
}

/**
 * The default app is made anew on each call, so tests share neither keys nor logged calls.
 */
const setup = (app = walletApp()) => ({
  app,
  adapter: mwaAdapter({
    identity: AppConfig.identity,
    network: AppConfig.networks[0],
    transact: app.transact,
  }),
});

describe('mwaAdapter', () => {
  it('authorizes with the app identity on Solana mainnet and keeps the authorization in its record', async () => {
    const { app, adapter } = setup();
    const connected = await adapter.connect();
    expect(app.calls[0].params).toEqual({ identity: AppConfig.identity, chain: 'solana:mainnet' });
    expect(connected.account).toEqual({ address: app.address, label: 'Main' });
    expect(connected.record).toEqual({
      authToken: 'auth-1',
      walletUriBase: 'https://wallet.example/mwa',
      accounts: [{ address: app.address, label: 'Main' }],
    });
    // The trip through JSON does what the wallet cache does to a record, so a field that JSON
    // cannot carry would show up here.
    await expect(adapter.restore(JSON.parse(JSON.stringify(connected.record)))).resolves.toEqual(
      connected.account,
    );
  });

  it('signs in with the server input as received and gives bytes that verify', async () => {
    const { app, adapter } = setup();
    const input = {
      domain: 'quolm.example',
      nonce: 'n-123',
      statement: 'Sign in',
      chainId: 'solana:mainnet',
    };
    const { result } = await adapter.signIn(input);
    // toBe asks for the same object, so even an equal copy of the server's input would fail.
    expect((app.calls[0].params as { sign_in_payload: unknown }).sign_in_payload).toBe(input);
    expect(result.account.address).toBe(app.address);
    expect(new TextDecoder().decode(result.signedMessage)).toContain('Nonce: n-123');
    expect(verify(result.signature, result.signedMessage, app.publicKey)).toBe(true);
  });

  it('deauthorizes the cached token with the wallet that issued it', async () => {
    const { app, adapter } = setup();
    const { record } = await adapter.connect();
    await adapter.disconnect(record);
    // The first logged call is the authorize from connect; this second one must run in a session
    // opened with the base URI that authorize returned.
    expect(app.calls[1]).toEqual({
      method: 'deauthorize',
      params: { auth_token: 'auth-1' },
      config: { baseUri: 'https://wallet.example/mwa' },
    });
  });

  it('passes a decline on with the wallet message', async () => {
    const { adapter } = setup(walletApp({ decline: new Error('authorization request declined') }));
    await expect(adapter.connect()).rejects.toThrow('authorization request declined');
  });

  // Each row breaks one condition of a usable record. The row without a token has a valid address,
  // so only the token check can refuse it; "0OIl" consists of the four characters that base58
  // leaves out.
  it.each([
    ['nothing', null],
    ['text', 'auth-1'],
    ['no token', { accounts: [{ address: 'So11111111111111111111111111111111111111112' }] }],
    ['an address that is not base58', { authToken: 't', accounts: [{ address: '0OIl' }] }],
    ['no accounts', { authToken: 't', accounts: [] }],
  ])('restores nothing from %s', async (_label, record) => {
    await expect(setup().adapter.restore(record)).resolves.toBeNull();
  });
});
