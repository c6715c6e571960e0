/*
 * Backs the vault with the platform's secure store. Each operation puts the shared prefix before
 * its key, so "wallet" is stored as "quolm.wallet", and hands the native call to one queue as a
 * function, which leaves its start to the queue.
 */
import * as SecureStore from 'expo-secure-store';

import { serialQueue } from './serial-queue';
import { VAULT_PREFIX, type Vault } from './vault.types';

export { VAULT_KEYS, VAULT_PREFIX } from './vault.types';
export type { Vault, VaultKey } from './vault.types';

// Readable only while the device is unlocked, never carried to another device or backup.
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

const inOrder = serialQueue();

export const vault: Vault = {
  get: (key) => inOrder(() => SecureStore.getItemAsync(VAULT_PREFIX + key, options)),
  set: (key, value) => inOrder(() => SecureStore.setItemAsync(VAULT_PREFIX + key, value, options)),
  remove: (key) => inOrder(() => SecureStore.deleteItemAsync(VAULT_PREFIX + key, options)),
};
