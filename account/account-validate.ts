// Pure rules of the account service client: which paths may be called, and what the
// service's replies and links must look like before they are used.
import { LATEST_DATE_MS } from '@/core/dates';

import type { AccountSession } from './account-types';

export const ACCOUNT_PATHS = [
  '/api/bot/device/start',
  '/api/bot/device/poll',
  '/api/bot/terminal/snapshot',
  '/api/bot/terminal/message',
  '/api/bot/terminal/reset',
  '/api/bot/terminal/logout',
  '/api/agentcard/status',
  '/api/agentcard/vault-cards',
  '/api/agentcard/vault-sessions',
  '/api/agentcard/connect/start',
  '/api/agentcard/connect/verify',
  '/api/agentcard/purchase',
  '/api/agentcard/purchase/reconcile',
] as const;

export type AccountPath = (typeof ACCOUNT_PATHS)[number];

export const UNSUPPORTED_MESSAGE = 'Unsupported account action.';
export const CANCELLED_MESSAGE = 'Connection cancelled.';
export const TOO_LARGE_MESSAGE = 'Response too large.';
export const UNAVAILABLE_MESSAGE = 'The service is unavailable. Try again.';
export const INVALID_LINK_MESSAGE = 'Invalid account connection link.';
export const CODE_MISMATCH_MESSAGE = 'Account connection code does not match its link.';
export const UNVERIFIED_MESSAGE = 'Account connection could not be verified.';
export const EXPIRED_MESSAGE = 'Your connection code expired. Connect again.';
export const INVALID_VAULT_LINK_MESSAGE = 'AgentCard returned an invalid Vault link.';

const PATHS: ReadonlySet<string> = new Set(ACCOUNT_PATHS);
const TOKEN = /^[A-Za-z0-9_-]{43}$/;
const CODE = /^[0-9A-F]{10}$/;

/** The whole path text must match: no query, no trailing slash. */
export function isAccountPath(path: unknown): path is AccountPath {
  return typeof path === 'string' && PATHS.has(path);
}

export function isAccountToken(value: unknown): value is string {
  return typeof value === 'string' && TOKEN.test(value);
}

function field(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null
    ? (value as Record<string, unknown>)[key]
    : undefined;
}

/** The sentence of a refused reply: its own `error` text, else the fixed fallback. */
export function serviceErrorMessage(reply: unknown): string {
  const error = field(reply, 'error');
  // A blank `error` is no sentence for the user.
  return typeof error === 'string' && error.trim() !== '' ? error : UNAVAILABLE_MESSAGE;
}

/**
 * A token record that is usable now: a well-formed token and a safe-integer expiry still
 * ahead, within the dates the screen can show.
 */
export function validAccountSession(value: unknown, now: number): AccountSession | null {
  const token = field(value, 'token');
  const expiresAt = field(value, 'expiresAt');
  if (!isAccountToken(token)) return null;
  if (
    typeof expiresAt !== 'number' ||
    !Number.isSafeInteger(expiresAt) ||
    expiresAt <= now ||
    expiresAt > LATEST_DATE_MS
  )
    return null;
  return { token, expiresAt };
}

function parseUrl(text: unknown): URL | null {
  if (typeof text !== 'string') return null;
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

export type StartCheck =
  { ok: true; code: string; expiresAt: number } | { ok: false; message: string };

/** The start reply's link must be the account site's "/bot" page for exactly its code. */
export function checkStartReply(reply: unknown, siteOrigin: string): StartCheck {
  const link = parseUrl(field(reply, 'url'));
  const code = field(reply, 'code');
  const expiresAt = field(reply, 'expiresAt');
  const linkOk =
    link !== null &&
    link.origin === siteOrigin &&
    link.pathname === '/bot' &&
    link.username === '' &&
    link.password === '';
  if (!linkOk || typeof code !== 'string' || !CODE.test(code))
    return { ok: false, message: INVALID_LINK_MESSAGE };
  if (typeof expiresAt !== 'number' || !Number.isFinite(expiresAt))
    return { ok: false, message: INVALID_LINK_MESSAGE };
  if (link.searchParams.get('terminal') !== code)
    return { ok: false, message: CODE_MISMATCH_MESSAGE };
  return { ok: true, code, expiresAt };
}

/** An https link on the vault host (any port) without user information. */
export function isVaultLink(link: unknown, vaultHost: string): boolean {
  const url = parseUrl(link);
  return (
    url !== null &&
    url.protocol === 'https:' &&
    url.hostname === vaultHost &&
    url.username === '' &&
    url.password === ''
  );
}

const BASE64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** Base64url without padding. */
export function base64Url(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    const left = bytes.length - i;
    out += BASE64URL[(n >> 18) & 63] + BASE64URL[(n >> 12) & 63];
    if (left > 1) out += BASE64URL[(n >> 6) & 63];
    if (left > 2) out += BASE64URL[n & 63];
  }
  return out;
}
