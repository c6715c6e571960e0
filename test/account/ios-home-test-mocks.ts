// Platform stand-ins for the surfaces screen's rendered tests: an in-memory secure store,
// a recording in-app browser, Node's crypto for the native presets, and the build settings
// pointed at the local account peer. Test files hand these to jest.mock; this module
// imports nothing of the app so that the mocks can load it first.
import { createHash, randomBytes, randomUUID } from 'node:crypto';

export type OpenedPage = { url: string; options: unknown };

export const mockHome = {
  /** The account peer's origin, set once the peer is listening. */
  site: 'http://127.0.0.1:9',
  store: new Map<string, string>(),
  opened: [] as OpenedPage[],
  dismissed: 0,
  /** Called with each opened link, e.g. to approve a device as the user would. */
  onOpen: null as ((url: string) => void) | null,
  reset(): void {
    this.store.clear();
    this.opened = [];
    this.dismissed = 0;
    this.onOpen = null;
  },
};

export function configModule(): Record<string, unknown> {
  // A getter defined on the module itself: a transpiled object spread would read it once.
  const config: Record<string, unknown> = { ...jest.requireActual('@/core/config') };
  Object.defineProperty(config, 'SITE_ORIGIN', { enumerable: true, get: () => mockHome.site });
  return config;
}

export function vaultModule(): Record<string, unknown> {
  const keys = jest.requireActual('@/core/vault.types');
  return {
    VAULT_KEYS: keys.VAULT_KEYS,
    VAULT_PREFIX: keys.VAULT_PREFIX,
    vault: {
      get: async (key: string) => mockHome.store.get(key) ?? null,
      set: async (key: string, value: string) => {
        mockHome.store.set(key, value);
      },
      remove: async (key: string) => {
        mockHome.store.delete(key);
      },
    },
  };
}

export function browserModule(): Record<string, unknown> {
  return {
    openBrowserAsync: async (url: string, options?: unknown) => {
      mockHome.opened.push({ url, options });
      mockHome.onOpen?.(url);
      return { type: 'cancel' };
    },
    dismissBrowser: async () => {
      mockHome.dismissed += 1;
      return { type: 'dismiss' };
    },
  };
}

export function cryptoModule(): Record<string, unknown> {
  return {
    ...jest.requireActual('expo-crypto'),
    getRandomBytes: (count: number) => new Uint8Array(randomBytes(count)),
    digestStringAsync: async (_algorithm: string, text: string) =>
      createHash('sha256').update(text).digest('hex'),
    randomUUID: () => randomUUID(),
  };
}
