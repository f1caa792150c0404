import { characterCount, COMMENT_MAX, type CommentRequest, type PostRecord } from '@corvida/contract';
import type { z } from 'zod';
import type { Claim } from '../db/claim.ts';
import type { Database } from '../db/engine.ts';
import { insertReturningId } from '../db/insert.ts';
import { enqueueCommentNotice } from '../notifications/outbox.ts';
import { sanitizeComment } from '../html/sanitizeHtml.ts';
import { done, refusal, type Outcome } from '../outcome.ts';
import { livePostFor, POST_MESSAGES } from './access.ts';
import { loadPosts, type ToUrl } from './records.ts';

/**
 * The limit is written out in tooLong, while the check uses COMMENT_MAX: change both together.
 */
export const COMMENT_MESSAGES = {
  empty: 'Please write a comment.',
  tooLong: 'Comment cannot exceed 1000 characters',
  added: 'Comment added',
} as const;

/** Blank space around a comment; unlike String.prototype.trim, a byte-order mark (U+FEFF) is text and stays. */
const SURROUNDING_BLANKS = /^[^\S\ufeff]+|[^\S\ufeff]+$/g;

/**
 * Adds the reader's comment (text as typed, or cleaned HTML; at most 1000 characters without the blank space
 * around it) to a post they can read; the
 * check, the write and its notification run in one transaction, which takes `claim` (a request's idempotency key)
 * first. Gives the post with the comment.
 */
export async function addComment(
  database: Database,
  readerId: number,
  { idpost, comment }: z.output<typeof CommentRequest>,
  toUrl: ToUrl,
  claim?: Claim,
): Promise<Outcome<PostRecord | null>> {
  const text = comment.replace(SURROUNDING_BLANKS, '');
  if (text === '') return refusal(COMMENT_MESSAGES.empty);
  if (characterCount(text) > COMMENT_MAX) return refusal(COMMENT_MESSAGES.tooLong);
  const clean = sanitizeComment(text);
  if (clean.trim() === '') return refusal(COMMENT_MESSAGES.empty);
  const added = await database.db.transaction().execute(async (trx) => {
    await claim?.(trx);
    if (!(await livePostFor(trx, idpost, readerId))) return false;
    const commentId = await insertReturningId(trx, 'comments', {
      post_id: idpost,
      user_id: readerId,
      text: clean,
      created_at: Date.now(),
    });
    await enqueueCommentNotice(trx, { postId: idpost, commentId, actorId: readerId });
    return true;
  });
  if (!added) return refusal(POST_MESSAGES.notFound);
  const [post] = await loadPosts(database, [idpost], readerId, toUrl);
  return done(post ?? null, COMMENT_MESSAGES.added);
}
