// The clearing of a withdrawal. It runs only after consent is off and every write through
// `policyWrite` has settled, so nothing can land after it. The blocked bots are kept.
import { vault, VAULT_KEYS } from '@/core/vault';

import { REVOCATION_MARKER } from './policy-records';

const REMOVED = [VAULT_KEYS.mac, VAULT_KEYS.account, VAULT_KEYS.wallet, VAULT_KEYS.session, VAULT_KEYS.access];

/** Starts all six operations at once; true when every one of them succeeded. */
export async function clearSavedConnections(): Promise<boolean> {
  // A consent record that cannot be overwritten must at least not stay behind.
  const consent = vault
    .set(VAULT_KEYS.consent, REVOCATION_MARKER)
    .catch(() => vault.remove(VAULT_KEYS.consent));
  const results = await Promise.allSettled([consent, ...REMOVED.map((key) => vault.remove(key))]);
  return results.every((result) => result.status === 'fulfilled');
}
