import { sql, type Kysely } from 'kysely';
import type { Database } from '../../db/engine.ts';
import { rawRows } from '../../db/raw.ts';
import type { DB } from '../../db/schema.ts';

/** The channel and group ids whose posts a user reads, or may write to. */
export interface Audience {
  channelIds: number[];
  groupIds: number[];
}

/** What a user reads: every general channel, the channels subscribed to, the groups belonged to. One query. */
export async function readerAudience(db: Kysely<DB>, userId: number): Promise<Audience> {
  const rows = await sql<{ k: string; id: number }>`
    select 'c' as k, id from channels where is_general = 1
    union select 'c' as k, channel_id as id from channel_subscriptions where user_id = ${userId}
    union select 'g' as k, group_id as id from group_members where user_id = ${userId}`.execute(db);
  return split(rows.rows);
}

const READER_AUDIENCE_SQL =
  "select 'c' as k, id from channels where is_general = 1 " +
  "union all select 'c' as k, channel_id as id from channel_subscriptions where user_id = ? " +
  "union all select 'g' as k, group_id as id from group_members where user_id = ?";

/** The same as readerAudience, as plain SQL without query building (the feed asks on every page). */
export async function readerAudienceOf(database: Database, userId: number): Promise<Audience> {
  return split(await rawRows<{ k: string; id: number }>(database, READER_AUDIENCE_SQL, [userId, userId]));
}

/** Where a writer may post (nothing for an account that is not a writer). */
export async function writerAudience(db: Kysely<DB>, userId: number): Promise<Audience> {
  const rows = await sql<{ k: string; id: number }>`
    select 'c' as k, wc.channel_id as id from writer_channels wc join users u on u.id = wc.user_id
      where wc.user_id = ${userId} and u.is_writer = 1
    union select 'g' as k, wg.group_id as id from writer_groups wg join users u on u.id = wg.user_id
      where wg.user_id = ${userId} and u.is_writer = 1`.execute(db);
  return split(rows.rows);
}

function split(rows: readonly { k: string; id: number }[]): Audience {
  const channels = new Set<number>();
  const groups = new Set<number>();
  for (const row of rows) (row.k === 'c' ? channels : groups).add(Number(row.id));
  return { channelIds: [...channels].sort((a, b) => a - b), groupIds: [...groups].sort((a, b) => a - b) };
}

/** Whether a post addressed to these channels and groups reaches this audience. */
export function reaches(audience: Audience, channelIds: readonly number[], groupIds: readonly number[]): boolean {
  return (
    channelIds.some((id) => audience.channelIds.includes(id)) || groupIds.some((id) => audience.groupIds.includes(id))
  );
}
