import { randomUUID } from 'node:crypto';
import { sql, type Insertable, type Kysely } from 'kysely';
import type { Engine } from '../db/engine.ts';
import type { DB, PushNotificationsTable } from '../db/schema.ts';
import { fixAudience } from '../reach/audience.ts';
import { commentRecipients, pendingAcknowledgersAfter, postReadersAfter } from './recipients.ts';
import {
  commentNoticeText,
  MODERATION_DEEP_LINK,
  moderationNoticeText,
  POST_COMMENT_DEEP_LINK,
  postNoticeText,
  reminderNoticeText,
} from './texts.ts';
import type { SenderName } from './senders/types.ts';
import type { OutgoingNotification } from './record.ts';

/**
 * How long a worker may take over one fan-out step (one transaction) before another may take the event over: the
 * step of a worker that died is rolled back, and the event goes on within this time.
 */
const EVENT_LEASE_MS = 10_000;
const MAX_EVENT_ATTEMPTS = 10;

export interface FanoutOptions {
  engine: Engine;
  batchSize: number;
  /** Senders each new notification still has to go through. */
  senders: readonly SenderName[];
  /** Makes a stored file path absolute for a notification's picture (PUBLIC_BASE_URL), or leaves it. */
  imageUrl: (path: string) => string;
  /**
   * Called with the notifications of a step once its transaction has committed (the open streams get them at
   * once, ahead of the delivery batches).
   */
  written?: (notifications: OutgoingNotification[]) => void;
}

/** Takes the oldest due outbox entry that no other worker holds; null when there is none. */
async function claimEvent(db: Kysely<DB>, engine: Engine, now: number) {
  return db.transaction().execute(async (trx) => {
    let query = trx
      .selectFrom('notification_events')
      .selectAll()
      .where('done_at', 'is', null)
      .where('next_run_at', '<=', now)
      .where('lease_until', '<', now)
      .orderBy('next_run_at')
      .orderBy('id')
      .limit(1);
    if (engine === 'postgres') query = query.forUpdate().skipLocked();
    const event = await query.executeTakeFirst();
    if (!event) return null;
    await trx
      .updateTable('notification_events')
      .set({ lease_until: now + EVENT_LEASE_MS, attempts: sql`attempts + 1` })
      .where('id', '=', event.id)
      .execute();
    return event;
  });
}

interface PostFacts {
  id: number;
  publisherId: number;
  title: string;
  bodyHtml: string;
  image: string | null;
  publishedAt: number;
}

/** The post an event is about, or null when it must not be announced (gone, deleted, the pre-login notice). */
async function announcablePost(
  db: Kysely<DB>,
  postId: number,
  imageUrl: (path: string) => string,
): Promise<PostFacts | null> {
  const post = await db
    .selectFrom('posts')
    .select(['id', 'publisher_id', 'title', 'body_html', 'published_at', 'deleted', 'is_prelogin'])
    .where('id', '=', postId)
    .executeTakeFirst();
  if (!post || post.deleted === 1 || post.is_prelogin === 1) return null;
  const picture = await db
    .selectFrom('post_media')
    .select(['url', 'thumbnail_url'])
    .where('post_id', '=', postId)
    .where('media_type', '=', 'IMAGE')
    .orderBy('sort_order')
    .orderBy('id')
    .executeTakeFirst();
  return {
    id: post.id,
    publisherId: post.publisher_id,
    title: post.title,
    bodyHtml: post.body_html,
    image: picture ? imageUrl(picture.thumbnail_url ?? picture.url) : null,
    publishedAt: Number(post.published_at),
  };
}

type NewNotification = Insertable<PushNotificationsTable>;

/** A new notification to `userId`: about `post` (it opens the post), or, with none, about a moderation step. */
function notificationRow(
  eventId: number,
  userId: number,
  post: PostFacts | null,
  text: { title: string; body: string },
  senders: readonly SenderName[],
  now: number,
): NewNotification {
  return {
    message_id: randomUUID(),
    user_id: userId,
    post_id: post ? post.id : null,
    title: text.title,
    body: text.body,
    deeplink: post ? POST_COMMENT_DEEP_LINK : MODERATION_DEEP_LINK,
    image: post ? post.image : null,
    event_id: eventId,
    created_at: now,
    read_at: null,
    pending: senders.join(','),
    next_attempt_at: now,
    delivered_at: null,
  };
}

/** Notifications written by the step under way, as the senders deliver them. */
type Written = OutgoingNotification[];

async function insertNotifications(trx: Kysely<DB>, rows: NewNotification[], written: Written): Promise<void> {
  if (rows.length === 0) return;
  // A step repeated after a lost lease writes nothing twice: (event, user) is unique.
  const inserted = await trx
    .insertInto('push_notifications')
    .values(rows)
    .onConflict((oc) => oc.columns(['event_id', 'user_id']).doNothing())
    .returning(['id', 'user_id'])
    .execute();
  const byUser = new Map(rows.map((row) => [row.user_id, row]));
  for (const { id, user_id } of inserted) {
    const row = byUser.get(user_id)!;
    written.push({
      id: Number(id),
      userId: Number(user_id),
      messageId: row.message_id ?? '',
      title: row.title ?? '',
      body: row.body ?? '',
      deeplink: row.deeplink ?? '',
      postId: row.post_id ?? null,
      image: row.image ?? null,
    });
  }
}

/** The notice to the author of a post or comment an administrator hid or deleted: one row, or none. */
async function moderationNotice(
  trx: Kysely<DB>,
  eventId: number,
  moderationId: number | null,
  senders: readonly SenderName[],
  now: number,
  written: Written,
): Promise<number> {
  const action = await trx
    .selectFrom('moderation_actions')
    .selectAll()
    .where('id', '=', moderationId ?? -1)
    .executeTakeFirst();
  if (!action || action.author_id === null) return 0;
  const text = moderationNoticeText(action.kind, action.title, action.reason);
  await insertNotifications(trx, [notificationRow(eventId, action.author_id, null, text, senders, now)], written);
  return 1;
}

/**
 * One fan-out step of an event, in one transaction: the next batch of readers of a post (or every recipient of a
 * comment) gets its notification rows, and the event's cursor moves on; the last step marks it done. Gives the
 * number of notifications written.
 */
async function fanOutStep(
  db: Kysely<DB>,
  eventId: number,
  options: FanoutOptions,
  written: Written,
): Promise<{ written: number; done: boolean }> {
  return db.transaction().execute(async (trx) => {
    let query = trx
      .selectFrom('notification_events')
      .selectAll()
      .where('id', '=', eventId)
      .where('done_at', 'is', null);
    if (options.engine === 'postgres') query = query.forUpdate();
    const event = await query.executeTakeFirst();
    if (!event) return { written: 0, done: true };
    const now = Date.now();
    const finish = async (cursor: number) => {
      await trx
        .updateTable('notification_events')
        .set({ done_at: now, fanout_cursor: cursor, lease_until: 0 })
        .where('id', '=', eventId)
        .execute();
    };
    if (event.kind === 'moderation') {
      const count = await moderationNotice(trx, eventId, event.moderation_id, options.senders, now, written);
      await finish(event.fanout_cursor);
      return { written: count, done: true };
    }
    const post = await announcablePost(trx, event.post_id, options.imageUrl);
    if (!post) {
      await finish(event.fanout_cursor);
      return { written: 0, done: true };
    }
    if (post.publishedAt > now) {
      // Still scheduled (its publish time moved on): nobody may read it yet, so it is announced when it goes out.
      await trx
        .updateTable('notification_events')
        .set({ next_run_at: post.publishedAt, lease_until: 0, attempts: 0 })
        .where('id', '=', eventId)
        .execute();
      return { written: 0, done: false };
    }
    if (event.kind === 'comment') {
      const [comment, actor] = await Promise.all([
        trx
          .selectFrom('comments')
          .select(['text'])
          .where('id', '=', event.comment_id ?? -1)
          .executeTakeFirst(),
        trx.selectFrom('users').select(['full_name']).where('id', '=', event.actor_id).executeTakeFirst(),
      ]);
      if (!comment || !actor) {
        await finish(event.fanout_cursor);
        return { written: 0, done: true };
      }
      const recipients = await commentRecipients(trx, {
        postId: post.id,
        publisherId: post.publisherId,
        actorId: event.actor_id,
        html: comment.text,
      });
      const rows = recipients.map((r) =>
        notificationRow(
          eventId,
          r.userId,
          post,
          commentNoticeText(actor.full_name, comment.text, r.mention),
          options.senders,
          now,
        ),
      );
      await insertNotifications(trx, rows, written);
      await finish(event.fanout_cursor);
      return { written: rows.length, done: true };
    }
    if (event.kind === 'post' && event.fanout_cursor === 0) {
      // The post has come due (or went out now): whom it reached is fixed now, if its write did not do it.
      await fixAudience(trx, post.id, now);
    }
    const readers =
      event.kind === 'reminder'
        ? await pendingAcknowledgersAfter(trx, post.id, event.fanout_cursor, options.batchSize)
        : await postReadersAfter(trx, post, event.fanout_cursor, options.batchSize);
    const text = event.kind === 'reminder' ? reminderNoticeText(post.title) : postNoticeText(post.title, post.bodyHtml);
    await insertNotifications(
      trx,
      readers.map((userId) => notificationRow(eventId, userId, post, text, options.senders, now)),
      written,
    );
    const cursor = readers.at(-1) ?? event.fanout_cursor;
    if (readers.length < options.batchSize) {
      await finish(cursor);
      return { written: readers.length, done: true };
    }
    await trx
      .updateTable('notification_events')
      .set({ fanout_cursor: cursor, lease_until: 0, attempts: 0 })
      .where('id', '=', eventId)
      .execute();
    return { written: readers.length, done: false };
  });
}

/**
 * Does the next fan-out step of one due event: one batch of readers, so memory stays at one batch, and delivery
 * (and other instances) can go on between the steps of a large fan-out. Gives the notifications written, or null
 * when no event was due. A failing step is tried again later with a growing delay; after many it is given up.
 */
export async function fanOutNextEvent(
  db: Kysely<DB>,
  options: FanoutOptions,
  log: { warn(object: object, message: string): void },
): Promise<number | null> {
  const event = await claimEvent(db, options.engine, Date.now());
  if (!event) return null;
  let total = 0;
  // A step that fails is rolled back whole: what it wrote is handed on only after its commit.
  const written: Written = [];
  try {
    total = (await fanOutStep(db, event.id, options, written)).written;
  } catch (error) {
    written.length = 0;
    const attempts = event.attempts + 1;
    const giveUp = attempts >= MAX_EVENT_ATTEMPTS;
    log.warn({ err: error, eventId: event.id, attempts, giveUp }, 'notification fan-out failed');
    await db
      .updateTable('notification_events')
      .set(
        giveUp
          ? { done_at: Date.now(), lease_until: 0 }
          : { next_run_at: Date.now() + backoffMs(attempts), lease_until: 0 },
      )
      .where('id', '=', event.id)
      .execute()
      .catch(() => undefined);
  }
  if (written.length > 0) options.written?.(written);
  return total;
}

/** Delay before the next try after `attempts` failed ones: 2 s, 4 s, 8 s, … up to 10 minutes, with jitter. */
export function backoffMs(attempts: number): number {
  const base = Math.min(600_000, 1000 * 2 ** Math.min(attempts, 20));
  return Math.round(base * (0.75 + Math.random() * 0.5));
}
