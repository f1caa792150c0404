/*
 * Writes the rows that hang off a post and looks up which uploads a user may put into one.
 * usableUploads gives UploadRef values keyed by id; the caller puts them in order and hands them
 * to writePostParts, which splits them into media and attachments. The writes run on the handle
 * passed in, so they are atomic only when that handle is a transaction.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';
import { filePath } from '../uploads/storage.ts';
import type { PostContent } from './content.ts';

/** An upload the post refers to, with the size the client reported for pictures. */
export interface UploadRef {
  id: number;
  kind: string;
  mime: string;
  storedName: string;
  thumbnailName: string | null;
  originalName: string;
  width: number | null;
  height: number | null;
}

/**
 * Goes by the prefix alone: "video/mp4" gives VIDEO, and whatever has neither prefix falls to
 * IMAGE.
 */
export function mediaTypeOf(mime: string): string {
  if (mime.startsWith('video/')) return 'VIDEO';
  if (mime.startsWith('audio/')) return 'AUDIO';
  return 'IMAGE';
}

/** Uploads of kind "file" (documents, audio picked as a file) are listed as attachments; the rest is media. */
export function isAttachment(upload: Pick<UploadRef, 'kind'>): boolean {
  return upload.kind === 'file';
}

/**
 * Inserts the tags first and then reads all ids back, because a row skipped by doNothing returns
 * no id for a tag that already existed. The ids come in no set order.
 */
async function hashtagIds(trx: Kysely<DB>, tags: readonly string[]): Promise<number[]> {
  if (tags.length === 0) return [];
  await trx
    .insertInto('hashtags')
    .values(tags.map((tag) => ({ tag })))
    .onConflict((oc) => oc.column('tag').doNothing())
    .execute();
  const rows = await trx
    .selectFrom('hashtags')
    .select('id')
    .where('tag', 'in', [...tags])
    .execute();
  return rows.map((r) => r.id);
}

/** Writes everything hanging off a post (addressing, media, attachments, hashtags), replacing what was there. */
export async function writePostParts(
  trx: Kysely<DB>,
  postId: number,
  content: PostContent,
  channelIds: readonly number[],
  groupIds: readonly number[],
  uploads: readonly UploadRef[],
): Promise<void> {
  // Clearing first lets a new post and an edited one take the same path. An empty list below then
  // simply leaves its table without rows for this post.
  for (const table of ['post_channels', 'post_groups', 'post_media', 'post_attachments', 'post_hashtags'] as const) {
    await trx.deleteFrom(table).where('post_id', '=', postId).execute();
  }
  if (channelIds.length > 0) {
    await trx
      .insertInto('post_channels')
      .values(channelIds.map((channel_id) => ({ post_id: postId, channel_id })))
      .execute();
  }
  if (groupIds.length > 0) {
    await trx
      .insertInto('post_groups')
      .values(groupIds.map((group_id) => ({ post_id: postId, group_id })))
      .execute();
  }
  // Each kind is numbered on its own: image 7, file 8, image 9 give the images sort_order 0 and 1
  // and the file 0.
  const media = uploads.filter((u) => !isAttachment(u));
  if (media.length > 0) {
    await trx
      .insertInto('post_media')
      .values(
        media.map((u, i) => ({
          post_id: postId,
          upload_id: u.id,
          media_type: mediaTypeOf(u.mime),
          url: filePath(u.storedName),
          file_url: filePath(u.storedName),
          thumbnail_url: u.thumbnailName ? filePath(u.thumbnailName) : null,
          file_name: u.originalName || null,
          width: u.width,
          height: u.height,
          sort_order: i,
        })),
      )
      .execute();
  }
  const attachments = uploads.filter(isAttachment);
  // An empty original name falls back to the stored one, since an attachment's record always
  // carries a file name; media store null and their record leaves it out.
  if (attachments.length > 0) {
    await trx
      .insertInto('post_attachments')
      .values(
        attachments.map((u, i) => ({
          post_id: postId,
          upload_id: u.id,
          url: filePath(u.storedName),
          file_name: u.originalName || u.storedName,
          mime: u.mime,
          sort_order: i,
        })),
      )
      .execute();
  }
  const tags = await hashtagIds(trx, content.hashtags);
  if (tags.length > 0) {
    await trx
      .insertInto('post_hashtags')
      .values(tags.map((hashtag_id) => ({ post_id: postId, hashtag_id })))
      .execute();
  }
}

/** The uploads named by id that this user may put into a post: their own, or ones the post already carries. */
export async function usableUploads(
  db: Kysely<DB>,
  ids: readonly number[],
  userId: number,
  postId: number | null,
): Promise<Map<number, UploadRef>> {
  if (ids.length === 0) return new Map();
  let query = db
    .selectFrom('uploads as u')
    .select(['u.id', 'u.kind', 'u.mime', 'u.stored_name', 'u.thumbnail_name', 'u.original_name', 'u.width', 'u.height'])
    .where('u.id', 'in', [...ids])
    .where('u.kind', 'in', ['image', 'video', 'file']);
  // With no post yet, only the user's own uploads pass. For an existing post the files it already
  // carries pass too, so a last editor can save a post whose files belong to its author.
  query = query.where((eb) => {
    const mine = eb('u.owner_id', '=', userId);
    if (postId === null) return mine;
    return eb.or([
      mine,
      eb.exists(
        eb
          .selectFrom('post_media as m')
          .select('m.id')
          .whereRef('m.upload_id', '=', 'u.id')
          .where('m.post_id', '=', postId),
      ),
      eb.exists(
        eb
          .selectFrom('post_attachments as a')
          .select('a.id')
          .whereRef('a.upload_id', '=', 'u.id')
          .where('a.post_id', '=', postId),
      ),
    ]);
  });
  const rows = await query.execute();
  // Ids that did not pass are absent from the map and its order is the database's, so callers must
  // compare sizes and look up by id.
  return new Map(
    rows.map((r) => [
      r.id,
      {
        id: r.id,
        kind: r.kind,
        mime: r.mime,
        storedName: r.stored_name,
        thumbnailName: r.thumbnail_name,
        originalName: r.original_name,
        width: r.width,
        height: r.height,
      },
    ]),
  );
}
