import type { RemindAnswer } from '@corvida/contract';
import type { Database } from '../db/engine.ts';
import { enqueueReminder } from '../notifications/outbox.ts';
import { iso } from '../posts/records.ts';
import { done, refusal, type Outcome } from '../outcome.ts';
import { REACH_MESSAGES, REMINDER_INTERVAL_MS } from './access.ts';
import { totalsOf } from './audience.ts';
import { viewableReach } from './figures.ts';

/**
 * Reminds everyone of the audience who has not acknowledged the post: a push notification each, through the
 * outbox (the workers fan it out and deliver it). The day's slot is claimed in the statement that stores its time,
 * so two writers asking at once, on any instance, send one reminder.
 */
export async function remind(database: Database, userId: number, postId: number): Promise<Outcome<RemindAnswer>> {
  const allowed = await viewableReach(database, userId, postId);
  if (!allowed.ok) return allowed;
  const post = allowed.value;
  if (!post.askAcknowledgement) return refusal(REACH_MESSAGES.notAsked);
  const now = Date.now();
  const result = await database.db.transaction().execute(async (trx) => {
    const totals = await totalsOf(trx, postId);
    const recipients = totals ? totals.audience - totals.acknowledged : 0;
    if (recipients <= 0) return REACH_MESSAGES.nobodyLeft;
    const claimed = await trx
      .insertInto('post_reminders')
      .values({ post_id: postId, reminded_at: now })
      .onConflict((oc) =>
        oc
          .column('post_id')
          .doUpdateSet({ reminded_at: now })
          .where('post_reminders.reminded_at', '<=', now - REMINDER_INTERVAL_MS),
      )
      .returning('post_id')
      .executeTakeFirst();
    if (!claimed) return REACH_MESSAGES.remindedToday;
    await enqueueReminder(trx, { postId, actorId: userId });
    return recipients;
  });
  if (typeof result === 'string') return refusal(result);
  return done({ remindedOn: iso(now), recipients: result }, REACH_MESSAGES.reminded);
}
