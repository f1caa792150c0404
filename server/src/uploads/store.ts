import type { Settings } from '../settings.ts';
import { folderStore, type ObjectStore } from './object-store.ts';
import type { S3StoreConfig } from './s3-store.ts';
import { uploadsDir } from './storage.ts';

const stores = new WeakMap<Settings, ObjectStore>();

/**
 * The store of uploaded files for these settings, made once: the S3-compatible bucket when S3_BUCKET is set,
 * DATA_DIR/uploads otherwise. The seed and the server of one start share it.
 */
export function uploadStore(settings: Settings): ObjectStore {
  let store = stores.get(settings);
  if (!store) {
    const s3 = settings.objectStore;
    store = s3 ? bucketStore({ ...s3, endpoint: s3.endpoint || undefined }) : folderStore(uploadsDir(settings.dataDir));
    stores.set(settings, store);
  }
  return store;
}

/** Where a store keeps the files, for the start-up lines (no keys). */
export function describeStore(settings: Settings): string {
  const s3 = settings.objectStore;
  return s3 ? `bucket ${s3.bucket}${s3.endpoint ? ` at ${s3.endpoint}` : ''}` : uploadsDir(settings.dataDir);
}

/**
 * The bucket store, with the AWS SDK loaded on its first use: an instance that keeps its files in a folder never
 * loads the SDK (a few megabytes of code in memory). A failed load is forgotten, so the next call tries again.
 */
function bucketStore(config: S3StoreConfig): ObjectStore {
  let loaded: Promise<ObjectStore> | null = null;
  let opened: ObjectStore | null = null;
  const store = () =>
    (loaded ??= import('./s3-store.ts').then(({ s3Store }) => (opened = s3Store(config)))).catch((error: unknown) => {
      loaded = null;
      throw error;
    });
  return {
    kind: 's3',
    put: async (name, body, contentType) => (await store()).put(name, body, contentType),
    putFile: async (name, file, contentType) => (await store()).putFile(name, file, contentType),
    get: async (name, options) => (await store()).get(name, options),
    remove: async (name) => (await store()).remove(name),
    list: async function* () {
      yield* (await store()).list();
    },
    ping: async () => (await store()).ping(),
    close: () => opened?.close?.(),
  };
}
