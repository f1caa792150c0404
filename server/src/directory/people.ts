import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';
import { filePath } from '../uploads/storage.ts';

export const DIRECTORY_MESSAGES = {
  notFound: 'No employee was found for this account name.',
} as const;

/** Directory answers carry a status inside `data`: 1 when the lookup worked. */
export function directoryData<T extends object>(fields: T): T & { status: 1; error: '' } {
  return { status: 1, error: '', ...fields };
}

/** The `data` of a lookup that found nobody. */
export function directoryRefusal(error: string): { status: 0; error: string } {
  return { status: 0, error };
}

/**
 * The account name as the app sends it in the `accountName` header: its first backslash doubled
 * (DOMAIN\\user). Undoes that one doubling; a name sent with a single backslash is taken as it is.
 */
export function accountNameOf(header: string): string {
  return header.trim().replace('\\\\', '\\');
}

/** A person's photo address, or null: their uploaded picture, else the address the directory holds. */
export function photoAddress(
  urlFor: (path: string) => string,
  storedName: string | null,
  directoryUrl: string | null,
): string | null {
  if (storedName) return urlFor(filePath(storedName));
  if (directoryUrl) return urlFor(directoryUrl);
  return null;
}

export function personColumns() {
  return [
    'u.id',
    'u.account_name',
    'u.full_name',
    'u.first_name',
    'u.last_name',
    'u.email',
    'u.business_phone',
    'u.department',
    'u.job_title',
    'u.manager_id',
    'u.directory_image_url',
    'ph.stored_name',
  ] as const;
}

/** Directory people with their uploaded photo (alias u; the photo's upload is ph). */
export function people(db: Kysely<DB>) {
  return db.selectFrom('users as u').leftJoin('uploads as ph', 'ph.id', 'u.photo_upload_id');
}
