// Secure key storage: AES-GCM keys that can be used but never read out. In the browser the key
// is a non-extractable CryptoKey kept in IndexedDB (its bytes stay inside the browser's crypto
// implementation); a wrapped build would use the platform keystore instead.
import { debugLog } from '#/platform/debugLog';

export interface SecureKeyStore {
  /** The key kept under `alias`, made (256-bit AES-GCM, not extractable) on first use. */
  aesKey(alias: string): Promise<CryptoKey>;
}

const DB_NAME = 'secure-key-store';
const STORE = 'keys';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => {
      if (!req.result.objectStoreNames.contains(STORE)) req.result.createObjectStore(STORE);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
    req.onblocked = () => reject(new Error('IndexedDB open blocked'));
  });
}

function newKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

/** Stores `candidate` under `alias` unless a key is there already; answers the kept key. */
function keepOnce(db: IDBDatabase, alias: string, candidate: CryptoKey): Promise<CryptoKey> {
  return new Promise<CryptoKey>((resolve, reject) => {
    const tx = db.transaction(STORE, 'readwrite');
    const store = tx.objectStore(STORE);
    let kept = candidate;
    const get = store.get(alias);
    get.onsuccess = () => {
      const existing: unknown = get.result;
      if (existing instanceof CryptoKey) kept = existing;
      else store.put(candidate, alias);
    };
    tx.oncomplete = () => resolve(kept);
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

async function loadKey(alias: string): Promise<CryptoKey> {
  if (typeof indexedDB === 'undefined') {
    debugLog('secure key store: no IndexedDB; the key lasts only for this run');
    return newKey();
  }
  let db: IDBDatabase;
  try {
    db = await openDb();
  } catch (error) {
    debugLog('secure key store: IndexedDB unavailable; the key lasts only for this run', error);
    return newKey();
  }
  try {
    const existing: unknown = await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(alias));
    if (existing instanceof CryptoKey) return existing;
    // generateKey cannot run inside an IndexedDB transaction, so make the key first and keep it
    // only when no other window stored one meanwhile.
    return await keepOnce(db, alias, await newKey());
  } finally {
    db.close();
  }
}

class IndexedDbKeyStore implements SecureKeyStore {
  private readonly keys = new Map<string, Promise<CryptoKey>>();

  aesKey(alias: string): Promise<CryptoKey> {
    let key = this.keys.get(alias);
    if (!key) {
      key = loadKey(alias);
      this.keys.set(alias, key);
      key.catch(() => this.keys.delete(alias));
    }
    return key;
  }
}

export const secureKeyStore: SecureKeyStore = new IndexedDbKeyStore();

/** A fresh store instance (unit tests: a new run of the app against the same IndexedDB). */
export function createSecureKeyStore(): SecureKeyStore {
  return new IndexedDbKeyStore();
}
