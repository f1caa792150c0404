import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';
import type { StreamEvent } from './hub.ts';
import { outgoingOf, pushRecord } from './record.ts';

/** A reconnecting stream gets at most this many missed notifications, of at most this age. */
const REPLAY_LIMIT = 100;
const REPLAY_MAX_AGE_MS = 24 * 60 * 60 * 1000;

/** The user's notifications after id `since` (oldest first), of posts that still stand. */
export async function replayAfter(db: Kysely<DB>, userId: number, since: number): Promise<StreamEvent[]> {
  const rows = await db
    .selectFrom('push_notifications as n')
    .innerJoin('posts as p', 'p.id', 'n.post_id')
    .select(['n.id', 'n.message_id', 'n.title', 'n.body', 'n.deeplink', 'n.post_id', 'n.image'])
    .where('n.user_id', '=', userId)
    .where('n.id', '>', since)
    .where('n.created_at', '>', Date.now() - REPLAY_MAX_AGE_MS)
    .where('p.deleted', '=', 0)
    .orderBy('n.id')
    .limit(REPLAY_LIMIT)
    .execute();
  return rows.map((r) => ({
    userId,
    id: Number(r.id),
    record: pushRecord(outgoingOf(r, userId)),
  }));
}

/** The id of the user's latest notification (0 when none). */
export async function latestNotificationId(db: Kysely<DB>, userId: number): Promise<number> {
  const row = await db
    .selectFrom('push_notifications')
    .select((eb) => eb.fn.max('id').as('latest'))
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return Number(row?.latest ?? 0);
}
