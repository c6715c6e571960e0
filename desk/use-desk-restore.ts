// Start-up restore of the saved access code and wallet session, outside the action runner.
// A 401 removes the refused record silently; every other failure shows one message.
import { useEffect, useRef, useState, type RefObject } from 'react';

import { isExpiredCredential } from '@/core/api-error';
import type { StaleGuard } from '@/core/stale-guard';
import { vault, VAULT_KEYS } from '@/core/vault';

import { mergeSession, parseStoredSession, type WalletSession } from './access-logic';
import { gatewayRequest, nativeRequest } from './gateway-client';

export const RESTORE_FAILED_MESSAGE =
  'Saved access could not be verified. Check your connection and retry from Account.';

type Options = {
  shown: RefObject<boolean>;
  setAccess(code: string): void;
  setSession(session: WalletSession): void;
  setError(message: string): void;
  /** Loads the code's model routes; they show while `ticket` is still current. */
  loadModels(code: string, ticket: number): Promise<void>;
  /** Orders the restore of the access code against the user's connect and remove. */
  accessReplies: StaleGuard;
};

/** Removes the record when the service refused it with 401; rethrows anything else. */
async function removeIfRefused(error: unknown, key: string): Promise<void> {
  if (!isExpiredCredential(error)) throw error;
  await vault.remove(key);
}

async function restore(options: Options): Promise<void> {
  const { shown, setAccess, setSession, loadModels, accessReplies } = options;
  const ticket = accessReplies.begin();
  const [storedAccess, storedSession] = await Promise.all([
    vault.get(VAULT_KEYS.access),
    vault.get(VAULT_KEYS.session),
  ]);
  if (storedAccess !== null) {
    let accepted = false;
    try {
      await gatewayRequest('/v1/account', { token: storedAccess });
      accepted = true;
    } catch (error) {
      // A code the user connected meanwhile is under the same key: it stays, and the
      // stored one's failure no longer concerns the screen.
      if (accessReplies.accept(ticket)) await removeIfRefused(error, VAULT_KEYS.access);
    }
    if (accepted && accessReplies.accept(ticket)) {
      if (shown.current) setAccess(storedAccess);
      await loadModels(storedAccess, ticket);
    }
  }
  if (storedSession === null) return;
  const stored = parseStoredSession(storedSession);
  if (typeof stored.expiresAt !== 'number' || !(stored.expiresAt > Date.now())) {
    await vault.remove(VAULT_KEYS.session);
    return;
  }
  try {
    const token = typeof stored.token === 'string' ? stored.token : '';
    const reply = await nativeRequest('session', { token });
    // The merged record is shown but not written back.
    if (shown.current) setSession(mergeSession(stored, reply));
  } catch (error) {
    await removeIfRefused(error, VAULT_KEYS.session);
  }
}

/** Runs the restore once when the screen first shows; gives whether it has ended. */
export function useDeskRestore(options: Options): boolean {
  const { shown, setAccess, setSession, setError, loadModels, accessReplies } = options;
  const [ready, setReady] = useState(false);
  const started = useRef(false);

  // The inputs are stable; the ref keeps a remounting effect from restoring twice.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    restore({ shown, setAccess, setSession, setError, loadModels, accessReplies })
      .catch(() => {
        if (shown.current) setError(RESTORE_FAILED_MESSAGE);
      })
      .finally(() => {
        if (shown.current) setReady(true);
      });
  }, [shown, setAccess, setSession, setError, loadModels, accessReplies]);

  return ready;
}
