// What every part of the account peer shares: its settings, its clock and console, and
// the error type that becomes a JSON refusal with an `error` sentence.
import { randomBytes } from 'node:crypto';

export class PeerError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export type PeerSettings = {
  /** Origin of the links the device start reply carries (the app's SITE_ORIGIN). */
  siteOrigin: string;
  /** Origin of the account approval page the app opens; only printed here. */
  accountOrigin: string;
  /** Origin under which vault pages are linked: https and the vault host. */
  vaultOrigin: string;
  /** Origin of the catalog's product pages. */
  shopOrigin: string;
  pairingTtlMs: number;
  tokenTtlMs: number;
  /** Delay before the assistant's queued reply appears. */
  replyDelayMs: number;
};

export type PeerContext = {
  settings: PeerSettings;
  now(): number;
  print(line: string): void;
  /** Delivers an e-mail code to the stand-in mailbox. */
  mail(email: string, code: string): void;
  /** Timers that `close()` clears. */
  later(ms: number, run: () => void): void;
};

export function randomToken(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

export function randomHex(bytes: number): string {
  return randomBytes(bytes).toString('hex');
}

export function record(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new PeerError(400, 'The request body must be a JSON object.');
  }
  return value as Record<string, unknown>;
}
