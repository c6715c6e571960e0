/*
 * Checks the wallet cache against an in-memory vault and the real consent state. The mocked vault
 * keeps its records in mockStore, which the tests also read and fill directly to see what was
 * really stored. A test can hold back one read with gate() and change consent in the meantime.
 * Store and consent are reset before each test, so every cache belongs to the period its test
 * began.
 */
import { setPolicyConsent } from './policy-state';
import { createWalletCache } from './wallet-cache';

type Deferred = { promise: Promise<void>; resolve(): void };

/**
 * The "mock" prefix is required: Jest hoists the jest.mock call below and lets its factory refer
 * to outer variables only under such names.
 */
const mockStore = {
  items: new Map<string, string>(),
  // When set, the next read waits for it, as a slow secure store does.
  gate: null as Deferred | null,
};

jest.mock('./vault', () => ({
  VAULT_KEYS: jest.requireActual('./vault.types').VAULT_KEYS,
  vault: {
    async get(key: string) {
      // The gate is taken and cleared at once, so it holds a single read. The value is fetched
      // before the wait, so a null result after it comes from the cache's own consent check.
      const gate = mockStore.gate;
      mockStore.gate = null;
      const value = mockStore.items.get(key) ?? null;
      if (gate) await gate.promise;
      return value;
    },
    async set(key: string, value: string) {
      mockStore.items.set(key, value);
    },
    async remove(key: string) {
      mockStore.items.delete(key);
    },
  },
}));

function gate(): Deferred {
  let resolve!: () => void;
  const promise = new Promise<void>((ok) => {
    resolve = ok;
  });
  mockStore.gate = { promise, resolve };
  return mockStore.gate;
}

beforeEach(() => {
  mockStore.items.clear();
  mockStore.gate = null;
  setPolicyConsent(false);
  setPolicyConsent(true);
});

describe('wallet cache', () => {
  it('stores the record as JSON under "wallet" and reads it back', async () => {
    const cache = createWalletCache();
    await cache.set({ authToken: 'a', accounts: [{ address: 'x' }] });
    expect(mockStore.items.get('wallet')).toBe('{"authToken":"a","accounts":[{"address":"x"}]}');
    expect(await cache.get()).toEqual({ authToken: 'a', accounts: [{ address: 'x' }] });
  });

  it.each([null, undefined])('removes the record when set with %p', async (empty) => {
    const cache = createWalletCache();
    await cache.set({ authToken: 'a' });
    await cache.set(empty);
    expect(mockStore.items.has('wallet')).toBe(false);
    expect(await cache.get()).toBeNull();
  });

  it('reads text that is not JSON as nothing and leaves it stored', async () => {
    mockStore.items.set('wallet', '{not json');
    expect(await createWalletCache().get()).toBeNull();
    expect(mockStore.items.get('wallet')).toBe('{not json');
  });

  it('is dead after a withdrawal, also once consent is given again', async () => {
    const cache = createWalletCache();
    await cache.set({ authToken: 'before' });
    setPolicyConsent(false);
    setPolicyConsent(true);
    expect(await cache.get()).toBeNull();
    // Neither of these calls may touch the store: the record written before the withdrawal must
    // survive both the new value and the clear.
    await cache.set({ authToken: 'after' });
    await cache.clear();
    expect(mockStore.items.get('wallet')).toBe('{"authToken":"before"}');
    // A cache made in the new period works.
    expect(await createWalletCache().get()).toEqual({ authToken: 'before' });
  });

  it('returns nothing when consent is withdrawn while the read waits for the store', async () => {
    mockStore.items.set('wallet', '{"authToken":"a"}');
    const cache = createWalletCache();
    // The gate must be set before get() is called, because get() runs up to the store read at
    // once. Its first consent check has then passed, and the withdrawal meets the second.
    const waiting = gate();
    const read = cache.get();
    setPolicyConsent(false);
    waiting.resolve();
    expect(await read).toBeNull();
  });

  it('passes a store failure to the wallet kit', async () => {
    const cache = createWalletCache();
    const { vault } = jest.requireMock('./vault') as { vault: { get(): Promise<string | null> } };
    const locked = new Error('locked');
    jest.spyOn(vault, 'get').mockRejectedValueOnce(locked);
    await expect(cache.get()).rejects.toBe(locked);
  });
});
