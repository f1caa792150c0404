import { buffer } from 'node:stream/consumers';
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';
import type { Settings } from '../settings.ts';
import { storedNameFromUrl } from '../uploads/storage.ts';
import type { ObjectStore } from '../uploads/object-store.ts';
import { fetchListedPhoto, PhotoFetchError, type Photo, type PhotoPolicy } from './photoFetch.ts';

export const DOWNLOAD_MESSAGES = {
  notOurs: 'Only photos of the Corvida directory can be downloaded here.',
  notFound: 'This photo was not found.',
  storeFailed: 'The photo could not be fetched from the picture store.',
  storeSlow: 'The picture store did not answer in time.',
} as const;

export type PhotoResult =
  { ok: true; photo: Photo } | { ok: false; status: 400 | 404 | 502 | 504; message: string; detail?: string };

/** The stored name of a directory photo address of this server (relative or with this server's origin), or null. */
export function ownPhotoName(address: string, ownOrigin: string): string | null {
  if (address.length > 2048) return null;
  let parsed: URL;
  try {
    parsed = new URL(address, ownOrigin);
  } catch {
    return null;
  }
  if (parsed.origin !== new URL(ownOrigin).origin) return null;
  if (parsed.search || parsed.hash || parsed.username || parsed.password) return null;
  return storedNameFromUrl(parsed.pathname);
}

export function photoPolicy(settings: Settings): PhotoPolicy {
  return {
    hosts: settings.directoryPhotoHosts,
    internalHosts: settings.directoryPhotoInternalHosts,
    maxBytes: settings.directoryPhotoMaxBytes,
    timeoutMs: settings.directoryPhotoTimeoutMs,
  };
}

async function ownPhoto(db: Kysely<DB>, store: ObjectStore, name: string): Promise<PhotoResult> {
  const upload = await db
    .selectFrom('uploads')
    .select(['stored_name', 'mime'])
    .where('stored_name', '=', name)
    .executeTakeFirst();
  if (!upload || !upload.mime.startsWith('image/') || upload.mime === 'image/svg+xml') {
    return { ok: false, status: 404, message: DOWNLOAD_MESSAGES.notFound };
  }
  // A picture upload, so within the picture size limit: read whole.
  const object = await store.get(upload.stored_name);
  if (!object) return { ok: false, status: 404, message: DOWNLOAD_MESSAGES.notFound };
  return { ok: true, photo: { bytes: await buffer(object.body), mime: upload.mime } };
}

/**
 * A directory photo by its address: a picture of this server's own store, or one of the organisation's picture
 * store on a listed host. Any other address is refused; nothing else is ever fetched.
 */
export async function directoryPhoto(
  ctx: { db: Kysely<DB>; settings: Settings; uploads: ObjectStore; policy?: PhotoPolicy },
  address: string,
  ownOrigin: string,
): Promise<PhotoResult> {
  const name = ownPhotoName(address, ownOrigin);
  if (name) return ownPhoto(ctx.db, ctx.uploads, name);
  if (address.length > 2048) return { ok: false, status: 400, message: DOWNLOAD_MESSAGES.notOurs };
  try {
    return { ok: true, photo: await fetchListedPhoto(address, ctx.policy ?? photoPolicy(ctx.settings)) };
  } catch (error) {
    if (!(error instanceof PhotoFetchError)) throw error;
    // A well-formed address that is not a photo of ours: nothing here by that address.
    if (error.reason === 'notListed') return { ok: false, status: 404, message: DOWNLOAD_MESSAGES.notOurs };
    if (error.reason === 'timeout')
      return { ok: false, status: 504, message: DOWNLOAD_MESSAGES.storeSlow, detail: error.message };
    return { ok: false, status: 502, message: DOWNLOAD_MESSAGES.storeFailed, detail: error.message };
  }
}
