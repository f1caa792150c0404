import { sql, type Kysely, type RawBuilder } from 'kysely';
import type { DB } from '../db/schema.ts';

/*
 * Who reads what: the one rule. A user reads the posts addressed to a channel they read (every general channel,
 * and the channels they subscribed to) or to a group they belong to. Every query about readers is made of the
 * two fragments below, for one user (a value) or for each user of a query (a column such as u.id).
 */

/** The user whose audience a fragment reads: an id, or a column of the surrounding query. */
export type Reader = number | RawBuilder<unknown>;

/** Ids (column `id`) of the channels the reader reads; may repeat an id. */
export function readChannelIds(reader: Reader): RawBuilder<{ id: number }> {
  return sql`select id from channels where is_general = 1
    union all select channel_id as id from channel_subscriptions where user_id = ${reader}`;
}

/** Ids (column `id`) of the groups the reader belongs to. */
export function memberGroupIds(reader: Reader): RawBuilder<{ id: number }> {
  return sql`select group_id as id from group_members where user_id = ${reader}`;
}

/** The channel and group ids whose posts a user reads, or may write to. */
export interface Audience {
  channelIds: number[];
  groupIds: number[];
}

function audienceRows(userId: number): RawBuilder<{ k: string; id: number }> {
  return sql`select 'c' as k, id from (${readChannelIds(userId)}) rc
    union all select 'g' as k, id from (${memberGroupIds(userId)}) mg`;
}

/** What a user reads, in one query (the feed asks on every page). */
export async function readerAudience(db: Kysely<DB>, userId: number): Promise<Audience> {
  const { rows } = await audienceRows(userId).execute(db);
  return audienceOf(rows);
}

/** A user's audience with the feed_versions.audience counter it was read at (one statement). */
export interface VersionedAudience {
  audience: Audience;
  version: number;
}

/** What a user reads and the audience counter, in one statement: the audience holds while the counter does. */
export async function readerAudienceVersioned(db: Kysely<DB>, userId: number): Promise<VersionedAudience> {
  const { rows } = await sql<{
    version: unknown;
    k: string | null;
    id: number | null;
  }>`select f.audience as version, a.k, a.id
    from feed_versions f left join (${audienceRows(userId)}) a on 1 = 1 where f.id = 1`.execute(db);
  const found = rows.filter((r): r is { version: unknown; k: string; id: number } => r.k !== null && r.id !== null);
  return { audience: audienceOf(found), version: Number(rows[0]?.version ?? -1) };
}

/** Rows of ('c' | 'g', id) as an audience: ids once each, ascending. */
export function audienceOf(rows: readonly { k: string; id: number }[]): Audience {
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
