import { createReadStream, createWriteStream } from 'node:fs';
import { copyFile, mkdir, readdir, rename, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { isStoredName } from './stored-names.ts';

/**
 * Where uploaded files are kept, by stored name: a folder (the embedded default, DATA_DIR/uploads) or an
 * S3-compatible object store shared by every instance (s3-store.ts). Names are checked here, so that no
 * implementation sees a name that could leave its folder or bucket prefix.
 */
export interface ObjectStore {
  /** "folder" files are served from `folder` by the file route itself; "s3" objects are streamed from the bucket. */
  readonly kind: 'folder' | 's3';
  /** The folder of a folder store. */
  readonly folder?: string;
  /** Streams `body` in under `name`; the object appears whole or not at all. */
  put(name: string, body: Readable, contentType: string): Promise<void>;
  /** Stores a complete local file under `name`; the local file may be gone afterwards (a folder moves it). */
  putFile(name: string, file: string, contentType: string): Promise<void>;
  /** The stored bytes with their size, or null when there is no such object. */
  get(name: string, options?: ReadOptions): Promise<StoredObject | null>;
  /** Removes the object; no error when it is already gone. */
  remove(name: string): Promise<void>;
  /** Every stored object with its last change (for the sweep of files that no record names). */
  list(): AsyncIterable<ListedObject>;
  /** Resolves when the store can be reached (readiness). */
  ping(): Promise<void>;
  /** Lets go of connections to the store (at shutdown). */
  close?(): void;
}

export interface ReadOptions {
  /** One byte range as an HTTP Range header gives it ("bytes=0-99", "bytes=100-", "bytes=-500"). */
  range?: string | undefined;
  /** An If-None-Match header: a store that compares ETags answers NotModified when one matches. */
  ifNoneMatch?: string | undefined;
}

export interface StoredObject {
  body: Readable;
  /** Bytes in `body`. */
  size: number;
  /** The part sent when a range was asked for and granted; null for the whole object. */
  range: { start: number; end: number; total: number } | null;
  contentType?: string | undefined;
  etag?: string | undefined;
  lastModified?: Date | undefined;
}

export interface ListedObject {
  name: string;
  modifiedMs: number;
}

/** A byte range that the object does not hold (HTTP 416). */
export class RangeNotSatisfiable extends Error {
  constructor() {
    super('range not satisfiable');
  }
}

/** The copy the client holds is current (HTTP 304). */
export class NotModified extends Error {
  constructor() {
    super('not modified');
  }
}

/** A single byte range of the form S3 and the folder route both take; anything else asks for the whole file. */
export function singleRange(header: string | undefined): string | undefined {
  return header && /^bytes=(\d+-\d*|-\d+)$/.test(header.trim()) ? header.trim() : undefined;
}

export function checkedName(name: string): string {
  if (!isStoredName(name)) throw new Error(`not a stored file name: ${JSON.stringify(name)}`);
  return name;
}

/** Files in one folder. A file is written under a temporary name and renamed when complete. */
export function folderStore(dir: string): ObjectStore {
  return {
    kind: 'folder',
    folder: dir,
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
    async putFile(name, file) {
      const target = path.join(dir, checkedName(name));
      await mkdir(dir, { recursive: true });
      try {
        await rename(file, target);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EXDEV') throw error;
        // Another file system: copied whole under a partial name first, so that no reader sees half a file.
        const partial = path.join(dir, `.incoming-${randomBytes(8).toString('hex')}`);
        try {
          await copyFile(file, partial);
          await rename(partial, target);
        } catch (copyError) {
          await rm(partial, { force: true });
          throw copyError;
        }
      }
    },
    async get(name) {
      const file = path.join(dir, checkedName(name));
      try {
        const info = await stat(file);
        if (!info.isFile()) return null;
        return { body: createReadStream(file), size: info.size, range: null, lastModified: info.mtime };
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw error;
      }
    },
    async remove(name) {
      await rm(path.join(dir, checkedName(name)), { force: true });
    },
    async *list() {
      let names: string[];
      try {
        names = await readdir(dir);
      } catch {
        return;
      }
      for (const name of names) {
        if (!isStoredName(name)) continue;
        const info = await stat(path.join(dir, name)).catch(() => null);
        if (info?.isFile()) yield { name, modifiedMs: info.mtimeMs };
      }
    },
    async ping() {
      await mkdir(dir, { recursive: true });
    },
  };
}
