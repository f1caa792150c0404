import { sql, type Kysely } from 'kysely';
import type { Engine } from '../engine.ts';
import { nameKeys } from '../../directory/nameKeys.ts';

/*
 * People search by the start of the first and last name through an index rather than a scan:
 *  - users.first_key / users.last_key hold the names folded for search (directory/nameKeys.ts); every writer of
 *    first_name / last_name writes them too. On PostgreSQL they use the "C" collation, so that comparisons and
 *    the index follow code point order, as SQLite's binary collation does; a prefix is then a key range.
 *  - (last_key, first_key, id) serves "last name starts with" in the order of the answer, with the first name
 *    checked inside the index; (first_key, last_key, id) serves "first name starts with".
 *  - Account names are looked up without regard to case; the expression index serves that lookup and keeps
 *    two accounts from differing in case only.
 */
export function directorySearchMigration(engine: Engine) {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      const collate = engine === 'postgres' ? ' collate "C"' : '';
      for (const column of ['first_key', 'last_key']) {
        await sql.raw(`alter table users add column ${column} text${collate} not null default ''`).execute(db);
      }
      const { rows } = await sql<{ id: number; first_name: string; last_name: string }>`
        select id, first_name, last_name from users`.execute(db);
      for (const row of rows) {
        const keys = nameKeys(row.first_name, row.last_name);
        await sql`update users set first_key = ${keys.first_key}, last_key = ${keys.last_key} where id = ${row.id}`.execute(
          db,
        );
      }
      await sql`create index users_last_first_key on users (last_key, first_key, id)`.execute(db);
      await sql`create index users_first_last_key on users (first_key, last_key, id)`.execute(db);
      await sql`create unique index users_account_name_lower on users (lower(account_name))`.execute(db);
    },

    async down(db: Kysely<unknown>): Promise<void> {
      for (const index of ['users_last_first_key', 'users_first_last_key', 'users_account_name_lower']) {
        await db.schema.dropIndex(index).ifExists().execute();
      }
      await db.schema.alterTable('users').dropColumn('first_key').execute();
      await db.schema.alterTable('users').dropColumn('last_key').execute();
    },
  };
}
