// The records that the policy boundary keeps in the vault, and how the saved choices are
// read back at start.
import { CONSENT_VERSION, validPolicyConsent } from '@/core/policy-state';

import { EMPTY_BLOCKED, readBlockedMap } from './blocked-map';
import type { BlockedMap } from './policy-context';

/** The consent record, members in this order. */
export function consentRecord(acceptedAt: number): string {
  return JSON.stringify({ version: CONSENT_VERSION, adult: true, acceptedAt });
}

/** Written over the consent record on withdrawal; never valid. */
export const REVOCATION_MARKER = JSON.stringify({ revoked: true, version: CONSENT_VERSION });

export type SavedReads = {
  consent: PromiseSettledResult<string | null>;
  blocked: PromiseSettledResult<string | null>;
};

export type RestoredChoices = {
  blocked: BlockedMap;
  consented: boolean;
  /** A read failed or a record was not JSON; the choices must be reviewed again. */
  failed: boolean;
};

function parsed(text: string | null): { ok: true; value: unknown } | { ok: false } {
  if (!text) return { ok: true, value: undefined };
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

/**
 * The blocked map first, then the consent. The first failure ends the reading: an
 * unreadable blocked map thus also keeps a valid consent from being restored.
 */
export function restoreChoices(reads: SavedReads): RestoredChoices {
  const failed = { blocked: EMPTY_BLOCKED, consented: false, failed: true };
  if (reads.blocked.status === 'rejected') return failed;
  const blockedRecord = parsed(reads.blocked.value);
  if (!blockedRecord.ok) return failed;
  const blocked = blockedRecord.value === undefined ? EMPTY_BLOCKED : readBlockedMap(blockedRecord.value);
  if (reads.consent.status === 'rejected') return { ...failed, blocked };
  const consentRecordRead = parsed(reads.consent.value);
  if (!consentRecordRead.ok) return { ...failed, blocked };
  return { blocked, consented: validPolicyConsent(consentRecordRead.value), failed: false };
}

/** A saved blocked map read on its own; null when the text is not JSON. */
export function readSavedBlocked(text: string | null): BlockedMap | null {
  const record = parsed(text);
  if (!record.ok) return null;
  return record.value === undefined ? EMPTY_BLOCKED : readBlockedMap(record.value);
}
