/*
 * Marks one push notification as read and answers with its read time. The lookup takes message id
 * and user together, so another user's notification gets the same refusal as an unknown one.
 */
import type { PushReadAnswer } from '@corvida/contract';
import type { Database } from '../db/engine.ts';
import { done, refusal, type Outcome } from '../outcome.ts';

export const PUSH_MESSAGES = {
  notFound: 'This notification was not found.',
  read: 'Marked as read',
} as const;

/** Marks one of the user's notifications read (the first time counts); another user's stays as it is. */
export async function markPushRead(
  database: Database,
  userId: number,
  messageId: string,
): Promise<Outcome<PushReadAnswer>> {
  const { db } = database;
  const row = await db
    .selectFrom('push_notifications')
    .select(['id', 'read_at'])
    .where('message_id', '=', messageId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!row) return refusal(PUSH_MESSAGES.notFound);
  // A repeated call answers with the stored time and writes nothing.
  const readAt = row.read_at ?? Date.now();
  if (row.read_at === null) {
    // The null condition is checked again in the update, so a call that read the row earlier
    // cannot overwrite a time stored since.
    await db
      .updateTable('push_notifications')
      .set({ read_at: readAt })
      .where('id', '=', row.id)
      .where('read_at', 'is', null)
      .execute();
  }
  return done({ messageId, readAt: new Date(readAt).toISOString() }, PUSH_MESSAGES.read);
}
