import { sql, type Kysely } from 'kysely';

/*
 * Reach of posts: who a post was published to, who opened it, who acknowledged it.
 *  - posts.ack_requested: the writer asks readers to confirm that they have read and understood the post;
 *    posts.ack_round: raised when the writer asks everyone again after an edit (acknowledgements of earlier rounds
 *    stay, as history, but no longer count).
 *  - post_audience: the readers a post reached when it was published (or came due), with the department and
 *    location they had then; later changes to channels, subscriptions or the directory do not rewrite it.
 *  - post_reads / post_acknowledgements: one row per post and person (and round), the first time kept.
 *  - post_reach: kept counts per post: the audience overall (kind 'all', also the mark that the audience is
 *    fixed), and audience, reads and acknowledgements per department and per location, raised in the transaction
 *    that adds a read or an acknowledgement, so that the figures never need the rows counted.
 *  - post_reminders: when the last reminder went out (at most one a day per post).
 */
export function postReachMigration() {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      const run = (text: string) => sql.raw(text).execute(db);
      await run('alter table posts add column ack_requested integer not null default 0');
      await run('alter table posts add column ack_round integer not null default 1');
      await run(`create table post_audience (
        post_id integer not null references posts(id) on delete cascade,
        user_id integer not null references users(id) on delete cascade,
        department text not null,
        location text not null,
        primary key (post_id, user_id))`);
      await run(`create table post_reads (
        post_id integer not null references posts(id) on delete cascade,
        user_id integer not null references users(id) on delete cascade,
        seen_at bigint not null,
        primary key (post_id, user_id))`);
      await run(`create table post_acknowledgements (
        post_id integer not null references posts(id) on delete cascade,
        user_id integer not null references users(id) on delete cascade,
        round integer not null,
        acknowledged_at bigint not null,
        primary key (post_id, user_id, round))`);
      await run(`create table post_reach (
        post_id integer not null references posts(id) on delete cascade,
        kind text not null,
        name text not null,
        audience integer not null default 0,
        seen integer not null default 0,
        acknowledged integer not null default 0,
        primary key (post_id, kind, name))`);
      await run(`create table post_reminders (
        post_id integer primary key references posts(id) on delete cascade,
        reminded_at bigint not null)`);
    },

    async down(db: Kysely<unknown>): Promise<void> {
      const run = (text: string) => sql.raw(text).execute(db);
      for (const table of ['post_reminders', 'post_reach', 'post_acknowledgements', 'post_reads', 'post_audience']) {
        await run(`drop table if exists ${table}`);
      }
      await run('alter table posts drop column ack_round');
      await run('alter table posts drop column ack_requested');
    },
  };
}
