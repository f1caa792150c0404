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

type EventKind = DB['notification_events']['kind'];

/** Writes one outbox row, due at `dueAt` (at once when left out), and wakes this instance's workers when due now. */
async function enqueueEvent(
  trx: Kysely<DB>,
  event: { kind: EventKind; postId: number; commentId?: number; actorId: number; moderationId?: number },
  dueAt?: number,
): Promise<void> {
  const now = Date.now();
  await trx
    .insertInto('notification_events')
    .values({
      kind: event.kind,
      post_id: event.postId,
      comment_id: event.commentId ?? null,
      actor_id: event.actorId,
      ...(event.moderationId === undefined ? {} : { moderation_id: event.moderationId }),
      created_at: now,
      next_run_at: Math.max(now, dueAt ?? now),
      done_at: null,
    })
    .execute();
  if ((dueAt ?? now) <= now) wakeWorkersSoon();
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
  await enqueueEvent(trx, { kind: 'post', postId: notice.postId, actorId: notice.actorId }, notice.publishedAt);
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
  await enqueueEvent(trx, { kind: 'comment', ...notice });
}

/** Tells the author of a post or comment that an administrator hid or deleted it. Call inside that transaction. */
export async function enqueueModerationNotice(
  trx: Kysely<DB>,
  notice: { postId: number; actorId: number; moderationId: number },
): Promise<void> {
  await enqueueEvent(trx, { kind: 'moderation', ...notice });
}

/**
 * Reminds those of a post's audience who have not acknowledged it yet (who they are is read when it is fanned
 * out). Call inside the transaction that claims the day's reminder.
 */
export async function enqueueReminder(trx: Kysely<DB>, notice: { postId: number; actorId: number }): Promise<void> {
  await enqueueEvent(trx, { kind: 'reminder', ...notice });
}
