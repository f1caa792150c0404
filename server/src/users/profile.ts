import type { Kysely } from 'kysely';
import type { UserInfo } from '@corvida/contract';
import type { DB } from '../db/schema.ts';
import { MESSAGES } from '../http/envelope.ts';
import { done, failure, type Outcome } from '../outcome.ts';
import { storedNameFromUrl } from '../uploads/storage.ts';
import { loadUserInfo } from './info.ts';

export const PROFILE_MESSAGES = {
  otherUser: 'You can only change your own picture.',
  unknownPicture: 'The picture was not found. Please upload it again.',
  updated: 'Profile picture updated',
} as const;

/** Kinds of upload that may become a profile picture. */
const pictureKinds = ['userimage', 'image'];

/**
 * Makes a picture the user uploaded their profile picture, and gives their record. Only their own record, and only
 * a picture they uploaded: nobody adopts another person's upload as their face. Any other address is a picture
 * not found (404).
 */
export async function setProfilePicture(
  db: Kysely<DB>,
  userId: number,
  { iduser, upload }: { iduser: number; upload: { url: string } },
  urlFor: (path: string) => string,
): Promise<Outcome<UserInfo>> {
  if (iduser !== userId) return failure(403, PROFILE_MESSAGES.otherUser);
  const storedName = storedNameFromUrl(upload.url);
  const picture = storedName
    ? await db
        .selectFrom('uploads')
        .select(['id', 'owner_id', 'kind', 'mime'])
        .where('stored_name', '=', storedName)
        .executeTakeFirst()
    : undefined;
  if (
    !picture ||
    picture.owner_id !== userId ||
    !pictureKinds.includes(picture.kind) ||
    !picture.mime.startsWith('image/')
  ) {
    return failure(404, PROFILE_MESSAGES.unknownPicture);
  }
  // A picture the person chose is theirs: the directory sync no longer replaces or removes it.
  await db
    .updateTable('users')
    .set({ photo_upload_id: picture.id, photo_digest: null })
    .where('id', '=', userId)
    .execute();
  const info = await loadUserInfo(db, userId, urlFor);
  return info ? done(info, PROFILE_MESSAGES.updated) : failure(401, MESSAGES.unauthorized);
}
