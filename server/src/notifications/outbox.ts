import { EventEmitter } from 'node:events';
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';

/*
 * The outbox. A new post or comment writes one notification_events row in its own transaction, so that a
 * notification exists exactly when the post or comment does; the workers fan it out and deliver it later, off the
 * request. Workers also look at the outbox every PUSH_POLL_MS; the signal below only wakes this instance's
 * workers sooner.
 */
export const outboxSignal = new EventEmitter();
const WAKE_DELAY_MS = 20;

function wakeWorkersSoon(): void {
  // The transaction commits after this returns; the workers look a moment later (and at their next poll anyway).
  setTimeout(() => outboxSignal.emit('wake'), WAKE_DELAY_MS).unref();
}

/**
 * Announces a new post to its readers once it is published: a scheduled post's entry comes due at its publish time,
 * and whichever worker claims it first then fans it out (the claim's lease keeps the other instances off it). Call
 * inside the transaction that writes the post.
 */
export async function enqueuePostNotice(
  trx: Kysely<DB>,
  notice: { postId: number; actorId: number; publishedAt: number },
): Promise<void> {
  const now = Date.now();
  await trx
    .insertInto('notification_events')
    .values({
      kind: 'post',
      post_id: notice.postId,
      comment_id: null,
      actor_id: notice.actorId,
      created_at: now,
      next_run_at: Math.max(now, notice.publishedAt),
      done_at: null,
    })
    .execute();
  if (notice.publishedAt <= now) wakeWorkersSoon();
}

/**
 * A scheduled post got a new publish time: its announcement, not yet begun, comes due then instead (at once when the
 * post goes out now). An announcement already under way or done stays as it is. Call inside the edit's transaction.
 */
export async function reschedulePostNotice(
  trx: Kysely<DB>,
  notice: { postId: number; publishedAt: number },
): Promise<void> {
  const now = Date.now();
  const moved = await trx
    .updateTable('notification_events')
    .set({ next_run_at: Math.max(now, notice.publishedAt) })
    .where('kind', '=', 'post')
    .where('post_id', '=', notice.postId)
    .where('done_at', 'is', null)
    .where('fanout_cursor', '=', 0)
    .executeTakeFirst();
  if (Number(moved.numUpdatedRows) > 0 && notice.publishedAt <= now) wakeWorkersSoon();
}

/** Announces a comment to the post's author and to those it mentions. Call inside the comment's transaction. */
export async function enqueueCommentNotice(
  trx: Kysely<DB>,
  notice: { postId: number; commentId: number; actorId: number },
): Promise<void> {
  const now = Date.now();
  await trx
    .insertInto('notification_events')
    .values({
      kind: 'comment',
      post_id: notice.postId,
      comment_id: notice.commentId,
      actor_id: notice.actorId,
      created_at: now,
      next_run_at: now,
      done_at: null,
    })
    .execute();
  wakeWorkersSoon();
}

/** Tells the author of a post or comment that an administrator hid or deleted it. Call inside that transaction. */
export async function enqueueModerationNotice(
  trx: Kysely<DB>,
  notice: { postId: number; actorId: number; moderationId: number },
): Promise<void> {
  const now = Date.now();
  await trx
    .insertInto('notification_events')
    .values({
      kind: 'moderation',
      post_id: notice.postId,
      comment_id: null,
      actor_id: notice.actorId,
      moderation_id: notice.moderationId,
      created_at: now,
      next_run_at: now,
      done_at: null,
    })
    .execute();
  wakeWorkersSoon();
}

/**
 * Reminds those of a post's audience who have not acknowledged it yet (who they are is read when it is fanned
 * out). Call inside the transaction that claims the day's reminder.
 */
export async function enqueueReminder(trx: Kysely<DB>, notice: { postId: number; actorId: number }): Promise<void> {
  const now = Date.now();
  await trx
    .insertInto('notification_events')
    .values({
      kind: 'reminder',
      post_id: notice.postId,
      comment_id: null,
      actor_id: notice.actorId,
      created_at: now,
      next_run_at: now,
      done_at: null,
    })
    .execute();
  wakeWorkersSoon();
}
