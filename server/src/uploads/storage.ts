import path from 'node:path';
import { Readable } from 'node:stream';
import type { Kysely } from 'kysely';
import type { DB, Upload } from '../db/schema.ts';
import type { ObjectStore } from './object-store.ts';
import { isStoredName, newStoredName } from './stored-names.ts';

/*
 * Uploaded files live in the upload store (DATA_DIR/uploads, or an S3-compatible bucket) with a random name (128 bits, plus the extension of the
 * MIME type). The name is the last segment of the file's address, /api/v1/uploads/<name>; the address can be
 * shared like a capability because it cannot be guessed. Several instances share the bucket (or the folder).
 */

export const FILES_PATH = '/api/v1/uploads/';

export function uploadsDir(dataDir: string): string {
  return path.join(dataDir, 'uploads');
}

/** The path part of a stored file's address. */
export function filePath(storedName: string): string {
  return FILES_PATH + storedName;
}

/** The stored name inside a file address (absolute or relative), or null when it is not one of ours. */
export function storedNameFromUrl(url: string): string | null {
  let pathname = url;
  try {
    pathname = new URL(url, 'http://local').pathname;
  } catch {
    return null;
  }
  if (!pathname.startsWith(FILES_PATH)) return null;
  const name = pathname.slice(FILES_PATH.length);
  return isStoredName(name) ? name : null;
}

export interface SaveUploadInput {
  kind: string;
  mime: string;
  bytes: Buffer;
  originalName: string;
  ownerId: number | null;
  width?: number | null;
  height?: number | null;
}

/** Writes the bytes under a new name and records the upload; the file is removed again if the insert fails. */
export async function saveUpload(db: Kysely<DB>, store: ObjectStore, input: SaveUploadInput): Promise<Upload> {
  const storedName = newStoredName(input.mime);
  await store.put(storedName, Readable.from([input.bytes]), input.mime);
  try {
    return await db
      .insertInto('uploads')
      .values({
        stored_name: storedName,
        original_name: input.originalName.slice(0, 255),
        kind: input.kind,
        mime: input.mime,
        size: input.bytes.length,
        owner_id: input.ownerId,
        width: input.width ?? null,
        height: input.height ?? null,
        thumbnail_name: null,
        created_at: Date.now(),
      })
      .returningAll()
      .executeTakeFirstOrThrow();
  } catch (error) {
    await store.remove(storedName).catch(() => undefined);
    throw error;
  }
}
