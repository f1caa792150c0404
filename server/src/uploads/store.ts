import type { Settings } from '../settings.ts';
import { folderStore, type ObjectStore } from './object-store.ts';
import { s3Store } from './s3-store.ts';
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
    store = s3 ? s3Store({ ...s3, endpoint: s3.endpoint || undefined }) : folderStore(uploadsDir(settings.dataDir));
    stores.set(settings, store);
  }
  return store;
}

/** Where a store keeps the files, for the start-up lines (no keys). */
export function describeStore(settings: Settings): string {
  const s3 = settings.objectStore;
  return s3 ? `bucket ${s3.bucket}${s3.endpoint ? ` at ${s3.endpoint}` : ''}` : uploadsDir(settings.dataDir);
}
