// The device connection: a verifier stays on the phone, its SHA-256 digest goes to the
// service, and the verifier itself travels only in the polls that collect the token.
import {
  CryptoDigestAlgorithm,
  CryptoEncoding,
  digestStringAsync,
  getRandomBytes,
} from 'expo-crypto';

import { ACCOUNT_ORIGIN, SITE_ORIGIN } from '@/core/config';

import { appRequest } from './account-client-request';
import type { AccountPairing, AccountSession } from './account-types';
import {
  base64Url,
  CANCELLED_MESSAGE,
  checkStartReply,
  EXPIRED_MESSAGE,
  UNVERIFIED_MESSAGE,
  validAccountSession,
} from './account-validate';

export const POLL_INTERVAL_MS = 3_000;

export async function beginPairing(): Promise<AccountPairing> {
  const verifier = base64Url(getRandomBytes(32));
  const challenge = await digestStringAsync(CryptoDigestAlgorithm.SHA256, verifier, {
    encoding: CryptoEncoding.HEX,
  });
  const reply = await appRequest('/api/bot/device/start', undefined, {
    challenge: challenge.toLowerCase(),
  });
  const check = checkStartReply(reply, SITE_ORIGIN);
  if (!check.ok) throw new Error(check.message);
  // The service's own link is never opened: the approval page is always the account site's.
  return {
    ...(reply as Record<string, unknown>),
    id: (reply as Record<string, unknown>).id,
    code: check.code,
    expiresAt: check.expiresAt,
    url: `${ACCOUNT_ORIGIN}/bot?terminal=${check.code}`,
    verifier,
  };
}

/** Waits `ms`, failing at once (and dropping the timer) when the signal aborts. */
function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) {
      reject(new Error(CANCELLED_MESSAGE));
      return;
    }
    const onAbort = (): void => {
      clearTimeout(timer);
      reject(new Error(CANCELLED_MESSAGE));
    };
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    signal.addEventListener('abort', onAbort, { once: true });
  });
}

function isPending(reply: unknown): boolean {
  return (
    typeof reply === 'object' && reply !== null && (reply as { pending?: unknown }).pending === true
  );
}

export async function pollPairing(
  pairing: AccountPairing,
  signal: AbortSignal,
): Promise<AccountSession> {
  // The window is tested only before a poll goes out; a late reply still counts.
  while (Date.now() < pairing.expiresAt && !signal.aborted) {
    const reply = await appRequest(
      '/api/bot/device/poll',
      undefined,
      { id: pairing.id, verifier: pairing.verifier },
      signal,
    );
    if (isPending(reply)) {
      await pause(POLL_INTERVAL_MS, signal);
      continue;
    }
    const session = validAccountSession(reply, Date.now());
    if (!session) throw new Error(UNVERIFIED_MESSAGE);
    return session;
  }
  throw new Error(signal.aborted ? CANCELLED_MESSAGE : EXPIRED_MESSAGE);
}
