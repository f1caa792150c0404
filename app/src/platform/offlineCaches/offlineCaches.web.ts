import { CLEAR_PICTURES_MESSAGE, PICTURE_CACHE_PREFIX, PICTURE_TIMES_DATABASE } from './cacheNames';
import type { OfflineCaches } from './types';

/** How long the service worker may take to drop its pictures before the page deletes them itself. */
const WORKER_ANSWER_WAIT_MS = 5000;

/** Asks the active service worker to drop its pictures; true when it answered that it did. */
async function askWorker(): Promise<boolean> {
  const workers = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
  const registration = await workers?.getRegistration().catch(() => undefined);
  const worker = registration?.active;
  if (!worker) return false;
  return new Promise<boolean>((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => resolve(false), WORKER_ANSWER_WAIT_MS);
    channel.port1.onmessage = (event: MessageEvent) => {
      clearTimeout(timer);
      resolve((event.data as { cleared?: unknown } | null)?.cleared === true);
    };
    worker.postMessage({ type: CLEAR_PICTURES_MESSAGE }, [channel.port2]);
  });
}

/** Deletes the database of picture times; settles also when another tab keeps it open (it goes once that closes). */
function deleteTimes(): Promise<void> {
  if (typeof indexedDB === 'undefined') return Promise.resolve();
  return new Promise((resolve) => {
    const request = indexedDB.deleteDatabase(PICTURE_TIMES_DATABASE);
    request.onsuccess = request.onerror = request.onblocked = () => resolve();
  });
}

export const offlineCaches: OfflineCaches = {
  async clearAll() {
    // The worker first: it drops its records of the pictures with them.
    const workerCleared = await askWorker();
    if (typeof caches !== 'undefined') {
      for (const name of await caches.keys()) {
        if (name.startsWith(PICTURE_CACHE_PREFIX)) await caches.delete(name);
      }
    }
    if (!workerCleared) await deleteTimes();
  },
};
