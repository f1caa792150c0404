import type { AcknowledgeAnswer, MyAcknowledgementsAnswer, SeenAnswer } from '@corvida/contract';
import type { Database } from '../db/engine.ts';
import { livePostFor } from '../posts/access.ts';
import { iso } from '../posts/records.ts';
import { done, failure, refusal, type Outcome } from '../outcome.ts';
import { mayViewReach, REACH_MESSAGES } from './access.ts';
import { countFor, ensureAudience, totalsOf } from './audience.ts';

/*
 * A reader's own receipts: the first time she opened a post's detail, and the first time she acknowledged it in
 * the current round of asking. Each is one row per post and person, written with the counts it raises in one
 * transaction; a second write of the same row (a double tap, two devices at once) changes nothing.
 */

interface OwnState {
  seenAt: number;
  acknowledgedAt: number | null;
  askAcknowledgement: boolean;
}

/** Records that the reader opened the post (published, not deleted, hers to read); her own state after it. */
export async function recordSeen(database: Database, readerId: number, postId: number): Promise<Outcome<SeenAnswer>> {
  if (!(await livePostFor(database.db, postId, readerId))) return failure(404, REACH_MESSAGES.notFound);
  await ensureAudience(database.db, postId);
  const now = Date.now();
  const state = await database.db.transaction().execute(async (trx): Promise<OwnState | null> => {
    const added = await trx
      .insertInto('post_reads')
      .values({ post_id: postId, user_id: readerId, seen_at: now })
      .onConflict((oc) => oc.columns(['post_id', 'user_id']).doNothing())
      .returning('post_id')
      .executeTakeFirst();
    const row = await trx
      .selectFrom('posts as p')
      .innerJoin('post_reads as r', (j) => j.onRef('r.post_id', '=', 'p.id').on('r.user_id', '=', readerId))
      .leftJoin('post_acknowledgements as a', (j) =>
        j.onRef('a.post_id', '=', 'p.id').on('a.user_id', '=', readerId).onRef('a.round', '=', 'p.ack_round'),
      )
      .select(['p.ack_requested', 'r.seen_at', 'a.acknowledged_at'])
      .where('p.id', '=', postId)
      .executeTakeFirst();
    if (!row) return null;
    if (added) await countFor(trx, postId, readerId, 'seen');
    return {
      seenAt: Number(row.seen_at),
      acknowledgedAt: row.acknowledged_at === null ? null : Number(row.acknowledged_at),
      askAcknowledgement: Number(row.ack_requested) === 1,
    };
  });
  if (!state) return failure(404, REACH_MESSAGES.notFound);
  let reach: SeenAnswer['reach'] = null;
  if (await mayViewReach(database.db, postId, readerId)) {
    reach = (await totalsOf(database.db, postId)) ?? { audience: 0, seen: 0, acknowledged: 0 };
  }
  return done({
    askAcknowledgement: state.askAcknowledgement,
    seenOn: iso(state.seenAt),
    acknowledgedOn: state.acknowledgedAt === null ? null : iso(state.acknowledgedAt),
    reach,
  });
}

/**
 * The reader has read and understood the post: kept the first time in this round. Needs a post that asks for it
 * and that she opened. On PostgreSQL the post's row is read FOR SHARE: an edit that asks everyone again waits for
 * acknowledgements under way, and those after it see its new round, so no acknowledgement counts in the wrong one.
 */
export async function acknowledge(
  database: Database,
  readerId: number,
  postId: number,
): Promise<Outcome<AcknowledgeAnswer>> {
  if (!(await livePostFor(database.db, postId, readerId))) return failure(404, REACH_MESSAGES.notFound);
  await ensureAudience(database.db, postId);
  const now = Date.now();
  const result = await database.db.transaction().execute(async (trx) => {
    let query = trx.selectFrom('posts').select(['ack_requested', 'ack_round']).where('id', '=', postId);
    if (database.engine === 'postgres') query = query.forShare();
    const post = await query.executeTakeFirst();
    if (!post || Number(post.ack_requested) !== 1) return REACH_MESSAGES.notAsked;
    const opened = await trx
      .selectFrom('post_reads')
      .select('seen_at')
      .where('post_id', '=', postId)
      .where('user_id', '=', readerId)
      .executeTakeFirst();
    if (!opened) return REACH_MESSAGES.notOpened;
    const round = Number(post.ack_round);
    const added = await trx
      .insertInto('post_acknowledgements')
      .values({ post_id: postId, user_id: readerId, round, acknowledged_at: now })
      .onConflict((oc) => oc.columns(['post_id', 'user_id', 'round']).doNothing())
      .returning('post_id')
      .executeTakeFirst();
    const row = await trx
      .selectFrom('post_acknowledgements')
      .select('acknowledged_at')
      .where('post_id', '=', postId)
      .where('user_id', '=', readerId)
      .where('round', '=', round)
      .executeTakeFirstOrThrow();
    if (added) await countFor(trx, postId, readerId, 'acknowledged');
    return Number(row.acknowledged_at);
  });
  if (typeof result === 'string') return refusal(result);
  return done({ acknowledgedOn: iso(result) }, REACH_MESSAGES.acknowledged);
}

/** Of the given posts, those the reader acknowledged in their current round (the feed's marks). */
export async function myAcknowledgements(
  database: Database,
  readerId: number,
  postIds: readonly number[],
): Promise<Outcome<MyAcknowledgementsAnswer>> {
  const ids = [...new Set(postIds)];
  if (ids.length === 0) return done({ acknowledgements: [] });
  const rows = await database.db
    .selectFrom('post_acknowledgements as a')
    .innerJoin('posts as p', (j) => j.onRef('p.id', '=', 'a.post_id').onRef('p.ack_round', '=', 'a.round'))
    .select(['a.post_id', 'a.acknowledged_at'])
    .where('a.user_id', '=', readerId)
    .where('a.post_id', 'in', ids)
    .orderBy('a.post_id')
    .execute();
  return done({
    acknowledgements: rows.map((r) => ({ idpost: Number(r.post_id), acknowledgedOn: iso(r.acknowledged_at) })),
  });
}
