/*
 * Adds a comment to a post the caller can reach and queues its notice. The text is trimmed,
 * measured and sanitised, and the post is looked up, before anything is written; a failed check
 * answers with refused() and leaves the database unchanged.
 */
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { caller } from '../../auth/require-auth.ts';
import { ok, refused } from '../../http/envelope.ts';
import { absoluteUrl } from '../../http/public-url.ts';
import { idSchema } from '../../http/zod.ts';
import { sanitizeComment } from '../../html/sanitizeHtml.ts';
import { livePostFor, POST_MESSAGES } from './postAccess.ts';
import { loadPosts } from './postRecords.ts';
import { insertReturningId } from '../../db/insert.ts';
import { enqueueCommentNotice } from '../../notifications/outbox.ts';

/**
 * The tooLong text repeats this number, so change both together.
 */
export const MAX_COMMENT_LENGTH = 1000;

export const COMMENT_MESSAGES = {
  empty: 'Please write a comment.',
  tooLong: 'Comment cannot exceed 1000 characters',
} as const;

/**
 * The schema's limit is far higher than the comment limit, so a text of 1,001 characters reaches
 * the handler and gets the tooLong message instead of a schema error.
 */
const commentBody = z.object({
  idpost: idSchema,
  comment: z.string().max(100_000),
});

/** POST posts/comment: adds the caller's comment; the answer is the updated post. */
export const commentRoutes: FastifyPluginAsync = async (app) => {
  app.post('/posts/comment', { schema: { body: commentBody } }, async (request) => {
    const { idpost, comment } = request.body as z.infer<typeof commentBody>;
    const me = caller(request).user.id;
    const text = comment.trim();
    if (text === '') return refused(COMMENT_MESSAGES.empty);
    if (text.length > MAX_COMMENT_LENGTH) return refused(COMMENT_MESSAGES.tooLong);
    if (!(await livePostFor(app.db, idpost, me))) return refused(POST_MESSAGES.notFound);
    const clean = sanitizeComment(text);
    // Text made up only of markup can pass the first empty check and have nothing left once
    // sanitised.
    if (clean.trim() === '') return refused(COMMENT_MESSAGES.empty);
    // Comment and notice are committed together: if queuing the notice fails, the comment is
    // rolled back too.
    await app.db.transaction().execute(async (trx) => {
      const commentId = await insertReturningId(trx, 'comments', { post_id: idpost, user_id: me, text: clean, created_at: Date.now() });
      await enqueueCommentNotice(trx, { postId: idpost, commentId, actorId: me });
    });
    // Loaded after the commit, so the answer can include the new comment.
    const [post] = await loadPosts(app.database, [idpost], me, (p) => absoluteUrl(request, p));
    return ok(post ?? null, 'Comment added');
  });
};
