/*
 * Keeps texts by name in one IndexedDB object store, over a connection opened at the first call
 * and then shared. Each read or write passes through `run`, which waits for `database` and gives
 * the work a transaction of its own. `opening` is cleared when an open fails or the connection is
 * given up, so a later call starts afresh.
 */
import type { SavedData } from './types';

/** The browser database of what the app keeps for use without a network. */
export const SAVED_DATA_DATABASE = 'corvida-saved';
const STORE = 'saved';

let opening: Promise<IDBDatabase> | null = null;

function database(): Promise<IDBDatabase> {
  if (opening) return opening;
  const opened = new Promise<IDBDatabase>((resolve, reject) => {
    if (typeof indexedDB === 'undefined') {
      reject(new Error('This browser keeps no data for use without a network'));
      return;
    }
    const request = indexedDB.open(SAVED_DATA_DATABASE, 1);
    request.onupgradeneeded = () => {
      // The store has no key path, so `put` must be given the name as a separate key.
      if (!request.result.objectStoreNames.contains(STORE)) request.result.createObjectStore(STORE);
    };
    request.onsuccess = () => {
      const db = request.result;
      // Another tab deleting or upgrading the database: this connection goes, the next call opens a new one.
      db.onversionchange = () => {
        db.close();
        opening = null;
      };
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error('The saved data could not be opened'));
    request.onblocked = () => reject(new Error('The saved data is held by another tab'));
  });
  opening = opened;
  // A failed open is forgotten, though its callers still get the rejection; the comparison keeps a
  // late failure from clearing a newer attempt.
  opened.catch(() => {
    if (opening === opened) opening = null;
  });
  return opened;
}

/**
 * `work` must make its request synchronously: a transaction left without requests commits by
 * itself.
 */
function run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return database().then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        const transaction = db.transaction(STORE, mode);
        const request = work(transaction.objectStore(STORE));
        // The write counts once the transaction is committed, not when the request reports.
        transaction.oncomplete = () => resolve(request.result);
        transaction.onerror = () => reject(transaction.error ?? request.error ?? new Error('Saving failed'));
        // A commit can abort with no failed request, for instance when the quota is exceeded.
        transaction.onabort = () => reject(transaction.error ?? new Error('Saving was cancelled'));
      }),
  );
}

export const savedData: SavedData = {
  async read(name) {
    const value = await run<unknown>('readonly', (store) => store.get(name));
    // A missing name gives undefined, which becomes null.
    return typeof value === 'string' ? value : null;
  },
  async write(name, text) {
    await run('readwrite', (store) => store.put(text, name));
  },
  async remove(name) {
    await run('readwrite', (store) => store.delete(name));
  },
  async names() {
    const keys = await run('readonly', (store) => store.getAllKeys());
    return keys.filter((key): key is string => typeof key === 'string');
  },
};
