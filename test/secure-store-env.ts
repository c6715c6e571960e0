// Gives the vault a working store in rendered tests on every platform preset. On iOS and
// Android the native secure-store module (a bare jest mock) is backed by a Map; on web
// the page's IndexedDB is fake-indexeddb and WebCrypto is Node's, with the structured
// clone of the outer realm so that a CryptoKey survives being stored.
import 'fake-indexeddb/auto';
import { webcrypto } from 'node:crypto';
import { TextDecoder, TextEncoder } from 'node:util';
import { runInThisContext } from 'node:vm';

import ExpoSecureStore from 'expo-secure-store/build/ExpoSecureStore';
import { Platform } from 'react-native';

export type NativeItem = { value: string; options: Record<string, unknown> };

/** The native store's items by full key, as the module was last given them. */
export const nativeItems = new Map<string, NativeItem>();

function installWebGlobals(): void {
  const outer = runInThisContext('globalThis') as typeof globalThis;
  const define = (name: string, value: unknown): void => {
    Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
  };
  if (!globalThis.crypto?.subtle) define('crypto', webcrypto);
  if (typeof globalThis.structuredClone !== 'function') define('structuredClone', outer.structuredClone);
  if (typeof globalThis.TextEncoder !== 'function') define('TextEncoder', TextEncoder);
  if (typeof globalThis.TextDecoder !== 'function') define('TextDecoder', TextDecoder);
}

/** The very module object that expo-secure-store calls, so its key checks stay in the path. */
export function nativeStore(): Record<string, jest.Mock> {
  return ExpoSecureStore as unknown as Record<string, jest.Mock>;
}

function installNativeStore(): void {
  const store = nativeStore();
  store.getValueWithKeyAsync.mockImplementation(async (key: string) => nativeItems.get(key)?.value ?? null);
  store.setValueWithKeyAsync.mockImplementation(async (value: string, key: string, options: Record<string, unknown>) => {
    nativeItems.set(key, { value, options });
  });
  store.deleteValueWithKeyAsync.mockImplementation(async (key: string) => {
    nativeItems.delete(key);
  });
}

/** Call once at the top of a test file, before the vault is first used. */
export function installTestStore(): void {
  if (Platform.OS === 'web') installWebGlobals();
  else installNativeStore();
}

/**
 * Makes the platform store itself slow for the next write, below the vault's queue, as
 * a locked or busy store is. Returns the function that lets that write go on.
 */
export function holdNextStoreWrite(): () => void {
  let release!: () => void;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  if (Platform.OS === 'web') {
    const subtle = globalThis.crypto.subtle;
    const encrypt = subtle.encrypt.bind(subtle);
    jest.spyOn(subtle, 'encrypt').mockImplementationOnce(async (...args) => {
      await held;
      return encrypt(...args);
    });
  } else {
    const store = nativeStore();
    const write = store.setValueWithKeyAsync.getMockImplementation() as (...args: unknown[]) => Promise<void>;
    store.setValueWithKeyAsync.mockImplementationOnce(async (...args: unknown[]) => {
      await held;
      return write(...args);
    });
  }
  return release;
}
