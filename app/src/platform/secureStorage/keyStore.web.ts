/**
 * Non-extractable AES-GCM keys kept in IndexedDB: the page can use them but no script can read their bytes, and
 * they never appear in localStorage.
 */
const DB_NAME = 'corvida-secure';
const STORE = 'keys';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    if (typeof indexedDB === 'undefined') {
      reject(new Error('IndexedDB is not available; secrets cannot be stored in this browser'));
      return;
    }
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(STORE)) request.result.createObjectStore(STORE);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
    request.onblocked = () => reject(new Error('IndexedDB is blocked by another tab'));
  });
}

function requestOf<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

export async function readKey(id: string): Promise<CryptoKey | undefined> {
  const db = await openDb();
  try {
    const found = await requestOf(db.transaction(STORE, 'readonly').objectStore(STORE).get(id));
    return found instanceof CryptoKey ? found : undefined;
  } finally {
    db.close();
  }
}

/** Stores `key` under `id` unless another tab stored one first; answers the key that is kept. */
export async function keepKey(id: string, key: CryptoKey): Promise<CryptoKey> {
  const db = await openDb();
  try {
    const tx = db.transaction(STORE, 'readwrite');
    const store = tx.objectStore(STORE);
    const existing = await requestOf(store.get(id));
    if (existing instanceof CryptoKey) return existing;
    await requestOf(store.put(key, id));
    return key;
  } finally {
    db.close();
  }
}

/** The AES-GCM key under `id`, made (non-extractable) on first use. */
export function aesKeyLoader(id: string): () => Promise<CryptoKey> {
  let pending: Promise<CryptoKey> | null = null;
  return () => {
    pending ??= (async () => {
      if (!globalThis.crypto?.subtle) throw new Error('Secure storage needs a secure (https) page');
      const found = await readKey(id);
      if (found) return found;
      const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      return keepKey(id, made);
    })().catch((error: unknown) => {
      pending = null;
      throw error;
    });
    return pending;
  };
}
