// The state machine of the policy boundary: restoring the saved choices, acceptance,
// "Not now", the blocked map, and the withdrawal. Every late result checks that the
// boundary is still mounted.
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { setPolicyConsent, settlePolicyWrites } from '@/core/policy-state';
import { vault, VAULT_KEYS } from '@/core/vault';

import { EMPTY_BLOCKED, holdsBlocked, withBlocked, withoutBlocked } from './blocked-map';
import { clearSavedConnections } from './clear-saved-connections';
import type { BlockedMap, LegalKey, PolicyContext } from './policy-context';
import { openPolicySite, openSupportDraft } from './policy-links';
import { BLOCK_NOT_SAVED, CLEAR_FAILED, EMAIL_FAILED, RESTORE_FAILED, SAVE_FAILED, SITE_FAILED } from './policy-messages';
import { consentRecord, readSavedBlocked, restoreChoices, type RestoredChoices } from './policy-records';
import { finishedEarlyRead, takeSavedChoices } from './saved-choices';

export type ConsentState = {
  loaded: boolean;
  consented: boolean;
  adult: boolean;
  accepted: boolean;
  declined: boolean;
  busy: boolean;
  message: string;
  legal: LegalKey | null;
};

export type ConsentActions = {
  toggleAdult(): void;
  toggleAccepted(): void;
  accept(): Promise<void>;
  notNow(): void;
  showLegal(document: LegalKey | null): void;
  openSite(document: LegalKey): void;
};

export type PolicyBoundaryModel = { state: ConsentState; actions: ConsentActions; context: PolicyContext };

/**
 * What the first render can show of an early read that has finished: the consent screen, ready
 * for input. A restored consent is left to the effect, which puts it in force before anything
 * below the gate draws, and so that the consent screen never shows for a frame before the app.
 */
function drawnAtOnce(): RestoredChoices | null {
  const reads = finishedEarlyRead();
  const restored = reads && restoreChoices(reads);
  return restored && !restored.consented ? restored : null;
}

export function usePolicyBoundary(): PolicyBoundaryModel {
  const [atOnce] = useState(drawnAtOnce);
  const [loaded, setLoaded] = useState(atOnce !== null);
  const [consented, setConsented] = useState(false);
  const [adult, setAdult] = useState(false);
  const [accepted, setAccepted] = useState(false);
  const [declined, setDeclined] = useState(false);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState(atOnce?.failed ? RESTORE_FAILED : '');
  const [legal, setLegal] = useState<LegalKey | null>(null);
  const [blocked, setBlocked] = useState<BlockedMap>(atOnce?.blocked ?? EMPTY_BLOCKED);
  // Read synchronously by isBlocked and by the next block, before any redraw.
  const latestBlocked = useRef<BlockedMap>(atOnce?.blocked ?? EMPTY_BLOCKED);
  const mounted = useRef(true);
  const busyNow = useRef(false);
  // The store could not be read at start (a locked device, say): the saved blocks are
  // still there, and the first block written over an empty map would erase them.
  const blockedUnread = useRef(false);
  // A withdrawal waits for the render that unmounted the app to be committed.
  const [withdrawals, setWithdrawals] = useState(0);
  const committed = useRef<(() => void)[]>([]);

  useEffect(() => {
    for (const resolve of committed.current.splice(0)) resolve();
  }, [withdrawals]);

  /** What restored choices show, a restored consent apart. */
  const showRestored = (restored: RestoredChoices): void => {
    latestBlocked.current = restored.blocked;
    setBlocked(restored.blocked);
    if (restored.failed) setMessage(RESTORE_FAILED);
    setLoaded(true);
  };

  // The early read often ends while the first frame is being drawn. What it gives then is
  // applied here, before that frame is painted, rather than a frame later by the effect below.
  useLayoutEffect(() => {
    if (atOnce) return;
    const late = drawnAtOnce();
    // eslint-disable-next-line react-hooks/set-state-in-effect -- an outside read, applied before paint
    if (late) showRestored(late);
    // Once, on mount; what the read gives later is the effect's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const waiting = committed.current;
    mounted.current = true;
    let live = true;
    setPolicyConsent(false);
    void takeSavedChoices().then(
      (reads) => {
        if (!live) return;
        const restored = restoreChoices(reads);
        blockedUnread.current = reads.blocked.status === 'rejected';
        if (restored.consented) {
          setPolicyConsent(true);
          setConsented(true);
        }
        showRestored(restored);
      },
    );
    return () => {
      live = false;
      mounted.current = false;
      setPolicyConsent(false);
      for (const resolve of waiting.splice(0)) resolve();
    };
  }, []);

  const ifMounted = (apply: () => void): void => {
    if (mounted.current) apply();
  };

  const saveBlocked = (next: BlockedMap): void => {
    latestBlocked.current = next;
    setBlocked(next);
    // Not awaited: the vault keeps the map issued last.
    vault.set(VAULT_KEYS.blockedBots, JSON.stringify(next)).catch(() => ifMounted(() => setMessage(BLOCK_NOT_SAVED)));
  };

  const withdraw = async (): Promise<void> => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    setMessage('');
    setPolicyConsent(false);
    setConsented(false);
    setAdult(false);
    setAccepted(false);
    setDeclined(true);
    setLegal(null);
    setWithdrawals((count) => count + 1);
    if (mounted.current) await new Promise<void>((resolve) => committed.current.push(resolve));
    await settlePolicyWrites();
    const cleared = await clearSavedConnections();
    busyNow.current = false;
    ifMounted(() => {
      if (!cleared) setMessage(CLEAR_FAILED);
      setBusy(false);
    });
  };

  const openSite = (document: LegalKey): void => {
    openPolicySite(document).catch(() => ifMounted(() => setMessage(SITE_FAILED)));
  };

  const context = useMemo<PolicyContext>(
    () => ({
      blocked,
      isBlocked: (key) => holdsBlocked(latestBlocked.current, key),
      block: (key, name) => saveBlocked(withBlocked(latestBlocked.current, key, name)),
      unblock: (key) => saveBlocked(withoutBlocked(latestBlocked.current, key)),
      showLegal: (document) => setLegal(document),
      openSite,
      email: (kind) => {
        openSupportDraft(kind).catch(() => ifMounted(() => setMessage(EMAIL_FAILED)));
      },
      withdraw,
    }),
    // The operations read refs and setters only; the value changes with the drawn map.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [blocked],
  );

  // The store answers again (the consent write just went through): read the saved blocks
  // before the app can block anything. A record that still cannot be read is left as is.
  const rereadBlocked = async (): Promise<void> => {
    const text = await vault.get(VAULT_KEYS.blockedBots).catch(() => undefined);
    if (text === undefined || !mounted.current) return;
    blockedUnread.current = false;
    const restored = readSavedBlocked(text);
    if (restored === null) return;
    latestBlocked.current = restored;
    setBlocked(restored);
  };

  const accept = async (): Promise<void> => {
    if (!loaded || !adult || !accepted || busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    setMessage('');
    try {
      // Straight to the vault: consent is not in force yet, so policyWrite would refuse.
      await vault.set(VAULT_KEYS.consent, consentRecord(Date.now()));
      if (blockedUnread.current) await rereadBlocked();
      ifMounted(() => {
        setPolicyConsent(true);
        setConsented(true);
      });
    } catch {
      ifMounted(() => setMessage(SAVE_FAILED));
    } finally {
      busyNow.current = false;
      ifMounted(() => setBusy(false));
    }
  };

  const actions: ConsentActions = {
    toggleAdult: () => setAdult((ticked) => !ticked),
    toggleAccepted: () => setAccepted((ticked) => !ticked),
    accept,
    notNow: () => {
      setPolicyConsent(false);
      setDeclined(true);
      setAdult(false);
      setAccepted(false);
    },
    showLegal: setLegal,
    openSite,
  };

  return {
    state: { loaded, consented, adult, accepted, declined, busy, message, legal },
    actions,
    context,
  };
}
