/*
 * Builds one user's profile from a single joined query, then adds the writer lists with follow-up
 * lookups that run only for writers. The caller supplies `toUrl`, so the address form of the
 * picture is decided outside.
 */
import type { Kysely } from 'kysely';
import type { UserInfo } from '@corvida/contract';
import { writerChannels, writerGroups } from '../audience/lists.ts';
import type { DB } from '../db/schema.ts';
import { filePath } from '../uploads/storage.ts';

/** The user's own record (users/info, and the base of the sign-in answer); null when there is no such user. */
export async function loadUserInfo(
  db: Kysely<DB>,
  userId: number,
  toUrl: (path: string) => string,
): Promise<UserInfo | null> {
  // A left join, so a user without a photo still yields a row, with `upload_id` and `stored_name`
  // null.
  const row = await db
    .selectFrom('users')
    .leftJoin('uploads', 'uploads.id', 'users.photo_upload_id')
    .select([
      'users.id',
      'users.email',
      'users.full_name',
      'users.first_name',
      'users.last_name',
      'users.account_name',
      'users.job_title',
      'users.department',
      'users.location',
      'users.is_writer',
      'uploads.id as upload_id',
      'uploads.stored_name',
    ])
    .where('users.id', '=', userId)
    .executeTakeFirst();
  if (!row) return null;
  const isWriter = row.is_writer === 1;
  // A stored name `ab.png` becomes `/api/v1/uploads/ab.png` before `toUrl` sees it.
  const pictureUrl = row.stored_name ? toUrl(filePath(row.stored_name)) : null;
  // `url` and `fileurl` carry the same address; non-writers get empty lists, not null.
  return {
    iduser: row.id,
    email: row.email,
    fullname: row.full_name,
    firstname: row.first_name,
    lastname: row.last_name,
    accountName: row.account_name,
    jobTitle: row.job_title,
    department: row.department,
    location: row.location,
    isWriter,
    upload:
      pictureUrl && row.upload_id !== null ? { idupload: row.upload_id, url: pictureUrl, fileurl: pictureUrl } : null,
    writerChannels: isWriter ? await writerChannels(db, userId) : [],
    writerGroups: isWriter ? await writerGroups(db, userId) : [],
  };
}
