// Model routes, wallet sessions and the encodings of the wallet sign-in.
import { LATEST_DATE_MS } from '@/core/dates';

import type { GatewayProvider } from './gateway-validate';

export type ModelRoute = { provider: GatewayProvider; id: string };

/** The verify reply, kept whole; only these fields are read. */
export type WalletSession = { token?: unknown; expiresAt?: unknown; wallet?: unknown } & Record<
  string,
  unknown
>;

export const PREFERRED_MODEL = 'openrouter/free';

/** The routes of one provider's model list, or null when the reply is not of that form. */
export function providerRoutes(provider: GatewayProvider, reply: unknown): ModelRoute[] | null {
  if (typeof reply !== 'object' || reply === null) return null;
  const data = (reply as { data?: unknown }).data ?? [];
  if (!Array.isArray(data)) return null;
  return data
    .filter(
      (entry): entry is { id: string } =>
        typeof (entry as { id?: unknown } | null)?.id === 'string',
    )
    .map((entry) => ({ provider, id: entry.id }));
}

/** "openrouter/free" wherever it stands, else the first route, else none. */
export function preferredRoute(routes: readonly ModelRoute[]): ModelRoute | null {
  const free = routes.find(
    (route) => route.provider === 'openrouter' && route.id === PREFERRED_MODEL,
  );
  return free ?? routes[0] ?? null;
}

/** Active until its expiry; one past the dates a screen can show reads as none. */
export function sessionActive(session: WalletSession | null, clock: number): boolean {
  return (
    session !== null &&
    typeof session.expiresAt === 'number' &&
    session.expiresAt > clock &&
    session.expiresAt <= LATEST_DATE_MS
  );
}

/** The session's wallet as shown: converting a list or an object would walk or throw. */
export function walletText(wallet: unknown): string {
  if (typeof wallet === 'string') return wallet;
  return typeof wallet === 'number' ? String(wallet) : '';
}

/** A stored session parsed from the vault; throws on text that is not JSON. */
export function parseStoredSession(text: string): WalletSession {
  const value: unknown = JSON.parse(text);
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as WalletSession)
    : {};
}

/** The stored record with the server's reply laid over it; the reply wins. */
export function mergeSession(stored: WalletSession, reply: unknown): WalletSession {
  const fresh = typeof reply === 'object' && reply !== null && !Array.isArray(reply) ? reply : {};
  return { ...stored, ...(fresh as WalletSession) };
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard base64 with padding. */
export function base64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const triple = (a << 16) | (b << 8) | c;
    out += ALPHABET[(triple >> 18) & 63] + ALPHABET[(triple >> 12) & 63];
    out += i + 1 < bytes.length ? ALPHABET[(triple >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? ALPHABET[triple & 63] : '=';
  }
  return out;
}

/** Base64url without padding (the client proof). */
export function base64Url(bytes: Uint8Array): string {
  return base64(bytes).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

const FILE_KEYS = /(TROV_HOSTED_GATEWAY_(?:TOKEN|URL)=)/g;

/**
 * The access field is one hidden line: a pasted access file arrives with its line breaks
 * dropped (browsers) or turned into spaces. Without any line break left, each key starts
 * a line again so that the file's token line can be found; text with line breaks is
 * passed on as typed.
 */
export function accessFieldText(text: string): string {
  if (/[\r\n]/.test(text)) return text;
  return text.replace(FILE_KEYS, '\n$1');
}
