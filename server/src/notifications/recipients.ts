import { sql, type Expression, type Kysely, type SqlBool } from 'kysely';
import type { DB } from '../db/schema.ts';
import { displayName } from '../posts/mentions.ts';
import { commentPlainText } from '../html/sanitizeHtml.ts';
import { mentionsIn } from './texts.ts';

/**
 * Whether the user of column `userRef` reads post `postId`: the post reaches a general channel, a channel they
 * subscribe to or a group they belong to (the feed's rule), or they wrote or last edited it.
 */
export function readsPost(postId: number, userRef: string): Expression<SqlBool> {
  const user = sql.ref(userRef);
  return sql<SqlBool>`(
    exists (select 1 from post_channels pc join channels c on c.id = pc.channel_id
            where pc.post_id = ${postId} and c.is_general = 1)
    or exists (select 1 from post_channels pc join channel_subscriptions cs on cs.channel_id = pc.channel_id
               where pc.post_id = ${postId} and cs.user_id = ${user})
    or exists (select 1 from post_groups pg join group_members gm on gm.group_id = pg.group_id
               where pg.post_id = ${postId} and gm.user_id = ${user})
    or exists (select 1 from posts p where p.id = ${postId} and (p.publisher_id = ${user} or p.editor_id = ${user})))`;
}

/** The next readers of a post after user id `afterId`, in id order, without its author: one fan-out batch. */
export async function postReadersAfter(
  db: Kysely<DB>,
  post: { id: number; publisherId: number },
  afterId: number,
  limit: number,
): Promise<number[]> {
  const rows = await db
    .selectFrom('users as u')
    .select('u.id')
    .where('u.id', '>', afterId)
    .where('u.id', '<>', post.publisherId)
    .where(readsPost(post.id, 'u.id'))
    .orderBy('u.id')
    .limit(limit)
    .execute();
  return rows.map((r) => Number(r.id));
}

export interface CommentRecipient {
  userId: number;
  /** Mentioned in the comment (else: the post's author). */
  mention: boolean;
}

/**
 * Who hears of a comment: everyone it mentions who reads the post, and the post's author; never the commenter.
 * Someone both mentioned and the author hears once, of the mention.
 */
export async function commentRecipients(
  db: Kysely<DB>,
  comment: { postId: number; publisherId: number; actorId: number; html: string },
): Promise<CommentRecipient[]> {
  const recipients = new Map<number, CommentRecipient>();
  const mentions = mentionsIn(commentPlainText(comment.html));
  if (mentions.length > 0) {
    const candidates = await db
      .selectFrom('users as u')
      .select(['u.id', 'u.full_name', 'u.department'])
      .where('u.full_name', 'in', [...new Set(mentions.map((m) => m.fullName))])
      .where('u.id', '<>', comment.actorId)
      .where(readsPost(comment.postId, 'u.id'))
      .orderBy('u.id')
      .limit(200)
      .execute();
    const wanted = new Set(mentions.map((m) => `${m.fullName} (${m.unit})`));
    for (const person of candidates) {
      if (wanted.has(displayName(person.full_name, person.department))) {
        recipients.set(Number(person.id), { userId: Number(person.id), mention: true });
      }
    }
  }
  if (comment.publisherId !== comment.actorId && !recipients.has(comment.publisherId)) {
    recipients.set(comment.publisherId, { userId: comment.publisherId, mention: false });
  }
  return [...recipients.values()];
}

/**
 * The next people of a post's audience after user id `afterId` who have not acknowledged it in its current round,
 * in id order: one batch of a reminder's fan-out.
 */
export async function pendingAcknowledgersAfter(
  db: Kysely<DB>,
  postId: number,
  afterId: number,
  limit: number,
): Promise<number[]> {
  const rows = await db
    .selectFrom('post_audience as pa')
    .innerJoin('posts as p', 'p.id', 'pa.post_id')
    .select('pa.user_id')
    .where('pa.post_id', '=', postId)
    .where('pa.user_id', '>', afterId)
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('post_acknowledgements as a')
            .select('a.user_id')
            .whereRef('a.post_id', '=', 'pa.post_id')
            .whereRef('a.user_id', '=', 'pa.user_id')
            .whereRef('a.round', '=', 'p.ack_round'),
        ),
      ),
    )
    .orderBy('pa.user_id')
    .limit(limit)
    .execute();
  return rows.map((r) => Number(r.user_id));
}
