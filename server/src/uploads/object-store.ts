import { createReadStream, createWriteStream } from 'node:fs';
import { mkdir, rename, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { isStoredName } from './storage.ts';

/**
 * Where uploaded files are kept, by stored name: a folder (the embedded default, DATA_DIR/uploads) or an
 * S3-compatible object store shared by every instance (s3-store.ts). Names are checked here, so that no
 * implementation sees a name that could leave its folder or bucket prefix.
 */
export interface ObjectStore {
  /** Streams `body` in under `name`; the object appears whole or not at all. */
  put(name: string, body: Readable, contentType: string): Promise<void>;
  /** The stored bytes with their size, or null when there is no such object. */
  get(name: string): Promise<StoredObject | null>;
  /** Removes the object; no error when it is already gone. */
  remove(name: string): Promise<void>;
  /** Resolves when the store can be reached (readiness). */
  ping(): Promise<void>;
}

export interface StoredObject {
  body: Readable;
  size: number;
}

export function checkedName(name: string): string {
  if (!isStoredName(name)) throw new Error(`not a stored file name: ${JSON.stringify(name)}`);
  return name;
}

/** Files in one folder. A file is written under a temporary name and renamed when complete. */
export function folderStore(dir: string): ObjectStore {
  return {
    async put(name, body) {
      const target = path.join(dir, checkedName(name));
      await mkdir(dir, { recursive: true });
      // The sweep removes what a crash leaves under this prefix.
      const partial = path.join(dir, `.incoming-${randomBytes(8).toString('hex')}`);
      try {
        await pipeline(body, createWriteStream(partial, { flags: 'wx' }));
        await rename(partial, target);
      } catch (error) {
        await rm(partial, { force: true });
        throw error;
      }
    },
    async get(name) {
      const file = path.join(dir, checkedName(name));
      try {
        const info = await stat(file);
        if (!info.isFile()) return null;
        return { body: createReadStream(file), size: info.size };
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw error;
      }
    },
    async remove(name) {
      await rm(path.join(dir, checkedName(name)), { force: true });
    },
    async ping() {
      await mkdir(dir, { recursive: true });
    },
  };
}
