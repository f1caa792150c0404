import { sql, type Kysely } from 'kysely';
import type { Engine } from '../engine.ts';

/*
 * Push notifications that survive restarts and scale out:
 *  - notification_events is the outbox: a row per new post or comment, written in the transaction that writes the
 *    post or comment. Workers fan it out in batches (fanout_cursor: the last user id done) into push_notifications.
 *  - push_notifications gets what delivery needs: the senders still to run (pending, comma-separated), and for
 *    senders that reached some of the user's devices only, which ones are left (retry_targets, JSON), attempts,
 *    when to try next, a lease that keeps other workers off a row being sent, when it was delivered.
 *  - webpush_subscriptions holds the browsers' push subscriptions, each with the session that registered it: a
 *    browser whose session has ended gets no more notifications of that user.
 *  - sessions.cookie_hash is indexed: the notification stream signs in by the browser's session cookie.
 */
export function notificationOutboxMigration(engine: Engine) {
  const id = engine === 'postgres' ? 'id serial primary key' : 'id integer primary key autoincrement';
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      const run = (text: string) => sql.raw(text).execute(db);
      await run(`create table notification_events (
        ${id},
        kind text not null,
        post_id integer not null references posts(id) on delete cascade,
        comment_id integer references comments(id) on delete cascade,
        actor_id integer not null references users(id) on delete cascade,
        created_at bigint not null,
        next_run_at bigint not null,
        lease_until bigint not null default 0,
        fanout_cursor integer not null default 0,
        attempts integer not null default 0,
        done_at bigint)`);
      await run(`create index notification_events_due on notification_events (next_run_at, id) where done_at is null`);

      for (const column of [
        'image text',
        'event_id integer references notification_events(id) on delete set null',
        "pending text not null default ''",
        "retry_targets text not null default ''",
        'attempts integer not null default 0',
        'next_attempt_at bigint not null default 0',
        'lease_until bigint not null default 0',
        'delivered_at bigint',
      ]) {
        await run(`alter table push_notifications add column ${column}`);
      }
      await run(`create index push_notifications_due on push_notifications (next_attempt_at, id) where pending <> ''`);
      await run(`create unique index push_notifications_event_user on push_notifications (event_id, user_id)`);

      await run(`create table webpush_subscriptions (
        ${id},
        user_id integer not null references users(id) on delete cascade,
        session_id integer not null references sessions(id) on delete cascade,
        endpoint text not null unique,
        p256dh text not null,
        auth text not null,
        created_at bigint not null)`);
      await run(`create index webpush_subscriptions_user on webpush_subscriptions (user_id)`);
      await run(`create index sessions_cookie_hash on sessions (cookie_hash)`);
    },

    async down(db: Kysely<unknown>): Promise<void> {
      const run = (text: string) => sql.raw(text).execute(db);
      for (const index of ['sessions_cookie_hash', 'push_notifications_due', 'push_notifications_event_user']) {
        await run(`drop index if exists ${index}`);
      }
      for (const column of [
        'image',
        'event_id',
        'pending',
        'retry_targets',
        'attempts',
        'next_attempt_at',
        'lease_until',
        'delivered_at',
      ]) {
        await run(`alter table push_notifications drop column ${column}`);
      }
      await run('drop table if exists webpush_subscriptions');
      await run('drop table if exists notification_events');
    },
  };
}
