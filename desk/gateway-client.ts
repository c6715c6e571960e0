// The one client of the product site's native sign-in interface and of the hosted
// gateway. Its requests are not tied to the consent state: the screens that use it
// exist only while consent is given.
import { ApiError } from '@/core/api-error';
import { GATEWAY_ORIGIN, SITE_ORIGIN } from '@/core/config';
import { httpRequest } from '@/core/http';

import { isAllowedGatewayPath } from './gateway-validate';

export { accessToken } from './access-token';
export { GATEWAY_PROVIDERS, validMarket } from './gateway-validate';
export type { GatewayProvider, MarketCandle, MarketSnapshot } from './gateway-validate';

/**
 * Covers the whole call, the reading of the body included.
 */
export const REQUEST_TIMEOUT_MS = 45_000;
/**
 * Counted in characters. A reply of exactly this length is still parsed; one more is refused.
 */
export const REPLY_CAP = 2_000_000;

export type RequestMethod = 'GET' | 'POST' | 'DELETE';

/**
 * The body is finished text here; the two request functions below turn their values into JSON
 * first.
 */
export type JsonRequestOptions = {
  method?: RequestMethod;
  headers?: Record<string, string>;
  body?: string;
  /** With a signal the caller alone ends the call; without one it times out. */
  signal?: AbortSignal;
};

/**
 * Chooses the text shown to the user from the status alone, so wording from the server never gets
 * in. Status 503, for example, gives "Service unavailable (503). Please retry."
 */
function statusMessage(status: number): string {
  switch (status) {
    case 401:
      return 'Your session or access code expired. Connect again.';
    case 403:
      return 'This account does not have access to that service.';
    case 429:
      return 'Request limit reached. Please wait and retry.';
    default:
      return `Service unavailable (${status}). Please retry.`;
  }
}

/**
 * The common path of both request functions. It throws an ApiError for a refused status, a plain
 * Error for a reply over the cap and a SyntaxError for text that is not JSON. The parsed value is
 * unchecked, so callers must test its shape themselves.
 */
export async function jsonRequest(url: string, options: JsonRequestOptions = {}): Promise<unknown> {
  const reply = await httpRequest({
    url,
    method: options.method,
    headers: options.headers,
    body: options.body,
    signal: options.signal,
    timeoutMs: options.signal ? undefined : REQUEST_TIMEOUT_MS,
    maxChars: REPLY_CAP,
    skipRefusedBody: true,
  });
  // The status comes before the size and the parsing: a 401 with a huge or non-JSON body must
  // still say that the session expired.
  if (reply.status < 200 || reply.status > 299) {
    throw new ApiError(reply.status, statusMessage(reply.status));
  }
  if (reply.overCap) throw new Error('Response was too large');
  return JSON.parse(reply.text) as unknown;
}

/**
 * One list gives both the type and the run-time check, so a new operation is added in one place.
 */
const NATIVE_OPERATIONS = ['challenge', 'verify', 'session'] as const;
export type NativeOperation = (typeof NATIVE_OPERATIONS)[number];

export type NativeRequestOptions = {
  body?: unknown;
  /** Bearer token; an empty one sends no authorization. */
  token?: string;
  /**
   * Overrides the choice made from the body; deleting a session needs it.
   */
  method?: RequestMethod;
};

export async function nativeRequest(
  operation: NativeOperation,
  options: NativeRequestOptions = {},
): Promise<unknown> {
  // The name becomes part of the URL, so it is checked at run time too, where the type no longer
  // protects.
  if (!(NATIVE_OPERATIONS as readonly string[]).includes(operation)) {
    throw new Error('Invalid account operation');
  }
  const { body, token, method } = options;
  const headers: Record<string, string> = {
    'x-quolm-client': 'android-v1',
    'content-type': 'application/json',
  };
  if (token) headers.authorization = `Bearer ${token}`;
  // A body of undefined means no body. Null does count as one and is sent as the text null with
  // POST.
  return jsonRequest(`${SITE_ORIGIN}/api/auth/native/${operation}`, {
    method: method ?? (body !== undefined ? 'POST' : 'GET'),
    headers,
    body: body !== undefined ? JSON.stringify(body) : undefined,
  });
}

export type GatewayRequestOptions = {
  /** The access code, sent as the bearer token. */
  token: string;
  /**
   * Its presence turns the request into a POST.
   */
  body?: unknown;
  /**
   * Giving a signal also switches off the 45-second limit, so the caller must then end a stalled
   * call itself.
   */
  signal?: AbortSignal;
};

export async function gatewayRequest(
  path: string,
  options: GatewayRequestOptions,
): Promise<unknown> {
  // Checked before anything is built, so the access code goes out to listed paths alone.
  if (!isAllowedGatewayPath(path)) throw new Error('Unsupported service');
  const { token, body, signal } = options;
  return jsonRequest(`${GATEWAY_ORIGIN}${path}`, {
    method: body !== undefined ? 'POST' : 'GET',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: body !== undefined ? JSON.stringify(body) : undefined,
    signal,
  });
}
