/*
 * Extends existing tables with administration columns, then creates three new tables as SQL text,
 * and last puts triggers on the audit log in the form each engine accepts. The way down takes the
 * steps in reverse, starting with the PostgreSQL trigger function, which outlives a dropped table.
 */
import { sql, type Kysely } from 'kysely';
import type { Engine } from '../engine.ts';

/*
 * Administration: administrators (users.is_admin), archived channels, audience groups kept by a rule over directory
 * fields, moderation (a hidden post keeps its row with deleted = 1 and hidden_at set, so that every query that
 * leaves deleted posts out leaves it out; a hidden comment moves to hidden_comments), the author's moderation
 * notice in the outbox, and the audit log, which the database itself keeps append-only.
 */
export function administrationMigration(engine: Engine) {
  // Gives only the start of a statement: the parenthesis stays open and the caller's text must add
  // the other columns and close it. The name goes in as raw SQL, so pass fixed table names only.
  const withId = (name: string) =>
    engine === 'postgres'
      ? sql.raw(`create table ${name} (id serial primary key, `)
      : sql.raw(`create table ${name} (id integer primary key autoincrement, `);
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      // Hides the module's run inside up and binds db, so calls here take the text alone, while
      // down passes db itself.
      const run = (text: string) => sql.raw(text).execute(db);
      await db.schema
        .alterTable('users')
        .addColumn('is_admin', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema.alterTable('channels').addColumn('archived_at', 'bigint').execute();
      // JSON of the rule ({ "department": [...], "location": [...], "jobTitle": [...] }); null: explicit members.
      await db.schema.alterTable('groups').addColumn('member_rule', 'text').execute();
      await db.schema.alterTable('posts').addColumn('hidden_at', 'bigint').execute();
      // Posts already stored need a value for a not null column, hence the default; hidden_at can
      // do without, as null there means not hidden.
      await db.schema
        .alterTable('posts')
        .addColumn('moderation_reason', 'text', (c) => c.notNull().defaultTo(''))
        .execute();
      await db.schema.alterTable('notification_events').addColumn('moderation_id', 'integer').execute();

      // A hidden comment still goes with its post or its writer through the cascades, but
      // hidden_by has no reference, so removing that administrator leaves the row alone.
      await sql`${withId('hidden_comments')} post_id integer not null references posts(id) on delete cascade,
        user_id integer not null references users(id) on delete cascade, text text not null,
        created_at bigint not null, hidden_at bigint not null, hidden_by integer, reason text not null)`.execute(db);
      await run('create index hidden_comments_post on hidden_comments (post_id)');

      // The ids carry no foreign keys and the title is copied, so a row can outlast the post it
      // tells of, as a delete-post action must.
      await sql`${withId('moderation_actions')} kind text not null, post_id integer, comment_id integer,
        author_id integer, admin_id integer, reason text not null, title text not null, created_at bigint not null)`.execute(
        db,
      );

      // No foreign keys here either: a cascade or a set null would be a delete or update that the
      // triggers below refuse. The actor's address is stored beside the id, so an entry reads
      // without the users row.
      await sql`${withId('audit_log')} at bigint not null, actor_id integer, actor_email text not null,
        action text not null, target_type text not null, target_id text not null, summary text not null,
        before_json text, after_json text)`.execute(db);
      // With id second, entries of the same millisecond still have a fixed order.
      await run('create index audit_log_at on audit_log (at, id)');
      await run('create index audit_log_target on audit_log (target_type, target_id)');
      if (engine === 'postgres') {
        await run(`create function audit_log_append_only() returns trigger language plpgsql as $$
          begin raise exception 'audit_log is append-only'; end $$`);
        await run(`create trigger audit_log_no_change before update or delete on audit_log
          for each row execute function audit_log_append_only()`);
        // Row triggers do not fire on truncate, so it needs a trigger of its own, at statement
        // level.
        await run(`create trigger audit_log_no_truncate before truncate on audit_log
          for each statement execute function audit_log_append_only()`);
      } else {
        // A SQLite trigger takes one event, so the loop makes two: audit_log_no_update and
        // audit_log_no_delete.
        for (const event of ['update', 'delete'])
          await run(`create trigger audit_log_no_${event} before ${event} on audit_log
            begin select raise(abort, 'audit_log is append-only'); end`);
      }
    },
    async down(db: Kysely<unknown>): Promise<void> {
      // The triggers depend on the function, so the drop needs cascade, which removes them too. On
      // SQLite they go with the table.
      if (engine === 'postgres') await run(db, 'drop function if exists audit_log_append_only() cascade');
      await db.schema.dropTable('audit_log').execute();
      await db.schema.dropTable('moderation_actions').execute();
      await db.schema.dropTable('hidden_comments').execute();
      await db.schema.alterTable('notification_events').dropColumn('moderation_id').execute();
      await db.schema.alterTable('posts').dropColumn('moderation_reason').execute();
      await db.schema.alterTable('posts').dropColumn('hidden_at').execute();
      await db.schema.alterTable('groups').dropColumn('member_rule').execute();
      await db.schema.alterTable('channels').dropColumn('archived_at').execute();
      await db.schema.alterTable('users').dropColumn('is_admin').execute();
    },
  };
}

async function run(db: Kysely<unknown>, text: string): Promise<void> {
  await sql.raw(text).execute(db);
}
