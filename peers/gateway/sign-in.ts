// The product site's native sign-in interface: a Sign In With Solana challenge, its
// verification (a real ed25519 check of the signed message against the wallet's key)
// and bearer sessions. Mountable by any peer that serves the site origin.
import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';

import { address as toAddress, getAddressEncoder } from '@solana/kit';

import { bearer, parseJson, sendJson, type PeerRequest } from '../lib/server';

import { verify } from './ed25519';
import { parseSignInMessage, type SignInInput } from './siws';

export const SIGN_IN_PREFIX = '/api/auth/native/';

export type SignInOptions = {
  /** The site origin as the app sees it; its host is the message's domain. */
  siteOrigin: string;
  now?: () => number;
  challengeTtlMs?: number;
  sessionTtlMs?: number;
};

/**
 * Keeps the input exactly as issued, so verifyReply compares the signed message with the server's
 * own values and not with ones the client sends back.
 */
type Challenge = { clientProof: string; input: SignInInput; expiresAt: number };
export type WalletSession = { token: string; wallet: string; issuedAt: number; expiresAt: number };

export type SignInService = {
  /** Serves the sign-in paths; false for any other path. */
  handle(req: PeerRequest, res: ServerResponse): boolean;
  /**
   * This is the live map that the session route reads: deleting an entry from outside ends that
   * session at once.
   */
  sessions: Map<string, WalletSession>;
};

/**
 * 43 characters is the length of 32 bytes in unpadded base64url.
 */
const CLIENT_PROOF = /^[A-Za-z0-9_-]{43}$/;
const STATEMENT =
  'Sign in to Quolm. This proves wallet ownership and does not approve a transaction.';

const token = (bytes = 32): string => randomBytes(bytes).toString('base64url');
/**
 * Returns true to mean "answered", so a handler can return the refusal directly and the caller of
 * handle() stops routing.
 */
const refuse = (res: ServerResponse, status: number, error: string): boolean => {
  sendJson(res, status, { error });
  return true;
};

/**
 * toAddress throws on text that is not a valid address; the catch turns that into null, which
 * verifyReply answers with 400.
 */
function publicKeyOf(wallet: unknown): Uint8Array | null {
  try {
    return new Uint8Array(getAddressEncoder().encode(toAddress(String(wallet))));
  } catch {
    return null;
  }
}

/**
 * Buffer.from skips characters that are not base64 instead of failing, so the alphabet, padding
 * and length are checked before decoding.
 */
function base64Bytes(value: unknown): Uint8Array | null {
  if (typeof value !== 'string' || !/^[A-Za-z0-9+/]*={0,2}$/.test(value) || value.length % 4 !== 0)
    return null;
  return new Uint8Array(Buffer.from(value, 'base64'));
}

/**
 * Challenges and sessions live in these two maps only, so they are lost when the process ends. A
 * client goes through challenge, then verify, then uses the session token as its bearer.
 */
export function createSignIn(options: SignInOptions): SignInService {
  const now = options.now ?? Date.now;
  const challenges = new Map<string, Challenge>();
  const sessions = new Map<string, WalletSession>();
  // host includes a non-default port, so the signed domain must carry it too. A siteOrigin that is
  // not a full URL throws here, at creation.
  const domain = new URL(options.siteOrigin).host;

  const body = (req: PeerRequest): Record<string, unknown> | null => {
    const value = parseJson(req.bodyText);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  };

  const challenge = (req: PeerRequest, res: ServerResponse): boolean => {
    const clientProof = body(req)?.clientProof;
    if (typeof clientProof !== 'string' || !CLIENT_PROOF.test(clientProof)) {
      return refuse(res, 400, 'The sign-in request is not valid.');
    }
    // The clock is read once, so the times in the message and the stored expiry agree: issued at
    // 1_000_000, a challenge expires at 1_300_000 with the default five minutes.
    const issued = now();
    const expiresAt = issued + (options.challengeTtlMs ?? 5 * 60_000);
    const challengeId = token(18);
    const input = {
      domain,
      statement: STATEMENT,
      uri: options.siteOrigin,
      version: '1',
      chainId: 'solana:mainnet',
      nonce: token(16),
      issuedAt: new Date(issued).toISOString(),
      expirationTime: new Date(expiresAt).toISOString(),
    };
    // The client proof is stored but not sent back; verify has to repeat it, which ties the reply
    // to whoever asked for the challenge.
    challenges.set(challengeId, { clientProof, input, expiresAt });
    sendJson(res, 200, { challengeId, input });
    return true;
  };

  const verifyReply = (req: PeerRequest, res: ServerResponse): boolean => {
    const fields = body(req);
    const id = fields?.challengeId;
    // The entry must be read before the delete below, which would otherwise leave nothing to
    // check.
    const pending = typeof id === 'string' ? challenges.get(id) : undefined;
    // One attempt per challenge, whatever its outcome.
    if (typeof id === 'string') challenges.delete(id);
    // An unknown, used or expired challenge and a wrong client proof all get the same answer. A
    // challenge is already expired at the exact millisecond of expiresAt.
    if (
      !fields ||
      !pending ||
      pending.expiresAt <= now() ||
      fields.clientProof !== pending.clientProof
    ) {
      return refuse(res, 401, 'The sign-in challenge expired. Start again.');
    }
    const publicKey = publicKeyOf(fields.wallet);
    const message = base64Bytes(fields.signedMessage);
    const signature = base64Bytes(fields.signature);
    if (!publicKey || !message || !signature || signature.length !== 64) {
      return refuse(res, 400, 'The sign-in proof is not valid.');
    }
    // A valid signature alone shows only that the wallet signed some text. Comparing the parsed
    // fields, above all the nonce, binds that text to this challenge and site.
    const parsed = parseSignInMessage(new TextDecoder().decode(message));
    const expected = pending.input;
    const matches =
      parsed !== null &&
      parsed.domain === expected.domain &&
      parsed.address === fields.wallet &&
      parsed.nonce === expected.nonce &&
      parsed.uri === expected.uri &&
      parsed.chainId === expected.chainId;
    // The signature is checked over the raw bytes received, not over re-encoded text, because any
    // change in the encoding would make it fail.
    if (!matches || !verify(signature, message, publicKey)) {
      return refuse(res, 401, 'The wallet signature could not be verified.');
    }
    const issuedAt = now();
    const session = {
      token: token(),
      wallet: String(fields.wallet),
      issuedAt,
      expiresAt: issuedAt + (options.sessionTtlMs ?? 24 * 60 * 60_000),
    };
    sessions.set(session.token, session);
    sendJson(res, 200, session);
    return true;
  };

  const session = (req: PeerRequest, res: ServerResponse): boolean => {
    const key = bearer(req);
    const found = key ? sessions.get(key) : undefined;
    // DELETE passes this check too, so signing out a second time with the same token gets 401.
    if (!key || !found || found.expiresAt <= now())
      return refuse(res, 401, 'The session expired. Sign in again.');
    if (req.method === 'DELETE') {
      sessions.delete(key);
      sendJson(res, 200, { signedOut: true });
    } else {
      sendJson(res, 200, { wallet: found.wallet, expiresAt: found.expiresAt, verified: true });
    }
    return true;
  };

  return {
    sessions,
    handle(req, res) {
      // Returning false without touching the response lets the peer try its other routes. Past
      // this point each request is answered here, with 404 for a known operation called with the
      // wrong method.
      if (!req.path.startsWith(SIGN_IN_PREFIX)) return false;
      if (req.headers['x-quolm-client'] !== 'android-v1')
        return refuse(res, 400, 'Unsupported client.');
      const operation = req.path.slice(SIGN_IN_PREFIX.length);
      if (operation === 'challenge' && req.method === 'POST') return challenge(req, res);
      if (operation === 'verify' && req.method === 'POST') return verifyReply(req, res);
      if (operation === 'session' && (req.method === 'GET' || req.method === 'DELETE'))
        return session(req, res);
      return refuse(res, 404, 'Unknown sign-in operation.');
    },
  };
}
