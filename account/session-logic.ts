// The "ios-session" record: what a restore accepts and what a connection writes.
import { type AccountSession, validAccountSession } from './account-client';

/**
 * The session held by a parsed "ios-session" record, or null when the record is malformed
 * or already expired (the caller then removes it).
 */
export function restoredSession(parsed: unknown, now: number): AccountSession | null {
  return validAccountSession(parsed, now);
}

/** The record's text: `token`, then `expiresAt`, nothing else. */
export function sessionRecord(session: AccountSession): string {
  return JSON.stringify({ token: session.token, expiresAt: session.expiresAt });
}
