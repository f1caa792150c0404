/*
 * Creates, edits and soft-deletes posts over three HTTP methods on the same path. Create and edit
 * share one course: deduplicate the addressed channels and groups, compare them with what the
 * writer may address, resolve the uploads, settle the publish time, prepare the content, then
 * write the row and its parts in one transaction. The checks come before that transaction, so a
 * refused request writes nothing. Edit and delete first ask postAccess whether the post exists and
 * is the caller's to change. Create and edit finish by loading the post again, so the answer shows
 * what was stored rather than what was sent.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { caller } from '../../auth/require-auth.ts';
import { insertReturningId } from '../../db/insert.ts';
import { ok, refused } from '../../http/envelope.ts';
import { absoluteUrl } from '../../http/public-url.ts';
import { idSchema } from '../../http/zod.ts';
import { editedPublishTime, markScheduled, publishTime, SCHEDULE_MESSAGES } from '../../posts/schedule.ts';
import { postAccess, POST_MESSAGES } from './postAccess.ts';
import { preparePostContent } from './postContent.ts';
import { loadPosts } from './postRecords.ts';
import { usableUploads, writePostParts, type UploadRef } from './postStore.ts';
import { writerAudience } from './readerAudience.ts';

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
 * The range is checked before rounding, so 640.4 becomes 640 while 100000.2 is rejected rather
 * than rounded down into range.
 */
const size = z.number().finite().min(0).max(100_000).transform(Math.round);
/**
 * Both null and a missing field pass, since a client may not know the id or the dimensions;
 * unknown keys are kept instead of failing the request.
 */
const uploadEntry = z
  .object({ idupload: idSchema.nullish(), width: size.nullish(), height: size.nullish() })
  .loose();
/**
 * Takes a bare id or an object holding one: 7 and { idchannel: 7 } both come out as 7, so the
 * handlers see plain numbers.
 */
const channelEntry = z.union([idSchema, z.object({ idchannel: idSchema }).loose().transform((o) => o.idchannel)]);
const groupEntry = z.union([idSchema, z.object({ idgroup: idSchema }).loose().transform((o) => o.idgroup)]);

/**
 * An omitted list becomes empty, so the handlers can read its length without a null check. The cap
 * of 100 uploads counts raw entries, including those without an id; MAX_UPLOADS is applied later
 * to distinct ids.
 */
const postBody = z.object({
  channels: z.array(channelEntry).max(500).default([]),
  groups: z.array(groupEntry).max(500).default([]),
  uploads: z.array(uploadEntry).max(100).default([]),
  title: z.string().min(1, 'Please enter post title').max(1000),
  text: z.string().min(1, 'Please enter post description').max(500_000),
  /** An ISO time ahead of now schedules the post; null or a time past publishes it now. */
  publishDate: z.iso.datetime({ offset: true }).transform((t) => Date.parse(t)).nullish(),
});
type PostBody = z.infer<typeof postBody>;

const postIdQuery = z.object({ postid: idSchema });

/**
 * Keeps the first occurrence of each id in its original order: [5, 8, 5] becomes [5, 8].
 */
function unique(ids: readonly number[]): number[] {
  return [...new Set(ids)];
}

/**
 * Resolves the body's uploads in order; entries without an id (frames, failed uploads) carry nothing to keep.
 * Answers the refusal's message when there are too many or one is not the writer's to use.
 */
async function resolveUploads(request: FastifyRequest, body: PostBody, userId: number, postId: number | null): Promise<UploadRef[] | string> {
  const entries = body.uploads.filter((u) => u.idupload != null);
  // Duplicates must go before the lookup, because the size comparison below expects one map entry
  // for each requested id. With [5, 5, 8] the list is [5, 8], and two usable uploads count as
  // complete.
  const ids = unique(entries.map((u) => u.idupload!));
  if (ids.length > MAX_UPLOADS) return WRITE_MESSAGES.tooManyUploads;
  const usable = await usableUploads(request.server.db, ids, userId, postId);
  // A smaller map means at least one id was not usable. The whole request is refused then, rather
  // than dropping that file silently.
  if (usable.size !== ids.length) return WRITE_MESSAGES.uploadUnknown;
  const seen = new Set<number>();
  const refs: UploadRef[] = [];
  for (const entry of entries) {
    // The assertions hold because entries without an id were filtered out and the size check has
    // passed.
    const upload = usable.get(entry.idupload!)!;
    // A repeated upload keeps the position and the client dimensions of its first entry; later
    // copies are ignored.
    if (seen.has(upload.id)) continue;
    seen.add(upload.id);
    // Stored dimensions win and the client's only fill gaps. A stored width of null with 640 sent
    // gives 640, while a stored 800 stays 800; with neither, the value is null.
    refs.push({ ...upload, width: upload.width ?? entry.width ?? null, height: upload.height ?? entry.height ?? null });
  }
  return refs;
}

/** POST posts, PUT posts?postid=, DELETE posts?postid=. */
export const writeRoutes: FastifyPluginAsync = async (app) => {
  // Shared ending of create and edit. It must run after the transaction has committed, because it
  // reads through app.database and not through the transaction. A post that does not come back
  // still answers ok, with a null record, and a scheduled post replaces the caller's message with
  // the scheduling one.
  const answerPost = async (request: FastifyRequest, postId: number, userId: number, message: string) => {
    const [post] = await loadPosts(app.database, [postId], userId, (p) => absoluteUrl(request, p));
    const record = post ? markScheduled(post) : null;
    return ok(record, record?.scheduled ? SCHEDULE_MESSAGES.scheduled : message);
  };

  app.post('/posts', { schema: { body: postBody } }, async (request) => {
    const body = request.body as PostBody;
    const { user } = caller(request);
    if (!user.isWriter) return refused(WRITE_MESSAGES.notWriter);
    const channels = unique(body.channels);
    const groups = unique(body.groups);
    if (channels.length + groups.length === 0) return refused(WRITE_MESSAGES.noAudience);
    const allowed = await writerAudience(app.db, user.id);
    // One disallowed id refuses the whole post, so it is never published to just a part of the
    // chosen audience.
    if (!channels.every((c) => allowed.channelIds.includes(c)) || !groups.every((g) => allowed.groupIds.includes(g))) {
      return refused(WRITE_MESSAGES.audienceNotAllowed);
    }
    const uploads = await resolveUploads(request, body, user.id, null);
    // resolveUploads reports a refusal as a string and success as an array, so this type test has
    // to come before the result is used as a list.
    if (typeof uploads === 'string') return refused(uploads);
    // One instant serves both the publish decision and created_at, so the two cannot disagree by a
    // few milliseconds.
    const now = Date.now();
    const publish = publishTime(body.publishDate, now);
    if (!publish.ok) return refused(publish.message);
    const content = preparePostContent(body.title, body.text, app.settings.iframeHosts);
    // The parts need the new post's id, so the row goes in first. An error in either step rolls
    // back both, leaving no post without its addressing or files.
    const postId = await app.db.transaction().execute(async (trx) => {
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
      });
      await writePostParts(trx, id, content, channels, groups, uploads);
      return id;
    });
    return answerPost(request, postId, user.id, WRITE_MESSAGES.created);
  });

  app.put('/posts', { schema: { querystring: postIdQuery, body: postBody } }, async (request) => {
    const { postid } = request.query as z.infer<typeof postIdQuery>;
    const body = request.body as PostBody;
    const { user } = caller(request);
    const access = await postAccess(app.db, postid, user.id);
    // A deleted post answers just like one that does not exist, and this comes before the
    // ownership test.
    if (!access || access.deleted) return refused(POST_MESSAGES.notFound);
    if (!access.owned) return refused(WRITE_MESSAGES.notOwner);
    const channels = unique(body.channels);
    const groups = unique(body.groups);
    if (channels.length + groups.length === 0) return refused(WRITE_MESSAGES.noAudience);
    // Addressing the post already had may stay even where the editor may not post any more.
    const allowed = await writerAudience(app.db, user.id);
    // If the post is in channel 4 and the editor has since lost that right, keeping 4 passes, but
    // adding 9 still needs a current right to 9.
    const channelOk = (c: number) => allowed.channelIds.includes(c) || access.channelIds.includes(c);
    const groupOk = (g: number) => allowed.groupIds.includes(g) || access.groupIds.includes(g);
    if (!channels.every(channelOk) || !groups.every(groupOk)) return refused(WRITE_MESSAGES.audienceNotAllowed);
    const uploads = await resolveUploads(request, body, user.id, postid);
    if (typeof uploads === 'string') return refused(uploads);
    // The stored publish time goes in beside the requested one, so an edit is judged against when
    // the post was already due.
    const publish = editedPublishTime(access.publishedAt, body.publishDate, Date.now());
    if (!publish.ok) return refused(publish.message);
    const content = preparePostContent(body.title, body.text, app.settings.iframeHosts);
    await app.db.transaction().execute(async (trx) => {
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
        })
        .where('id', '=', postid)
        .execute();
      // Uses the same transaction as the row update, so the text and the parts change together or
      // not at all.
      await writePostParts(trx, postid, content, channels, groups, uploads);
    });
    return answerPost(request, postid, user.id, WRITE_MESSAGES.updated);
  });

  app.delete('/posts', { schema: { querystring: postIdQuery } }, async (request) => {
    const { postid } = request.query as z.infer<typeof postIdQuery>;
    const { user } = caller(request);
    const access = await postAccess(app.db, postid, user.id);
    if (!access || access.deleted) return refused(POST_MESSAGES.notFound);
    if (!access.owned) return refused(WRITE_MESSAGES.notOwner);
    // The row is kept and only marked, with the time of deletion.
    await app.db.updateTable('posts').set({ deleted: 1, deleted_at: Date.now() }).where('id', '=', postid).execute();
    return ok(null, WRITE_MESSAGES.deleted);
  });
};
