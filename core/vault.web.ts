// The web has no secure store. Records are kept in IndexedDB, each sealed with AES-GCM
// under a non-extractable key that itself lives in IndexedDB: the page can use the key
// but no script can read it out, so the records stay on this browser profile. Without
// IndexedDB or WebCrypto every operation fails; there is no fallback to plain storage.
import { serialQueue } from './serial-queue';
import { VAULT_PREFIX, type Vault } from './vault.types';

export { VAULT_KEYS, VAULT_PREFIX } from './vault.types';
export type { Vault, VaultKey } from './vault.types';

const DB_NAME = 'didodara-vault';
const RECORDS = 'records';
const KEYS = 'keys';
const MASTER = 'master';
export const WEB_VAULT_UNAVAILABLE =
  'This browser cannot keep data securely: secure storage (IndexedDB and WebCrypto) is unavailable.';

type Sealed = { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error(WEB_VAULT_UNAVAILABLE));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const request = globalThis.indexedDB.open(DB_NAME, 1);
  request.onupgradeneeded = () => {
    request.result.createObjectStore(RECORDS);
    request.result.createObjectStore(KEYS);
  };
  return requestResult(request);
}

async function masterKey(db: IDBDatabase): Promise<CryptoKey> {
  const stored = await requestResult(db.transaction(KEYS).objectStore(KEYS).get(MASTER));
  if (stored) return stored as CryptoKey;
  const key = await globalThis.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  // `add` fails if another tab stored a key first; then that one is used.
  try {
    await requestResult(db.transaction(KEYS, 'readwrite').objectStore(KEYS).add(key, MASTER));
    return key;
  } catch {
    return (await requestResult(db.transaction(KEYS).objectStore(KEYS).get(MASTER))) as CryptoKey;
  }
}

let database: Promise<IDBDatabase> | null = null;
let master: Promise<CryptoKey> | null = null;

function available(): boolean {
  return Boolean(globalThis.indexedDB && globalThis.crypto?.subtle);
}

function openDb(): Promise<IDBDatabase> {
  if (!available()) return Promise.reject(new Error(WEB_VAULT_UNAVAILABLE));
  if (!database) {
    database = openDatabase();
    database.catch(() => {
      database = null;
    });
  }
  return database;
}

function open(): Promise<{ db: IDBDatabase; key: CryptoKey }> {
  return openDb().then((db) => {
    if (!master) {
      master = masterKey(db);
      master.catch(() => {
        master = null;
      });
    }
    return master.then((key) => ({ db, key }));
  });
}

// The record's name is bound into the seal, so a sealed value moved under another key
// does not open.
function additionalData(name: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(name);
}

async function get(key: string): Promise<string | null> {
  const db = await openDb();
  const name = VAULT_PREFIX + key;
  const sealed = (await requestResult(db.transaction(RECORDS).objectStore(RECORDS).get(name))) as
    Sealed | undefined;
  // A missing record needs no key: a first start reads without making one.
  if (!sealed) return null;
  const { key: sealing } = await open();
  const plain = await globalThis.crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: sealed.iv, additionalData: additionalData(name) },
    sealing,
    sealed.data,
  );
  return new TextDecoder().decode(plain);
}

async function set(key: string, value: string): Promise<void> {
  const { db, key: master } = await open();
  const name = VAULT_PREFIX + key;
  const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
  const data = await globalThis.crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: additionalData(name) },
    master,
    new TextEncoder().encode(value),
  );
  await requestResult(
    db.transaction(RECORDS, 'readwrite').objectStore(RECORDS).put({ iv, data }, name),
  );
}

async function remove(key: string): Promise<void> {
  const db = await openDb();
  await requestResult(
    db
      .transaction(RECORDS, 'readwrite')
      .objectStore(RECORDS)
      .delete(VAULT_PREFIX + key),
  );
}

const inOrder = serialQueue();

// Every start reads the vault first thing: the database opens while the first screen draws.
if (available()) openDb().catch(() => undefined);

export const vault: Vault = {
  get: (key) => inOrder(() => get(key)),
  set: (key, value) => inOrder(() => set(key, value)),
  remove: (key) => inOrder(() => remove(key)),
};

/** Names of the stored records, for tests and the withdrawal check. */
export async function storedVaultNames(): Promise<string[]> {
  const db = await openDb();
  const keys = await requestResult(db.transaction(RECORDS).objectStore(RECORDS).getAllKeys());
  return keys.map(String);
}
