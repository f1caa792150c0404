import type { Kysely } from 'kysely';
import type { PostRecord, PostRequest as PostRequestSchema } from '@corvida/contract';
import type { z } from 'zod';
import type { AuthUser } from '../auth/require-auth.ts';
import { writerAudience } from '../audience/lists.ts';
import type { Claim } from '../db/claim.ts';
import type { Database } from '../db/engine.ts';
import type { DB } from '../db/schema.ts';
import { insertReturningId } from '../db/insert.ts';
import { done, refusal, type Outcome } from '../outcome.ts';
import { postAccess, POST_MESSAGES } from './access.ts';
import { preparePostContent } from './content.ts';
import { loadPosts, type ToUrl } from './records.ts';
import { editedPublishTime, markScheduled, publishTime, SCHEDULE_MESSAGES } from './schedule.ts';
import { usableUploads, writePostParts, type UploadRef } from './store.ts';
import { enqueuePostNotice, reschedulePostNotice } from '../notifications/outbox.ts';
import { askEveryoneAgain, fixAudience } from '../reach/audience.ts';

/** Files per post: the app's pickers stop at five, its camera may add more; well above both. */
export const MAX_UPLOADS = 20;

export const WRITE_MESSAGES = {
  notWriter: 'Only writers can create posts.',
  noAudience: 'Please choose at least one channel or group.',
  audienceNotAllowed: 'You cannot post to one or more of the chosen channels or groups.',
  uploadUnknown: 'One of the files was not found. Please upload it again.',
  tooManyUploads: `A post can carry at most ${MAX_UPLOADS} files.`,
  notOwner: 'Only the author or the last editor can change this post.',
  created: 'Post created',
  updated: 'Post updated',
  deleted: 'Post deleted',
} as const;

/**
 * The body as it is after the schema has parsed it, with the schema's defaults and transforms
 * applied.
 */
export type PostRequest = z.output<typeof PostRequestSchema>;

/**
 * What a write needs of its surroundings: where the iframes of post texts may come from, addresses, and the most
 * pixels a picture may have.
 */
export interface WriteContext {
  iframeHosts: readonly string[];
  toUrl: ToUrl;
  maxPixels: number;
}

/** A picture size the client reported (for types whose header the server does not read), when it can be one. */
function reportedSize(entry: { width?: number | null; height?: number | null }, maxPixels: number) {
  const { width, height } = entry;
  if (!width || !height || width * height > maxPixels) return { width: null, height: null };
  return { width, height };
}

/**
 * Keeps the place of the first occurrence: [3, 1, 3] gives [3, 1]. Without it a doubled id would
 * put the same pair into post_channels or post_groups twice.
 */
function unique(ids: readonly number[]): number[] {
  return [...new Set(ids)];
}

/**
 * Resolves the body's uploads in order; entries without an id (frames, failed uploads) carry nothing to keep.
 * Answers the refusal's message when there are too many or one is not the writer's to use.
 */
async function resolveUploads(
  database: Database,
  body: PostRequest,
  userId: number,
  postId: number | null,
  maxPixels: number,
): Promise<UploadRef[] | string> {
  const entries = body.uploads.filter((u) => u.idupload != null);
  const ids = unique(entries.map((u) => u.idupload!));
  if (ids.length > MAX_UPLOADS) return WRITE_MESSAGES.tooManyUploads;
  const usable = await usableUploads(database.db, ids, userId, postId);
  if (usable.size !== ids.length) return WRITE_MESSAGES.uploadUnknown;
  const seen = new Set<number>();
  const refs: UploadRef[] = [];
  for (const entry of entries) {
    const upload = usable.get(entry.idupload!)!;
    if (seen.has(upload.id)) continue;
    seen.add(upload.id);
    // The size read from the file's own header wins; the client's stands in only where there is none.
    const size = upload.width !== null && upload.height !== null ? upload : reportedSize(entry, maxPixels);
    refs.push({ ...upload, width: size.width, height: size.height });
  }
  return refs;
}

/**
 * Must run after the commit, since it reads through the database and not the transaction. A post
 * still waiting for its publish time gets the scheduling message instead of the given one; if the
 * post cannot be loaded, the record is null and the given message stays.
 */
async function savedPost(database: Database, postId: number, userId: number, toUrl: ToUrl, message: string) {
  const [post] = await loadPosts(database, [postId], userId, toUrl);
  const record = post ? markScheduled(post) : null;
  return done(record, record?.scheduled ? SCHEDULE_MESSAGES.scheduled : message);
}

/**
 * A writer's new post, addressed only where they may post, with uploads of their own. Its transaction takes `claim`
 * (a request's idempotency key) first; so does an edit's and a deletion's.
 */
export async function createPost(
  database: Database,
  user: AuthUser,
  body: PostRequest,
  context: WriteContext,
  claim?: Claim,
): Promise<Outcome<PostRecord | null>> {
  if (!user.isWriter) return refusal(WRITE_MESSAGES.notWriter);
  const channels = unique(body.channels);
  const groups = unique(body.groups);
  if (channels.length + groups.length === 0) return refusal(WRITE_MESSAGES.noAudience);
  const allowed = await writerAudience(database.db, user.id);
  if (!channels.every((c) => allowed.channelIds.includes(c)) || !groups.every((g) => allowed.groupIds.includes(g))) {
    return refusal(WRITE_MESSAGES.audienceNotAllowed);
  }
  const uploads = await resolveUploads(database, body, user.id, null, context.maxPixels);
  if (typeof uploads === 'string') return refusal(uploads);
  const now = Date.now();
  const publish = publishTime(body.publishDate, now);
  if (!publish.ok) return refusal(publish.message);
  const content = preparePostContent(body.title, body.text, context.iframeHosts);
  const postId = await database.db.transaction().execute(async (trx) => {
    await claim?.(trx);
    const id = await insertReturningId(trx, 'posts', {
      title: content.title,
      body_html: content.body_html,
      summary: content.summary,
      plain_text: content.plain_text,
      publisher_id: user.id,
      editor_id: null,
      created_at: now,
      published_at: publish.at,
      edited_at: null,
      deleted: 0,
      deleted_at: null,
      poll_end: null,
      is_prelogin: 0,
      ack_requested: body.askAcknowledgement ? 1 : 0,
    });
    await writePostParts(trx, id, content, channels, groups, uploads);
    await enqueuePostNotice(trx, { postId: id, actorId: user.id, publishedAt: publish.at });
    // Published now: its audience is the one of this moment (a scheduled post's is fixed when it comes due).
    await fixAudience(trx, id, now);
    return id;
  });
  return savedPost(database, postId, user.id, context.toUrl, WRITE_MESSAGES.created);
}

/**
 * The author or last editor changes a post. Addressing the post already had may stay even where the editor may
 * not post any more.
 */
export async function editPost(
  database: Database,
  user: AuthUser,
  postId: number,
  body: PostRequest,
  context: WriteContext,
  claim?: Claim,
): Promise<Outcome<PostRecord | null>> {
  const access = await postAccess(database.db, postId, user.id);
  if (!access || access.deleted) return refusal(POST_MESSAGES.notFound);
  if (!access.owned) return refusal(WRITE_MESSAGES.notOwner);
  const channels = unique(body.channels);
  const groups = unique(body.groups);
  if (channels.length + groups.length === 0) return refusal(WRITE_MESSAGES.noAudience);
  const allowed = await writerAudience(database.db, user.id);
  const channelOk = (c: number) => allowed.channelIds.includes(c) || access.channelIds.includes(c);
  const groupOk = (g: number) => allowed.groupIds.includes(g) || access.groupIds.includes(g);
  if (!channels.every(channelOk) || !groups.every(groupOk)) return refusal(WRITE_MESSAGES.audienceNotAllowed);
  const uploads = await resolveUploads(database, body, user.id, postId, context.maxPixels);
  if (typeof uploads === 'string') return refusal(uploads);
  const publish = editedPublishTime(access.publishedAt, body.publishDate, Date.now());
  if (!publish.ok) return refusal(publish.message);
  const content = preparePostContent(body.title, body.text, context.iframeHosts);
  await database.db.transaction().execute(async (trx) => {
    await claim?.(trx);
    await trx
      .updateTable('posts')
      .set({
        title: content.title,
        body_html: content.body_html,
        summary: content.summary,
        plain_text: content.plain_text,
        editor_id: user.id,
        edited_at: Date.now(),
        published_at: publish.at,
        ...(body.askAcknowledgement === undefined ? {} : { ack_requested: body.askAcknowledgement ? 1 : 0 }),
      })
      .where('id', '=', postId)
      .execute();
    if (body.askAgain) await askEveryoneAgain(trx, postId);
    await writePostParts(trx, postId, content, channels, groups, uploads);
    if (publish.at !== access.publishedAt) await reschedulePostNotice(trx, { postId, publishedAt: publish.at });
    await fixAudience(trx, postId);
  });
  return savedPost(database, postId, user.id, context.toUrl, WRITE_MESSAGES.updated);
}

/** The author or last editor deletes a post (it stays as a mark; its content is no longer shown). */
export async function deletePost(
  database: Database,
  userId: number,
  postId: number,
  claim?: Claim,
): Promise<Outcome<null>> {
  const access = await postAccess(database.db, postId, userId);
  if (!access || access.deleted) return refusal(POST_MESSAGES.notFound);
  if (!access.owned) return refusal(WRITE_MESSAGES.notOwner);
  const remove = (db: Kysely<DB>) =>
    db.updateTable('posts').set({ deleted: 1, deleted_at: Date.now() }).where('id', '=', postId).execute();
  if (claim) {
    await database.db.transaction().execute(async (trx) => {
      await claim(trx);
      await remove(trx);
    });
  } else {
    await remove(database.db);
  }
  return done(null, WRITE_MESSAGES.deleted);
}
