import type { Kysely } from 'kysely';
import type { DB, Upload } from '../db/schema.ts';
import { insertReturningId } from '../db/insert.ts';
import { filePath } from '../uploads/storage.ts';
import type { PostContent } from './content.ts';

/*
 * Writing the pre-login notice: a published post flagged for the start screen, with at most one picture. The
 * console saves it and the demo seed writes the first one.
 */

export type NoticeText = Pick<PostContent, 'title' | 'body_html' | 'summary' | 'plain_text'>;

export type NoticePicture = Pick<Upload, 'id' | 'stored_name' | 'original_name' | 'width' | 'height'>;

/** A new notice post, published now by `publisherId`; gives its id. */
export async function insertNoticePost(
  db: Kysely<DB>,
  text: NoticeText,
  publisherId: number,
  now: number,
): Promise<number> {
  return insertReturningId(db, 'posts', {
    title: text.title,
    body_html: text.body_html,
    summary: text.summary,
    plain_text: text.plain_text,
    publisher_id: publisherId,
    editor_id: null,
    created_at: now,
    published_at: now,
    edited_at: null,
    deleted: 0,
    deleted_at: null,
    poll_end: null,
    is_prelogin: 1,
  });
}

/** The notice's picture, written as its one medium. */
export async function insertNoticePicture(db: Kysely<DB>, postId: number, picture: NoticePicture): Promise<void> {
  const address = filePath(picture.stored_name);
  await db
    .insertInto('post_media')
    .values({
      post_id: postId,
      upload_id: Number(picture.id),
      media_type: 'IMAGE',
      url: address,
      file_url: address,
      thumbnail_url: null,
      file_name: picture.original_name || picture.stored_name,
      width: picture.width,
      height: picture.height,
      sort_order: 0,
    })
    .execute();
}
