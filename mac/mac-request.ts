// The one request routine under every Mac operation. Its failures are two fixed
// sentences, chosen by whether the request carried a body (a send may have landed), or a
// `MacError` carrying the refused status.
import { httpRequest } from '@/core/http';
import { CONSENT_REQUIRED_MESSAGE, hasPolicyConsent } from '@/core/policy-state';

import { macOrigin } from './mac-origin';

export const MAC_TIMEOUT_MS = 30_000;
export const MAC_MAX_REPLY_CHARS = 4_000_000;

export const EXPIRED_MESSAGE =
  'This Mac connection expired or was revoked. Pair again in Quolm Bot → Settings → Phone.';
export const NOT_RECEIVED_MESSAGE =
  'The Mac response was not received. Refresh the conversation before sending again.';
export const UNREACHABLE_MESSAGE =
  'Cannot reach your Mac. Keep Quolm Bot open and connect both devices to the same Wi-Fi.';

export class MacError extends Error {
  readonly status: number;

  constructor(status: number, message: string) {
    super(message);
    this.name = 'MacError';
    this.status = status;
  }
}

/** The test by which callers tell an expired or revoked pairing from other failures. */
export function isExpiredPairing(error: unknown): boolean {
  return error instanceof MacError && error.status === 401;
}

export type MacRequest = {
  origin: string;
  /** Path elements after the origin, each percent-encoded as a URI component. */
  path: readonly string[];
  query?: string;
  token?: string;
  body?: Record<string, unknown>;
  signal?: AbortSignal;
};

const accepted = (status: number): boolean => status >= 200 && status <= 299;

function statusMessage(status: number): string {
  return status === 401 ? EXPIRED_MESSAGE : `The Mac could not complete this request (${status}).`;
}

export async function macRequest(request: MacRequest): Promise<unknown> {
  // Consent comes first: without it nothing else happens, not even the address check.
  if (!hasPolicyConsent()) throw new Error(CONSENT_REQUIRED_MESSAGE);
  const { token, body } = request;
  let reply;
  try {
    // encodeURIComponent leaves exactly A-Z a-z 0-9 - _ . ! ~ * ' ( ); a lone surrogate
    // in an id throws here and fails like any other unsent request.
    const path = request.path.map((element) => `/${encodeURIComponent(element)}`).join('');
    const url = `${macOrigin(request.origin)}${path}${request.query ? `?${request.query}` : ''}`;
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (token !== undefined) headers.authorization = `Bearer ${token}`;
    reply = await httpRequest({
      url,
      method: body === undefined ? 'GET' : 'POST',
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: request.signal,
      timeoutMs: MAC_TIMEOUT_MS,
      maxChars: MAC_MAX_REPLY_CHARS,
      trackConsent: true,
      // A refused status decides without its body.
      skipRefusedBody: true,
    });
  } catch {
    throw new Error(body === undefined ? UNREACHABLE_MESSAGE : NOT_RECEIVED_MESSAGE);
  }
  if (!accepted(reply.status)) throw new MacError(reply.status, statusMessage(reply.status));
  try {
    if (reply.overCap) throw new Error('over the cap');
    return JSON.parse(reply.text) as unknown;
  } catch {
    throw new Error(body === undefined ? UNREACHABLE_MESSAGE : NOT_RECEIVED_MESSAGE);
  }
}
