// Reading back the saved choices. The app's entry starts one read before the router's code
// loads, so that the gate usually finds it finished when it first draws: the consent screen
// then draws ready for input at once, and a saved consent opens the app without waiting on
// the store. Only the first gate to mount takes that read; every later mount reads afresh,
// so a choice written meanwhile is never read back stale.
import { vault, VAULT_KEYS } from '@/core/vault';

import { restoreChoices, type SavedReads } from './policy-records';

type EarlyRead = { reads: Promise<SavedReads>; finished: SavedReads | null; taken: boolean };

let early: EarlyRead | null = null;

function readSaved(): Promise<SavedReads> {
  return Promise.allSettled([vault.get(VAULT_KEYS.consent), vault.get(VAULT_KEYS.blockedBots)]).then(
    ([consent, blocked]) => ({ consent, blocked }),
  );
}

/** Starts the read that the next gate to mount takes. The app's entry calls it once. */
export function readSavedChoicesEarly(): void {
  const read: EarlyRead = { reads: readSaved(), finished: null, taken: false };
  void read.reads.then((reads) => {
    read.finished = reads;
  });
  early = read;
}

/**
 * Whether the early read restores a consent, once it has finished: the app below the gate
 * then draws straight away, so what it needs can start loading before the gate asks for it.
 * False without an early read.
 */
export function earlyReadRestoresConsent(): Promise<boolean> {
  return early ? early.reads.then((reads) => restoreChoices(reads).consented) : Promise.resolve(false);
}

/** The early read when it has finished and no gate has taken it yet. */
export function finishedEarlyRead(): SavedReads | null {
  return early && !early.taken ? early.finished : null;
}

/** The early read, the first time; a fresh read after that. */
export function takeSavedChoices(): Promise<SavedReads> {
  if (!early || early.taken) return readSaved();
  early.taken = true;
  return early.reads;
}
