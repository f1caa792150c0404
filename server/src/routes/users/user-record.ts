/*
 * Builds the record of one user from the user row, the profile picture joined to it and the
 * audiences a writer may post to. One query reads the user and picture; the writer's channels and
 * groups follow only if the account is a writer.
 */
import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { DB } from '../../db/schema.ts';
import { writerChannels, writerGroups, type ChannelRecord, type GroupRecord } from '../../db/audience.ts';
import { absoluteUrl } from '../../http/public-url.ts';
import { filePath } from '../../uploads/storage.ts';

/** The signed-in user's record (users/info, and the base of the sign-in record). */
export interface UserInfo {
  iduser: number;
  email: string;
  fullname: string;
  firstname: string;
  lastname: string;
  accountName: string;
  jobTitle: string;
  department: string;
  location: string;
  isWriter: boolean;
  /**
   * Null without a profile picture; otherwise url and fileurl hold the same address.
   */
  upload: { idupload: number; url: string; fileurl: string } | null;
  writerChannels: ChannelRecord[];
  writerGroups: GroupRecord[];
}

export async function loadUserInfo(db: Kysely<DB>, request: FastifyRequest, userId: number): Promise<UserInfo | null> {
  // The left join keeps users who have no photo; their upload_id and stored_name come back null.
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
  // An unknown id is reported as null, leaving the choice of answer to the caller.
  if (!row) return null;
  const isWriter = row.is_writer === 1;
  const pictureUrl = row.stored_name ? absoluteUrl(request, filePath(row.stored_name)) : null;
  // For a non-writer both audience lists are empty without a query, even if rows granting rights
  // remain in the tables.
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
