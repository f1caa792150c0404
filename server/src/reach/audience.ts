import { sql, type Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';

/*
 * A post's audience is fixed once, when it is published (or, scheduled, when it comes due): the people its channels
 * and groups reached then, by the feed's rule (every general channel, the channels they subscribed to, the groups
 * they belong to), with the department and location the directory gave them then. Its author and disabled
 * accounts are not counted. Later changes to channels, subscriptions, groups or the directory leave it as it was.
 */

/**
 * Fixes the audience of a published post unless that was done: call inside a transaction (the post's write, the
 * announcement's fan-out, or a request that finds it missing). The claim is the insert of the post's overall
 * counts row: a second caller at the same time waits for the first one's commit and then finds it there.
 * Gives true when this call fixed it.
 */
export async function fixAudience(trx: Kysely<DB>, postId: number, now = Date.now()): Promise<boolean> {
  const post = await trx
    .selectFrom('posts')
    .select(['publisher_id', 'published_at', 'deleted', 'is_prelogin'])
    .where('id', '=', postId)
    .executeTakeFirst();
  if (!post || post.deleted === 1 || post.is_prelogin === 1 || Number(post.published_at) > now) return false;
  const claimed = await trx
    .insertInto('post_reach')
    .values({ post_id: postId, kind: 'all', name: '', audience: 0, seen: 0, acknowledged: 0 })
    .onConflict((oc) => oc.columns(['post_id', 'kind', 'name']).doNothing())
    .returning('post_id')
    .executeTakeFirst();
  if (!claimed) return false;
  await sql`insert into post_audience (post_id, user_id, department, location)
    select ${postId}, u.id, u.department, u.location from users u
    where u.disabled_at is null and u.id <> ${post.publisher_id} and (
      exists (select 1 from post_channels pc join channels c on c.id = pc.channel_id
              where pc.post_id = ${postId} and c.is_general = 1)
      or exists (select 1 from post_channels pc join channel_subscriptions cs on cs.channel_id = pc.channel_id
                 where pc.post_id = ${postId} and cs.user_id = u.id)
      or exists (select 1 from post_groups pg join group_members gm on gm.group_id = pg.group_id
                 where pg.post_id = ${postId} and gm.user_id = u.id))`.execute(trx);
  for (const kind of ['department', 'location'] as const) {
    await sql`insert into post_reach (post_id, kind, name, audience, seen, acknowledged)
      select ${postId}, ${kind}, ${sql.ref(kind)}, count(*), 0, 0 from post_audience
      where post_id = ${postId} group by ${sql.ref(kind)}`.execute(trx);
  }
  await sql`update post_reach set audience = (select count(*) from post_audience where post_id = ${postId})
    where post_id = ${postId} and kind = 'all'`.execute(trx);
  return true;
}

/** Whether the post's audience has been fixed. */
export async function audienceFixed(db: Kysely<DB>, postId: number): Promise<boolean> {
  const row = await db
    .selectFrom('post_reach')
    .select('post_id')
    .where('post_id', '=', postId)
    .where('kind', '=', 'all')
    .executeTakeFirst();
  return row !== undefined;
}

/** Fixes the audience of a published post now when nothing did yet (the workers may be off or behind). */
export async function ensureAudience(db: Kysely<DB>, postId: number): Promise<void> {
  if (await audienceFixed(db, postId)) return;
  await db.transaction().execute((trx) => fixAudience(trx, postId));
}

/** Counter a read or an acknowledgement raises. */
export type ReachCounter = 'seen' | 'acknowledged';

/**
 * Raises a counter of the post for one member of its audience: their department's and their location's rows (the
 * overall figures are the sums of the department rows, so that readers of different departments do not queue on one
 * row). Every writer of these counts takes the department row before the location row, so none waits for another
 * in the opposite order (no deadlock). Nothing for someone outside the audience. Call as the last step of the
 * transaction, so the rows stay locked for as short a time as can be.
 */
export async function countFor(trx: Kysely<DB>, postId: number, userId: number, counter: ReachCounter): Promise<void> {
  const member = await trx
    .selectFrom('post_audience')
    .select(['department', 'location'])
    .where('post_id', '=', postId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!member) return;
  const column = sql.ref(counter);
  for (const [kind, name] of [
    ['department', member.department],
    ['location', member.location],
  ] as const) {
    await sql`update post_reach set ${column} = ${column} + 1
      where post_id = ${postId} and kind = ${kind} and name = ${name}`.execute(trx);
  }
}

/** A post's overall figures: the audience from its overall row, the rest summed over its department rows. */
export async function totalsOf(
  db: Kysely<DB>,
  postId: number,
): Promise<{ audience: number; seen: number; acknowledged: number } | null> {
  const { rows } = await sql<{ audience: unknown; seen: unknown; acknowledged: unknown }>`select a.audience,
      (select coalesce(sum(d.seen), 0) from post_reach d where d.post_id = a.post_id and d.kind = 'department') as seen,
      (select coalesce(sum(d.acknowledged), 0) from post_reach d where d.post_id = a.post_id and d.kind = 'department')
        as acknowledged
    from post_reach a where a.post_id = ${postId} and a.kind = 'all'`.execute(db);
  const row = rows[0];
  if (!row) return null;
  return { audience: Number(row.audience), seen: Number(row.seen), acknowledged: Number(row.acknowledged) };
}

/**
 * The writer asks everyone to acknowledge the post again: a new round begins, in which nobody has acknowledged yet
 * (earlier rounds' rows stay as history). Only for a post that asks for acknowledgement; call inside the edit's
 * transaction, after its update of the post (which queues acknowledgements behind it). Department rows are reset
 * before location rows, the order in which every writer of these counts takes them.
 */
export async function askEveryoneAgain(trx: Kysely<DB>, postId: number): Promise<boolean> {
  const raised = await trx
    .updateTable('posts')
    .set({ ack_round: sql`ack_round + 1` })
    .where('id', '=', postId)
    .where('ack_requested', '=', 1)
    .executeTakeFirst();
  if (Number(raised.numUpdatedRows) === 0) return false;
  for (const kind of ['department', 'location']) {
    await sql`update post_reach set acknowledged = 0 where post_id = ${postId} and kind = ${kind}`.execute(trx);
  }
  return true;
}
