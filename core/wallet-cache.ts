// The wallet kit saves its authorization through this cache. It is bound to the consent
// period in which it was made and is dead for good after a withdrawal.
import { isPolicyGeneration, policyGeneration, policyWrite } from './policy-state';
import { vault, VAULT_KEYS } from './vault';

export type WalletCache = {
  get(): Promise<unknown>;
  set(record: unknown): Promise<void>;
  clear(): Promise<void>;
};

export function createWalletCache(): WalletCache {
  const generation = policyGeneration();
  const remove = async (): Promise<void> => {
    await policyWrite(() => vault.remove(VAULT_KEYS.wallet), generation);
  };
  return {
    async get() {
      if (!isPolicyGeneration(generation)) return null;
      const text = await vault.get(VAULT_KEYS.wallet);
      if (text === null || !isPolicyGeneration(generation)) return null;
      try {
        return JSON.parse(text) as unknown;
      } catch {
        return null;
      }
    },
    async set(record) {
      if (record === null || record === undefined) return remove();
      await policyWrite(() => vault.set(VAULT_KEYS.wallet, JSON.stringify(record)), generation);
    },
    clear: remove,
  };
}
