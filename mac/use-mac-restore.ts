// Restores the saved pairing once, when the controller is created, and tears the
// controller down when it goes.
import { type Dispatch, type MutableRefObject, type SetStateAction, useEffect } from 'react';

import { vault, VAULT_KEYS } from '@/core/vault';

import { validMacSession } from './mac-client';
import { RESTORE_FAILED_MESSAGE } from './mac-companion-logic';
import type { MacSession } from './mac-types';

export type MacRestoreState = {
  mountedRef: MutableRefObject<boolean>;
  epochRef: MutableRefObject<number>;
  /** Aborts the running action, if any. */
  abort(): void;
  setSession: Dispatch<SetStateAction<MacSession | null>>;
  setReady: Dispatch<SetStateAction<boolean>>;
  setError: Dispatch<SetStateAction<string>>;
};

function parsed(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export function useMacRestore({
  mountedRef,
  epochRef,
  abort,
  setSession,
  setReady,
  setError,
}: MacRestoreState): void {
  useEffect(() => {
    mountedRef.current = true;
    void (async () => {
      try {
        const text = await vault.get(VAULT_KEYS.mac);
        if (!mountedRef.current) return;
        if (text !== null) {
          const record = parsed(text);
          if (validMacSession(record)) {
            const { origin, token, deviceId, name } = record;
            setSession({ origin, token, deviceId, name });
          } else {
            await vault.remove(VAULT_KEYS.mac);
          }
        }
        if (mountedRef.current) setReady(true);
      } catch {
        if (!mountedRef.current) return;
        setReady(true);
        setError(RESTORE_FAILED_MESSAGE);
      }
    })();
    return () => {
      mountedRef.current = false;
      epochRef.current += 1;
      // The action running at teardown, not the one at mount, is the one to abort.
      abort();
    };
  }, [mountedRef, epochRef, abort, setSession, setReady, setError]);
}
