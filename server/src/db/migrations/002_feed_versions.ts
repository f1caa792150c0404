import { sql, type Kysely } from 'kysely';
import type { Engine } from '../engine.ts';

/*
 * Version numbers that let every server instance keep copies of feed data and check them against the database:
 *  - posts.version rises with every change to a post or to what hangs off it (likes, comments, votes, poll,
 *    addressing, media, attachments); triggers raise it in the statement that makes the change.
 *  - feed_versions.membership rises whenever the set of posts a feed query can match may change (a post is
 *    written, deleted, re-timed, re-addressed, its text or hashtags change).
 *  - feed_versions.display rises when something shown inside many posts changes: a person's name, e-mail or
 *    picture, a channel's or group's title, an upload's stored name.
 * Triggers do this rather than the routes, so that every writer (seeds, scripts, later code) keeps them right.
 */

/** Tables whose rows belong to one post through their post_id column. */
const POST_PARTS = [
  'likes',
  'comments',
  'poll_votes',
  'poll_questions',
  'post_channels',
  'post_groups',
  'post_media',
  'post_attachments',
];
/** Tables whose changes can change which posts a feed query matches. */
const MEMBERSHIP_PARTS = ['post_channels', 'post_groups', 'post_hashtags'];
/** Columns of posts that decide whether and where a post is listed. */
const LISTING_COLUMNS = 'deleted, is_prelogin, published_at, plain_text';
/** Shown inside posts: table and the columns that matter. */
const DISPLAY_SOURCES: [string, string][] = [
  ['users', 'full_name, email, photo_upload_id'],
  ['channels', 'title'],
  ['groups', 'title'],
  ['uploads', 'stored_name'],
];

const EVENTS = ['insert', 'update', 'delete'] as const;

async function sqliteUp(db: Kysely<unknown>): Promise<void> {
  const run = (text: string) => sql.raw(text).execute(db);
  const bumpPost = (idExpr: string) => `update posts set version = version + 1 where id = ${idExpr};`;
  const bumpFeed = (column: string) => `update feed_versions set ${column} = ${column} + 1 where id = 1;`;

  // A change to the post row itself, unless the statement set the version already.
  await run(`create trigger posts_version_on_update after update on posts for each row
    when new.version = old.version begin ${bumpPost('new.id')} end`);
  for (const table of POST_PARTS) {
    await run(
      `create trigger ${table}_version_on_insert after insert on ${table} for each row begin ${bumpPost('new.post_id')} end`,
    );
    await run(
      `create trigger ${table}_version_on_delete after delete on ${table} for each row begin ${bumpPost('old.post_id')} end`,
    );
    await run(`create trigger ${table}_version_on_update after update on ${table} for each row begin
      ${bumpPost('old.post_id')} ${bumpPost('new.post_id')} end`);
  }
  const answerPost = (row: string) => `(select post_id from poll_questions where id = ${row}.question_id)`;
  await run(
    `create trigger poll_answers_version_on_insert after insert on poll_answers for each row begin ${bumpPost(answerPost('new'))} end`,
  );
  await run(
    `create trigger poll_answers_version_on_delete after delete on poll_answers for each row begin ${bumpPost(answerPost('old'))} end`,
  );
  await run(`create trigger poll_answers_version_on_update after update on poll_answers for each row begin
    ${bumpPost(answerPost('old'))} ${bumpPost(answerPost('new'))} end`);

  await run(
    `create trigger posts_membership_on_insert after insert on posts for each row begin ${bumpFeed('membership')} end`,
  );
  await run(
    `create trigger posts_membership_on_delete after delete on posts for each row begin ${bumpFeed('membership')} end`,
  );
  await run(
    `create trigger posts_membership_on_update after update of ${LISTING_COLUMNS} on posts for each row begin ${bumpFeed('membership')} end`,
  );
  for (const table of MEMBERSHIP_PARTS) {
    for (const event of EVENTS) {
      await run(
        `create trigger ${table}_membership_on_${event} after ${event} on ${table} for each row begin ${bumpFeed('membership')} end`,
      );
    }
  }
  for (const [table, columns] of DISPLAY_SOURCES) {
    await run(
      `create trigger ${table}_display_on_update after update of ${columns} on ${table} for each row begin ${bumpFeed('display')} end`,
    );
    await run(
      `create trigger ${table}_display_on_delete after delete on ${table} for each row begin ${bumpFeed('display')} end`,
    );
  }
}

async function postgresUp(db: Kysely<unknown>): Promise<void> {
  const run = (text: string) => sql.raw(text).execute(db);
  // A change to the post row itself, unless the statement set the version already.
  await run(`create function posts_version_on_update() returns trigger language plpgsql as $$
    begin
      if new.version = old.version then new.version := old.version + 1; end if;
      return new;
    end $$`);
  await run(
    `create trigger posts_version_on_update before update on posts for each row execute function posts_version_on_update()`,
  );

  // Statement triggers with transition tables: one update of posts per statement, however many rows it wrote.
  await run(`create function post_parts_changed() returns trigger language plpgsql as $$
    begin
      if tg_op = 'INSERT' then
        update posts set version = version + 1 where id in (select post_id from new_rows);
      elsif tg_op = 'DELETE' then
        update posts set version = version + 1 where id in (select post_id from old_rows);
      else
        update posts set version = version + 1
          where id in (select post_id from old_rows union select post_id from new_rows);
      end if;
      return null;
    end $$`);
  await run(`create function poll_answers_changed() returns trigger language plpgsql as $$
    begin
      if tg_op = 'INSERT' then
        update posts set version = version + 1
          where id in (select q.post_id from poll_questions q join new_rows r on r.question_id = q.id);
      elsif tg_op = 'DELETE' then
        update posts set version = version + 1
          where id in (select q.post_id from poll_questions q join old_rows r on r.question_id = q.id);
      else
        update posts set version = version + 1
          where id in (select q.post_id from poll_questions q
                       join (select question_id from old_rows union select question_id from new_rows) r on r.question_id = q.id);
      end if;
      return null;
    end $$`);
  const partTriggers = async (table: string, fn: string) => {
    await run(`create trigger ${table}_version_on_insert after insert on ${table}
      referencing new table as new_rows for each statement execute function ${fn}()`);
    await run(`create trigger ${table}_version_on_delete after delete on ${table}
      referencing old table as old_rows for each statement execute function ${fn}()`);
    await run(`create trigger ${table}_version_on_update after update on ${table}
      referencing old table as old_rows new table as new_rows for each statement execute function ${fn}()`);
  };
  for (const table of POST_PARTS) await partTriggers(table, 'post_parts_changed');
  await partTriggers('poll_answers', 'poll_answers_changed');

  for (const column of ['membership', 'display']) {
    await run(`create function feed_${column}_changed() returns trigger language plpgsql as $$
      begin
        update feed_versions set ${column} = ${column} + 1 where id = 1;
        return null;
      end $$`);
  }
  const membership = (name: string, when: string, table: string) =>
    run(
      `create trigger ${name} after ${when} on ${table} for each statement execute function feed_membership_changed()`,
    );
  await membership('posts_membership_on_write', `insert or delete or update of ${LISTING_COLUMNS}`, 'posts');
  for (const table of MEMBERSHIP_PARTS)
    await membership(`${table}_membership_on_write`, 'insert or update or delete', table);
  for (const [table, columns] of DISPLAY_SOURCES) {
    await run(`create trigger ${table}_display_on_write after update of ${columns} or delete on ${table}
      for each statement execute function feed_display_changed()`);
  }
}

export function feedVersionsMigration(engine: Engine) {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await db.schema
        .alterTable('posts')
        .addColumn('version', 'bigint', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema
        .createTable('feed_versions')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('membership', 'bigint', (c) => c.notNull().defaultTo(0))
        .addColumn('display', 'bigint', (c) => c.notNull().defaultTo(0))
        .execute();
      await db
        .insertInto('feed_versions' as never)
        .values({ id: 1, membership: 0, display: 0 } as never)
        .execute();
      await (engine === 'postgres' ? postgresUp(db) : sqliteUp(db));
    },

    async down(db: Kysely<unknown>): Promise<void> {
      if (engine === 'postgres') {
        const functions = [
          'posts_version_on_update',
          'post_parts_changed',
          'poll_answers_changed',
          'feed_membership_changed',
          'feed_display_changed',
        ];
        for (const name of functions) await sql.raw(`drop function if exists ${name}() cascade`).execute(db);
      } else {
        const { rows } = await sql<{ name: string }>`select name from sqlite_master where type = 'trigger'
          and (name like '%\_version\_on\_%' escape '\' or name like '%\_membership\_on\_%' escape '\' or name like '%\_display\_on\_%' escape '\')`.execute(
          db,
        );
        for (const { name } of rows) await sql.raw(`drop trigger if exists "${name}"`).execute(db);
      }
      await db.schema.dropTable('feed_versions').ifExists().execute();
      await db.schema.alterTable('posts').dropColumn('version').execute();
    },
  };
}
