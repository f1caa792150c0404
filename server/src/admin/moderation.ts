import { sql, type Kysely, type Transaction } from 'kysely';
import type { AdminComment, AdminPost } from '@corvida/contract';
import type { DB } from '../db/schema.ts';
import { containsPattern } from '../db/contains-pattern.ts';
import { insertReturningId } from '../db/insert.ts';
import { plainTextOf } from '../html/sanitizeHtml.ts';
import { enqueueModerationNotice } from '../notifications/outbox.ts';
import { done, failure, type Outcome } from '../outcome.ts';
import { audited, type UserActor as Actor } from './audit.ts';
import { onePage, paging, type ListParams } from './paging.ts';

/*
 * Moderation. A hidden post keeps its row, marked deleted (so every feed, search, count and notification, which
 * leave deleted posts out, leave it out) with hidden_at set, so that it can be shown again; a deleted post stays
 * deleted. A hidden comment moves from comments to hidden_comments (out of every list and count) until it is shown
 * again. Notifications of a hidden item not yet delivered are dropped; the author is told through the outbox.
 */

export const MODERATION_MESSAGES = {
  postNotFound: 'This post does not exist.',
  commentNotFound: 'This comment does not exist.',
  alreadyGone: 'This post has been deleted already.',
  notHidden: 'This post is not hidden.',
  hidden: 'Hidden',
  shown: 'Shown again',
  deleted: 'Deleted',
} as const;

type Db = Kysely<DB> | Transaction<DB>;
type Kind = 'hide-post' | 'delete-post' | 'hide-comment' | 'delete-comment';

function postRows(db: Db) {
  return db
    .selectFrom('posts as p')
    .innerJoin('users as u', 'u.id', 'p.publisher_id')
    .select([
      'p.id',
      'p.title',
      'p.plain_text',
      'p.body_html',
      'p.publisher_id',
      'p.published_at',
      'p.deleted',
      'p.hidden_at',
      'p.moderation_reason',
      'u.full_name',
    ])
    .select((eb) =>
      eb
        .selectFrom('comments as c')
        .whereRef('c.post_id', '=', 'p.id')
        .select((e) => e.fn.countAll<number>().as('n'))
        .as('comments'),
    )
    .where('p.is_prelogin', '=', 0);
}

type PostRow = Awaited<ReturnType<ReturnType<typeof postRows>['execute']>>[number];

const postState = (r: { deleted: number; hidden_at: number | null }): AdminPost['state'] =>
  r.hidden_at !== null ? 'hidden' : Number(r.deleted) === 1 ? 'deleted' : 'visible';

const postRecord = (r: PostRow): AdminPost => ({
  id: Number(r.id),
  title: plainTextOf(r.title),
  text: plainTextOf(r.body_html).slice(0, 500),
  author: r.full_name,
  authorId: Number(r.publisher_id),
  publishedAt: Number(r.published_at),
  comments: Number(r.comments ?? 0),
  state: postState(r),
  reason: r.moderation_reason,
});

const POST_SORTS = { publishedAt: 'p.published_at', id: 'p.id', title: 'p.title' } as const;

export async function listPosts(
  db: Kysely<DB>,
  params: ListParams<keyof typeof POST_SORTS> & { state?: AdminPost['state'] | undefined },
): Promise<{ items: AdminPost[]; total: number }> {
  let rows = postRows(db);
  let count = db
    .selectFrom('posts as p')
    .innerJoin('users as u', 'u.id', 'p.publisher_id')
    .where('p.is_prelogin', '=', 0)
    .select((eb) => eb.fn.countAll<number>().as('n'));
  if (params.q) {
    const pattern = containsPattern(params.q);
    const like = sql<boolean>`(p.plain_text like ${pattern} escape '!' or lower(u.full_name) like ${pattern} escape '!')`;
    rows = rows.where(like);
    count = count.where(like);
  }
  if (params.state) {
    const state =
      params.state === 'hidden'
        ? sql<boolean>`p.hidden_at is not null`
        : params.state === 'deleted'
          ? sql<boolean>`p.deleted = 1 and p.hidden_at is null`
          : sql<boolean>`p.deleted = 0`;
    rows = rows.where(state);
    count = count.where(state);
  }
  const [list, total] = await Promise.all([
    onePage(rows, params, POST_SORTS[params.sort ?? 'publishedAt'], 'p.id', 'desc').execute(),
    count.executeTakeFirstOrThrow(),
  ]);
  return { items: list.map(postRecord), total: Number(total.n) };
}

async function postById(db: Db, id: number): Promise<AdminPost | null> {
  const row = await postRows(db).where('p.id', '=', id).executeTakeFirst();
  return row ? postRecord(row) : null;
}

async function recordAction(
  trx: Transaction<DB>,
  actor: Actor,
  action: { kind: Kind; postId: number; commentId: number | null; authorId: number; reason: string; title: string },
): Promise<void> {
  const moderationId = await insertReturningId(trx, 'moderation_actions', {
    kind: action.kind,
    post_id: action.postId,
    comment_id: action.commentId,
    author_id: action.authorId,
    admin_id: actor.id,
    reason: action.reason,
    title: action.title,
    created_at: Date.now(),
  });
  // The author is told, unless the administrator acted on their own post or comment.
  if (action.authorId !== actor.id)
    await enqueueModerationNotice(trx, { postId: action.postId, actorId: actor.id, moderationId });
}

/** Drops the notifications of a post (or of one comment's event) that have not gone out, and its pending events. */
async function dropPostNotifications(trx: Transaction<DB>, postId: number): Promise<void> {
  await trx.deleteFrom('push_notifications').where('post_id', '=', postId).where('delivered_at', 'is', null).execute();
  await trx
    .updateTable('notification_events')
    .set({ done_at: Date.now() })
    .where('post_id', '=', postId)
    .where('kind', 'in', ['post', 'comment'])
    .where('done_at', 'is', null)
    .execute();
}

async function dropCommentNotifications(trx: Transaction<DB>, commentId: number): Promise<void> {
  const events = trx
    .selectFrom('notification_events')
    .select('id')
    .where('kind', '=', 'comment')
    .where('comment_id', '=', commentId);
  await trx
    .deleteFrom('push_notifications')
    .where('event_id', 'in', events)
    .where('delivered_at', 'is', null)
    .execute();
  await trx
    .updateTable('notification_events')
    .set({ done_at: Date.now() })
    .where('kind', '=', 'comment')
    .where('comment_id', '=', commentId)
    .where('done_at', 'is', null)
    .execute();
}

const postAudit = (p: AdminPost) => ({
  title: p.title,
  author: p.author,
  state: p.state,
  reason: p.reason || undefined,
});

export async function moderatePost(
  db: Kysely<DB>,
  actor: Actor,
  id: number,
  change: { kind: 'hide-post' | 'delete-post'; reason: string } | { kind: 'show-post' },
): Promise<Outcome<AdminPost>> {
  return audited(db, actor, async (trx) => {
    const before = await postById(trx, id);
    if (!before) return { result: failure(404, MODERATION_MESSAGES.postNotFound), record: null };
    const now = Date.now();
    if (change.kind === 'show-post') {
      if (before.state !== 'hidden') return { result: failure(409, MODERATION_MESSAGES.notHidden), record: null };
      await trx
        .updateTable('posts')
        .set({ deleted: 0, deleted_at: null, hidden_at: null, moderation_reason: '' })
        .where('id', '=', id)
        .execute();
    } else {
      if (before.state === 'deleted') return { result: failure(409, MODERATION_MESSAGES.alreadyGone), record: null };
      if (change.kind === 'hide-post' && before.state === 'hidden')
        return { result: failure(409, MODERATION_MESSAGES.alreadyGone.replace('deleted', 'hidden')), record: null };
      await trx
        .updateTable('posts')
        .set({
          deleted: 1,
          deleted_at: now,
          hidden_at: change.kind === 'hide-post' ? now : null,
          moderation_reason: change.reason.trim(),
        })
        .where('id', '=', id)
        .execute();
      await dropPostNotifications(trx, id);
      const title = (await trx.selectFrom('posts').select('title').where('id', '=', id).executeTakeFirstOrThrow())
        .title;
      await recordAction(trx, actor, {
        kind: change.kind,
        postId: id,
        commentId: null,
        authorId: before.authorId,
        reason: change.reason.trim(),
        title,
      });
    }
    const after = (await postById(trx, id))!;
    const verb = { 'hide-post': 'hidden', 'delete-post': 'deleted', 'show-post': 'shown again' }[change.kind];
    return {
      result: done(
        after,
        change.kind === 'show-post'
          ? MODERATION_MESSAGES.shown
          : MODERATION_MESSAGES[change.kind === 'hide-post' ? 'hidden' : 'deleted'],
      ),
      record: {
        action: `post.${change.kind.replace('-post', '')}`,
        targetType: 'post',
        targetId: id,
        summary: `Post "${after.title}" by ${after.author} ${verb}${'reason' in change ? `: ${change.reason.trim()}` : ''}`,
        before: postAudit(before),
        after: postAudit(after),
      },
    };
  });
}

type CommentRow = {
  id: number;
  post_id: number;
  user_id: number;
  text: string;
  created_at: number;
  state: string;
  reason: string;
  post_title: string;
  full_name: string;
};

/** Visible and hidden comments as one list (the hidden ones from hidden_comments). */
function allComments(q: string | undefined, state: 'visible' | 'hidden' | undefined) {
  const visible = sql`select c.id, c.post_id, c.user_id, c.text, c.created_at, 'visible' as state, '' as reason
    from comments c`;
  const hidden = sql`select h.id, h.post_id, h.user_id, h.text, h.created_at, 'hidden' as state, h.reason
    from hidden_comments h`;
  const union = state === 'visible' ? visible : state === 'hidden' ? hidden : sql`${visible} union all ${hidden}`;
  const pattern = q ? containsPattern(q) : null;
  const where = pattern
    ? sql`where lower(a.text) like ${pattern} escape '!' or lower(u.full_name) like ${pattern} escape '!'`
    : sql``;
  return sql`from (${union}) a join users u on u.id = a.user_id join posts p on p.id = a.post_id ${where}`;
}

const commentRecord = (r: CommentRow): AdminComment => ({
  id: Number(r.id),
  postId: Number(r.post_id),
  postTitle: plainTextOf(r.post_title),
  text: r.text,
  author: r.full_name,
  authorId: Number(r.user_id),
  createdAt: Number(r.created_at),
  state: r.state === 'hidden' ? 'hidden' : 'visible',
  reason: r.reason,
});

export async function listComments(
  db: Kysely<DB>,
  params: ListParams<'createdAt' | 'id'> & { state?: 'visible' | 'hidden' | undefined },
): Promise<{ items: AdminComment[]; total: number }> {
  const from = allComments(params.q, params.state);
  const { limit, offset } = paging(params);
  const order = sql.raw(params.order === 'asc' ? 'asc' : 'desc');
  const column = sql.raw(params.sort === 'id' ? 'a.id' : 'a.created_at');
  const [rows, count] = await Promise.all([
    sql<CommentRow>`select a.*, p.title as post_title, u.full_name ${from}
      order by ${column} ${order}, a.id ${order} limit ${limit} offset ${offset}`.execute(db),
    sql<{ n: unknown }>`select count(*) as n ${from}`.execute(db),
  ]);
  return { items: rows.rows.map(commentRecord), total: Number(count.rows[0]?.n ?? 0) };
}

async function commentById(db: Db, id: number): Promise<AdminComment | null> {
  const { rows } = await sql<CommentRow>`select a.*, p.title as post_title, u.full_name
    ${allComments(undefined, undefined)} where a.id = ${id}`.execute(db);
  return rows[0] ? commentRecord(rows[0]) : null;
}

const commentAudit = (c: AdminComment) => ({
  post: c.postTitle,
  author: c.author,
  text: c.text,
  state: c.state,
  reason: c.reason || undefined,
});

export async function moderateComment(
  db: Kysely<DB>,
  actor: Actor,
  id: number,
  change: { kind: 'hide-comment' | 'delete-comment'; reason: string } | { kind: 'show-comment' },
): Promise<Outcome<AdminComment | { id: number }>> {
  return audited(db, actor, async (trx) => {
    const before = await commentById(trx, id);
    if (!before) return { result: failure(404, MODERATION_MESSAGES.commentNotFound), record: null };
    const now = Date.now();
    const reason = 'reason' in change ? change.reason.trim() : '';
    if (change.kind === 'show-comment') {
      if (before.state === 'hidden') {
        const row = await trx.selectFrom('hidden_comments').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
        await trx
          .insertInto('comments')
          .values({
            id: row.id,
            post_id: row.post_id,
            user_id: row.user_id,
            text: row.text,
            created_at: row.created_at,
          })
          .execute();
        await trx.deleteFrom('hidden_comments').where('id', '=', id).execute();
      }
    } else if (change.kind === 'hide-comment') {
      if (before.state === 'visible') {
        await trx
          .insertInto('hidden_comments')
          .columns(['id', 'post_id', 'user_id', 'text', 'created_at', 'hidden_at', 'hidden_by', 'reason'])
          .expression(
            trx
              .selectFrom('comments')
              .select(['id', 'post_id', 'user_id', 'text', 'created_at'])
              .select([
                sql.lit(now).as('hidden_at'),
                sql.lit(actor.id).as('hidden_by'),
                sql<string>`${reason}`.as('reason'),
              ])
              .where('id', '=', id),
          )
          .execute();
        await trx.deleteFrom('comments').where('id', '=', id).execute();
      } else {
        await trx.updateTable('hidden_comments').set({ reason }).where('id', '=', id).execute();
      }
    } else {
      await trx.deleteFrom('comments').where('id', '=', id).execute();
      await trx.deleteFrom('hidden_comments').where('id', '=', id).execute();
    }
    if (change.kind !== 'show-comment') {
      await dropCommentNotifications(trx, id);
      const title = (
        await trx.selectFrom('posts').select('title').where('id', '=', before.postId).executeTakeFirstOrThrow()
      ).title;
      await recordAction(trx, actor, {
        kind: change.kind,
        postId: before.postId,
        commentId: id,
        authorId: before.authorId,
        reason,
        title,
      });
    }
    const after = change.kind === 'delete-comment' ? null : await commentById(trx, id);
    const verb = { 'hide-comment': 'hidden', 'delete-comment': 'deleted', 'show-comment': 'shown again' }[change.kind];
    return {
      result: done(
        after ?? { id },
        change.kind === 'show-comment'
          ? MODERATION_MESSAGES.shown
          : MODERATION_MESSAGES[change.kind === 'hide-comment' ? 'hidden' : 'deleted'],
      ),
      record: {
        action: `comment.${change.kind.replace('-comment', '')}`,
        targetType: 'comment',
        targetId: id,
        summary: `Comment by ${before.author} on "${before.postTitle}" ${verb}${reason ? `: ${reason}` : ''}`,
        before: commentAudit(before),
        after: after ? commentAudit(after) : undefined,
      },
    };
  });
}
