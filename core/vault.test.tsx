// One file for every platform preset: the native store under iOS and Android, the sealed
// IndexedDB store under web.
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { installTestStore, nativeItems, nativeStore as store } from '@/test/secure-store-env';

import { vault, VAULT_KEYS } from './vault';
import type * as WebVault from './vault.web';

installTestStore();

/**
 * The platform preset decides which suite runs; the other is reported as skipped, while the shared
 * suite runs on all of them.
 */
const onWeb = Platform.OS === 'web';
const describeNative = onWeb ? describe.skip : describe;
const describeWeb = onWeb ? describe : describe.skip;

beforeEach(async () => {
  jest.restoreAllMocks();
  // Emptied through the vault itself, so one hook serves whichever store the platform uses. The
  // tests below count on starting without records.
  await Promise.all(Object.values(VAULT_KEYS).map((key) => vault.remove(key)));
});

describe('vault on every platform', () => {
  it('reads back what it stored, nothing for an absent key, and removes absent keys quietly', async () => {
    // The text mixes characters of two, three and four UTF-8 bytes, so a store that mishandles
    // anything beyond ASCII would not give it back intact.
    await vault.set(VAULT_KEYS.wallet, '{"auth":"é ✓ \u{1F600}"}');
    expect(await vault.get(VAULT_KEYS.wallet)).toBe('{"auth":"é ✓ \u{1F600}"}');
    await vault.remove(VAULT_KEYS.wallet);
    expect(await vault.get(VAULT_KEYS.wallet)).toBeNull();
    await expect(vault.remove(VAULT_KEYS.access)).resolves.toBeUndefined();
  });

  it('applies operations on one key in the order they were issued', async () => {
    // None of the four is awaited before the next is issued, and the read is issued while they may
    // still be pending. It has to wait its turn: overtaking the last write would give null or an
    // older value.
    const issued = [
      vault.set(VAULT_KEYS.blockedBots, '{"|a":"A"}'),
      vault.set(VAULT_KEYS.blockedBots, '{"|a":"A","|b":"B"}'),
      vault.remove(VAULT_KEYS.blockedBots),
      vault.set(VAULT_KEYS.blockedBots, '{"|c":"C"}'),
    ];
    const read = vault.get(VAULT_KEYS.blockedBots);
    await Promise.all(issued);
    expect(await read).toBe('{"|c":"C"}');
  });
});

describeNative('vault on iOS and Android', () => {
  // Items under this class can be read only while the device is unlocked and do not move to
  // another device with a backup.
  const protection = { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY };

  it('stores every key under "quolm." with the unlocked, this-device-only protection', async () => {
    // beforeEach has just removed the session key through the same mocks. Without clearing them,
    // that call could satisfy the delete check below even if this test's own removal never reached
    // the store.
    store().setValueWithKeyAsync.mockClear();
    store().getValueWithKeyAsync.mockClear();
    store().deleteValueWithKeyAsync.mockClear();
    await vault.set(VAULT_KEYS.wallet, 'w');
    await vault.get(VAULT_KEYS.wallet);
    await vault.remove(VAULT_KEYS.session);
    expect([...nativeItems.keys()]).toEqual(['quolm.wallet']);
    expect(nativeItems.get('quolm.wallet')).toEqual({ value: 'w', options: protection });
    expect(store().setValueWithKeyAsync).toHaveBeenCalledWith('w', 'quolm.wallet', protection);
    expect(store().getValueWithKeyAsync).toHaveBeenCalledWith('quolm.wallet', protection);
    expect(store().deleteValueWithKeyAsync).toHaveBeenCalledWith('quolm.session', protection);
  });

  it('passes the store failure to the caller unchanged', async () => {
    const locked = new Error('User interaction is not allowed.');
    // Only the next read fails, so the later one reaches the working store. Comparing with toBe
    // demands the same error object, not a wrapped copy.
    store().getValueWithKeyAsync.mockRejectedValueOnce(locked);
    await expect(vault.get(VAULT_KEYS.consent)).rejects.toBe(locked);
    // The queue goes on after a failure.
    await vault.set(VAULT_KEYS.consent, 'c');
    expect(await vault.get(VAULT_KEYS.consent)).toBe('c');
  });
});

describeWeb('vault on web', () => {
  type Raw = { names: string[]; values: unknown[] };

  // Reads the database past the vault, to see what is really stored. Call it after the vault has
  // written: opening a database that does not exist would create an empty one, and the transaction
  // would then throw for want of a "records" store.
  function rawRecords(): Promise<Raw> {
    return new Promise((resolve, reject) => {
      const open = indexedDB.open('didodara-vault');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const records = open.result.transaction('records').objectStore('records');
        const names = records.getAllKeys();
        const values = records.getAll();
        // Requests of one transaction finish in the order they were made, so the names are ready
        // once the values are. Both lists come in key order, so the same index means the same
        // record.
        values.onsuccess = () => {
          open.result.close();
          resolve({ names: names.result.map(String), values: values.result });
        };
      };
    });
  }

  it('keeps records sealed under prefixed names, never in the clear', async () => {
    const secret = 'access-code-0123456789';
    await vault.set(VAULT_KEYS.access, secret);
    await vault.set(VAULT_KEYS.wallet, secret);
    const raw = await rawRecords();
    expect(raw.names.sort()).toEqual(['quolm.access', 'quolm.wallet']);
    const [first, second] = raw.values as { iv: Uint8Array; data: ArrayBuffer }[];
    for (const sealed of [first, second]) {
      expect(Object.keys(sealed).sort()).toEqual(['data', 'iv']);
      const bytes = new Uint8Array(sealed.data);
      expect(Buffer.from(bytes).includes(Buffer.from(secret))).toBe(false);
      // The secret is plain ASCII, so its length in characters is its length in bytes: 22 + 16 =
      // 38.
      expect(bytes.length).toBe(secret.length + 16); // the text plus the GCM tag
    }
    // A fresh IV per write: the same text under two names seals differently.
    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);
    expect(await vault.get(VAULT_KEYS.access)).toBe(secret);
    // IndexedDB can hold a CryptoKey object as such, so the key is fetched here the way it is
    // stored, without its raw bytes ever being exposed.
    const master = await new Promise<CryptoKey>((resolve) => {
      const open = indexedDB.open('didodara-vault');
      open.onsuccess = () => {
        const read = open.result.transaction('keys').objectStore('keys').get('master');
        read.onsuccess = () => {
          open.result.close();
          resolve(read.result as CryptoKey);
        };
      };
    });
    expect(master.extractable).toBe(false);
    await expect(globalThis.crypto.subtle.exportKey('raw', master)).rejects.toThrow();
  });

  it('does not open a sealed value moved under another name', async () => {
    await vault.set(VAULT_KEYS.access, 'code');
    // Only the access record exists at this point, so values[0] is that one.
    const { values } = await rawRecords();
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open('didodara-vault');
      open.onsuccess = () => {
        // The sealed value is copied unchanged and only its name differs, so the rejection below
        // shows that a value is bound to the name it was sealed under.
        const put = open.result.transaction('records', 'readwrite').objectStore('records').put(values[0], 'quolm.session');
        // Resolving before the transaction has completed is enough: close lets it finish, and the
        // vault's later read of the same store waits for it.
        put.onsuccess = () => {
          open.result.close();
          resolve();
        };
        put.onerror = () => reject(put.error);
      };
    });
    await expect(vault.get(VAULT_KEYS.session)).rejects.toThrow();
  });

  it('fails every operation with one clear sentence without IndexedDB', async () => {
    const saved = globalThis.indexedDB;
    Object.defineProperty(globalThis, 'indexedDB', { value: undefined, configurable: true, writable: true });
    try {
      // A fresh module, so that no database opened by earlier tests is reused.
      let fresh: typeof WebVault | null = null;
      // isolateModules takes a synchronous callback, hence require instead of a dynamic import.
      // The compiler does not follow the assignment inside the callback and still takes fresh for
      // null, which is why the cast goes through unknown.
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded inside the isolated registry
        fresh = require('./vault.web');
      });
      const web = fresh as unknown as typeof WebVault;
      // Spelled out here so that a change of the wording in the module shows. toThrow accepts any
      // message containing the sentence, while the toBe check wants it exact.
      const sentence = 'This browser cannot keep data securely: secure storage (IndexedDB and WebCrypto) is unavailable.';
      expect(web.WEB_VAULT_UNAVAILABLE).toBe(sentence);
      await expect(web.vault.get(VAULT_KEYS.wallet)).rejects.toThrow(sentence);
      await expect(web.vault.set(VAULT_KEYS.wallet, 'x')).rejects.toThrow(sentence);
      await expect(web.vault.remove(VAULT_KEYS.wallet)).rejects.toThrow(sentence);
    } finally {
      // Put back even when an expectation fails; otherwise whatever runs next in this environment
      // would find no database.
      Object.defineProperty(globalThis, 'indexedDB', { value: saved, configurable: true, writable: true });
    }
  });
});
