import type { Kysely, Transaction } from 'kysely';
import type { z } from 'zod';
import type { AdminNotice, AdminTexts, NoticeInput } from '@corvida/contract';
import type { DB } from '../db/schema.ts';
import { sanitizeDocument } from '../html/sanitizeHtml.ts';
import { done, failure, type Outcome } from '../outcome.ts';
import { preparePostContent } from '../posts/content.ts';
import type { ToUrl } from '../posts/records.ts';
import { insertNoticePicture, insertNoticePost } from '../posts/notice-store.ts';
import { audited, type UserActor } from './audit.ts';

/*
 * The texts the app shows around its sign-in: the pre-login notice (a post flagged for the start screen, which the
 * start-up check answers: the newest one published counts) and the terms of use (app_settings 'termsofuse', cleaned
 * HTML; unset, the app shows its own). Both live in the database, so every instance answers the change at once.
 */

type Db = Kysely<DB> | Transaction<DB>;

export const TERMS_KEY = 'termsofuse';

export const TEXT_MESSAGES = {
  pictureUnknown: 'The picture was not found. Please upload it again.',
  noticeSaved: 'Notice saved',
  noticeRemoved: 'Notice taken down',
  termsSaved: 'Terms of use saved',
} as const;

interface NoticeRow {
  id: number;
  title: string;
  body_html: string;
  upload_id: number | null;
  file_url: string | null;
}

/** The notice the start-up check answers now: the newest published pre-login post. */
async function currentNotice(db: Db, now = Date.now()): Promise<NoticeRow | null> {
  const post = await db
    .selectFrom('posts')
    .select(['id', 'title', 'body_html'])
    .where('is_prelogin', '=', 1)
    .where('deleted', '=', 0)
    .where('published_at', '<=', now)
    .orderBy('published_at', 'desc')
    .orderBy('id', 'desc')
    .executeTakeFirst();
  if (!post) return null;
  const media = await db
    .selectFrom('post_media')
    .select(['upload_id', 'file_url'])
    .where('post_id', '=', post.id)
    .orderBy('sort_order')
    .orderBy('id')
    .executeTakeFirst();
  return {
    id: Number(post.id),
    title: post.title,
    body_html: post.body_html,
    upload_id: media?.upload_id == null ? null : Number(media.upload_id),
    file_url: media?.file_url ?? null,
  };
}

function noticeOf(row: NoticeRow | null, toUrl: ToUrl): AdminNotice {
  if (!row) return { published: false, title: '', text: '', pictureId: null, pictureUrl: null };
  return {
    published: true,
    title: row.title,
    text: row.body_html,
    pictureId: row.upload_id,
    pictureUrl: row.file_url ? toUrl(row.file_url) : null,
  };
}

/** The terms of use the app is to show: cleaned HTML, or '' for the app's own. */
export async function storedTerms(db: Db): Promise<string> {
  const row = await db.selectFrom('app_settings').select('value').where('key', '=', TERMS_KEY).executeTakeFirst();
  return row?.value ?? '';
}

export async function adminTexts(db: Db, toUrl: ToUrl): Promise<AdminTexts> {
  const [notice, terms] = await Promise.all([currentNotice(db), storedTerms(db)]);
  return { notice: noticeOf(notice, toUrl), terms };
}

/** A picture the notice may show: an image upload of this administrator, or the one it shows already. */
async function usablePicture(db: Db, uploadId: number, actorId: number, current: NoticeRow | null) {
  const row = await db
    .selectFrom('uploads')
    .select(['id', 'stored_name', 'original_name', 'width', 'height', 'owner_id'])
    .where('id', '=', uploadId)
    .where('mime', 'like', 'image/%')
    .executeTakeFirst();
  if (!row) return null;
  return Number(row.owner_id) === actorId || current?.upload_id === uploadId ? row : null;
}

/**
 * Publishes the notice (the current one is changed in place, so that its id stays), or takes it down when title,
 * text and picture are all empty. Logged with what it said before and after.
 */
export async function saveNotice(
  db: Kysely<DB>,
  actor: UserActor,
  input: z.output<typeof NoticeInput>,
  toUrl: ToUrl,
  iframeHosts: readonly string[],
): Promise<Outcome<AdminTexts>> {
  const removing = input.title.trim() === '' && input.text.trim() === '' && input.pictureId === null;
  const outcome = await audited(db, actor, async (trx) => {
    const now = Date.now();
    const current = await currentNotice(trx, now);
    const before = current ? { title: current.title, text: current.body_html, pictureId: current.upload_id } : null;
    if (removing) {
      if (!current) return { result: 'unchanged' as const, record: null };
      await trx
        .updateTable('posts')
        .set({ deleted: 1, deleted_at: now })
        .where('is_prelogin', '=', 1)
        .where('deleted', '=', 0)
        .execute();
      return {
        result: 'removed' as const,
        record: {
          action: 'notice.remove',
          targetType: 'notice',
          targetId: current.id,
          summary: `Pre-login notice taken down: ${current.title}`,
          before,
          after: null,
        },
      };
    }
    const picture = input.pictureId === null ? null : await usablePicture(trx, input.pictureId, actor.id, current);
    if (input.pictureId !== null && !picture) return { result: 'noPicture' as const, record: null };
    const content = preparePostContent(input.title.trim(), input.text, iframeHosts);
    const after = { title: content.title, text: content.body_html, pictureId: picture ? Number(picture.id) : null };
    if (before && JSON.stringify(before) === JSON.stringify(after))
      return { result: 'unchanged' as const, record: null };
    const fields = {
      title: content.title,
      body_html: content.body_html,
      summary: content.summary,
      plain_text: content.plain_text,
    };
    let postId: number;
    if (current) {
      postId = current.id;
      await trx
        .updateTable('posts')
        .set({ ...fields, editor_id: actor.id, edited_at: now })
        .where('id', '=', postId)
        .execute();
    } else {
      postId = await insertNoticePost(trx, fields, actor.id, now);
    }
    if (current?.upload_id !== after.pictureId || !current) {
      await trx.deleteFrom('post_media').where('post_id', '=', postId).execute();
      if (picture) await insertNoticePicture(trx, postId, picture);
    }
    return {
      result: 'saved' as const,
      record: {
        action: current ? 'notice.update' : 'notice.create',
        targetType: 'notice',
        targetId: postId,
        summary: `Pre-login notice ${current ? 'changed' : 'published'}: ${content.title}`,
        before,
        after,
      },
    };
  });
  if (outcome === 'noPicture') return failure(409, TEXT_MESSAGES.pictureUnknown);
  const texts = await adminTexts(db, toUrl);
  return done(texts, outcome === 'removed' ? TEXT_MESSAGES.noticeRemoved : TEXT_MESSAGES.noticeSaved);
}

/** Sets the terms of use (cleaned), or '' to go back to the app's built-in terms. */
export async function saveTerms(
  db: Kysely<DB>,
  actor: UserActor,
  text: string,
  toUrl: ToUrl,
): Promise<Outcome<AdminTexts>> {
  const after = sanitizeDocument(text);
  await audited(db, actor, async (trx) => {
    const before = await storedTerms(trx);
    if (before === after) return { result: null, record: null };
    if (after === '') await trx.deleteFrom('app_settings').where('key', '=', TERMS_KEY).execute();
    else
      await trx
        .insertInto('app_settings')
        .values({ key: TERMS_KEY, value: after })
        .onConflict((oc) => oc.column('key').doUpdateSet({ value: after }))
        .execute();
    return {
      result: null,
      record: {
        action: 'terms.update',
        targetType: 'terms',
        targetId: 'current',
        summary: after === '' ? 'Terms of use: back to the built-in terms' : 'Terms of use changed',
        before: before === '' ? null : before,
        after: after === '' ? null : after,
      },
    };
  });
  return done(await adminTexts(db, toUrl), TEXT_MESSAGES.termsSaved);
}
