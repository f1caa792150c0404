import { sql, type Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';

export const REACH_MESSAGES = {
  notFound: 'This post is no longer available.',
  notAllowed: "Only the post's author, its last editor and the writers of its channels can see its reach.",
  notAsked: 'This post does not ask for an acknowledgement.',
  notOpened: 'Please open the post before acknowledging it.',
  acknowledged: 'Acknowledged',
  remindedToday: 'A reminder for this post went out less than a day ago.',
  nobodyLeft: 'Everyone has acknowledged this post.',
  reminded: 'Reminder sent',
} as const;

/** One reminder a day per post, whoever asks for it. */
export const REMINDER_INTERVAL_MS = 24 * 60 * 60 * 1000;

export function nextReminderAt(remindedAt: number): number {
  return remindedAt + REMINDER_INTERVAL_MS;
}

export interface ReachPost {
  id: number;
  title: string;
  publisherId: number;
  publishedAt: number;
  askAcknowledgement: boolean;
  round: number;
}

/** The post as reach needs it: not deleted, not the pre-login notice; null otherwise. */
export async function reachPost(db: Kysely<DB>, postId: number): Promise<ReachPost | null> {
  const row = await db
    .selectFrom('posts')
    .select(['id', 'title', 'publisher_id', 'published_at', 'ack_requested', 'ack_round'])
    .where('id', '=', postId)
    .where('deleted', '=', 0)
    .where('is_prelogin', '=', 0)
    .executeTakeFirst();
  if (!row) return null;
  return {
    id: row.id,
    title: row.title,
    publisherId: row.publisher_id,
    publishedAt: Number(row.published_at),
    askAcknowledgement: Number(row.ack_requested) === 1,
    round: Number(row.ack_round),
  };
}

/**
 * Whether the user may see who a post reached: its author, its last editor, and the writers of the channels and
 * groups it is addressed to (accounts that are writers now).
 */
export async function mayViewReach(db: Kysely<DB>, postId: number, userId: number): Promise<boolean> {
  const { rows } = await sql<{ allowed: unknown }>`select (
      exists (select 1 from posts p where p.id = ${postId} and (p.publisher_id = ${userId} or p.editor_id = ${userId}))
      or exists (select 1 from post_channels pc join writer_channels wc on wc.channel_id = pc.channel_id
                 join users u on u.id = wc.user_id
                 where pc.post_id = ${postId} and wc.user_id = ${userId} and u.is_writer = 1)
      or exists (select 1 from post_groups pg join writer_groups wg on wg.group_id = pg.group_id
                 join users u on u.id = wg.user_id
                 where pg.post_id = ${postId} and wg.user_id = ${userId} and u.is_writer = 1)
    ) as allowed`.execute(db);
  const allowed = rows[0]?.allowed;
  return allowed === true || Number(allowed) === 1;
}
