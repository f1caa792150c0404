import type { Kysely } from 'kysely';
import type { DB } from '../../db/schema.ts';
import { photoDigest } from '../../identity/ldap/entries.ts';
import type { ObjectStore } from '../../uploads/object-store.ts';
import { imageSize, sniffType } from '../../uploads/sniff-type.ts';
import { saveUpload } from '../../uploads/storage.ts';

/** Largest directory photo taken into the photo store (AD's thumbnailPhoto is at most 100 KB). */
export const MAX_DIRECTORY_PHOTO_BYTES = 2 * 1024 * 1024;

export type StoredPhoto = { uploadId: number; digest: string };

/**
 * A directory photo into Corvida's photo store, unless it is the one stored already (same digest): then only its
 * digest is given back with the stored upload. Bytes that are no picture, or too large, give a reason instead.
 */
export async function storeDirectoryPhoto(
  db: Kysely<DB>,
  store: ObjectStore,
  bytes: Buffer,
  stored: { digest: string | null; uploadId: number | null },
): Promise<StoredPhoto | { refused: string }> {
  const digest = photoDigest(bytes);
  if (stored.digest === digest && stored.uploadId !== null) return { uploadId: stored.uploadId, digest };
  if (bytes.length > MAX_DIRECTORY_PHOTO_BYTES)
    return { refused: `photo is larger than ${MAX_DIRECTORY_PHOTO_BYTES} bytes` };
  const head = bytes.subarray(0, 4100);
  const type = await sniffType(head, bytes.subarray(Math.max(0, bytes.length - 4100)));
  if (!type || type.cls !== 'image' || type.mime === 'image/heic')
    return { refused: 'photo is not a JPEG, PNG, GIF or WebP picture' };
  const size = imageSize(head, type.mime);
  const upload = await saveUpload(db, store, {
    kind: 'userimage',
    mime: type.mime,
    bytes,
    originalName: `directory-photo.${type.ext}`,
    ownerId: null,
    width: size?.width ?? null,
    height: size?.height ?? null,
  });
  return { uploadId: upload.id, digest };
}
