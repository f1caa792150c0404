/*
 * Text storage in the browser, where each operation fetches localStorage anew and finishes before
 * its promise is returned.
 */
import type { KeyValueStorage } from './types';

/** localStorage, behind the same promise-based operations as on phones. */
function local(): Storage {
  // The callers are async methods, so this throw reaches their users as a rejected promise.
  if (typeof window === 'undefined' || !window.localStorage) throw new Error('Browser storage is not available');
  return window.localStorage;
}

export const storage: KeyValueStorage = {
  async get(key) {
    return local().getItem(key);
  },
  async set(key, value) {
    local().setItem(key, String(value));
  },
  async remove(key) {
    local().removeItem(key);
  },
  async multiRemove(keys) {
    const store = local();
    for (const key of keys) store.removeItem(key);
  },
};
