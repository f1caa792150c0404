import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { DB } from '../../db/schema.ts';
import { absoluteUrl } from '../../http/public-url.ts';
import { filePath } from '../../uploads/storage.ts';

/** Directory answers carry a status inside `data`: 1 when the lookup worked, 0 with `error` when it did not. */
export function directoryData<T extends object>(fields: T): T & { status: number; error: string } {
  return { status: 1, error: '', ...fields };
}

export function directoryFailure(error: string) {
  return { success: false, data: { status: 0, error }, message: error };
}

/**
 * The account name as the app sends it in the `accountName` header: its first backslash doubled
 * (DOMAIN\\user). Undoes that one doubling; a name sent with a single backslash is taken as it is.
 */
export function accountNameFromHeader(value: string | string[] | undefined): string | null {
  const raw = (Array.isArray(value) ? value[0] : value)?.trim();
  if (!raw || raw.length > 200) return null;
  return raw.replace('\\\\', '\\');
}

/** A person's photo address, or null: their uploaded picture, else the address the directory holds. */
export function photoAddress(request: FastifyRequest, storedName: string | null, directoryUrl: string | null): string | null {
  if (storedName) return absoluteUrl(request, filePath(storedName));
  if (directoryUrl) return absoluteUrl(request, directoryUrl);
  return null;
}

export function personColumns() {
  return [
    'u.id', 'u.account_name', 'u.full_name', 'u.first_name', 'u.last_name', 'u.email', 'u.business_phone',
    'u.department', 'u.job_title', 'u.manager_id', 'u.directory_image_url', 'ph.stored_name',
  ] as const;
}

export function people(db: Kysely<DB>) {
  return db.selectFrom('users as u').leftJoin('uploads as ph', 'ph.id', 'u.photo_upload_id');
}
