// One JSON request to an allowed account path. Each call owns an abort handle that the
// consent state, the caller's signal and the time-out can all end.
import { ApiError } from '@/core/api-error';
import { SITE_ORIGIN } from '@/core/config';
import { HttpAbortError, httpRequest } from '@/core/http';

import {
  CANCELLED_MESSAGE,
  isAccountPath,
  serviceErrorMessage,
  TOO_LARGE_MESSAGE,
  UNSUPPORTED_MESSAGE,
} from './account-validate';

export const ACCOUNT_TIMEOUT_MS = 180_000;
export const ACCOUNT_REPLY_CAP = 3_000_000;

/**
 * A call with a body is a POST of its JSON text, without one a GET. An empty token sends no
 * authorization. A 2xx reply gives the parsed JSON; any other status fails with `ApiError`.
 */
export async function appRequest(
  path: string,
  token?: string | null,
  body?: unknown,
  signal?: AbortSignal,
): Promise<unknown> {
  if (!isAccountPath(path)) throw new Error(UNSUPPORTED_MESSAGE);
  const headers: Record<string, string> = {
    'content-type': 'application/json',
    'x-quolm-client': 'ios-v1',
  };
  if (token) headers.authorization = `Bearer ${token}`;
  // The wrapper registers the call with the consent state before anything else (its
  // sentence passes through unchanged) and joins the caller's signal and the time-out.
  const reply = await httpRequest({
    url: `${SITE_ORIGIN}${path}`,
    method: body === undefined ? 'GET' : 'POST',
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
    signal,
    timeoutMs: ACCOUNT_TIMEOUT_MS,
    maxChars: ACCOUNT_REPLY_CAP,
    trackConsent: true,
  }).catch((error: unknown) => {
    // Once the reply has arrived, an abort is this call's cancellation, not a transport
    // failure; before that the client's own abort failure passes on.
    throw error instanceof HttpAbortError && error.afterReply ? new Error(CANCELLED_MESSAGE) : error;
  });
  // The size is judged before the status: an oversized refusal is still too large.
  if (reply.overCap) throw new Error(TOO_LARGE_MESSAGE);
  const value: unknown = JSON.parse(reply.text);
  if (reply.status < 200 || reply.status > 299) {
    throw new ApiError(reply.status, serviceErrorMessage(value));
  }
  return value;
}
