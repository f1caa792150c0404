import { sql, type Kysely } from 'kysely';

/*
 * People who sign in through an identity source other than the local password store:
 *  - users.identity_source names the source that keeps the person ('ldap', 'oidc'; null: local or imported);
 *  - users.directory_dn is the person's entry in that source (an LDAP DN), matched without regard to case;
 *  - users.photo_digest is the SHA-256 of the directory photo last stored, so that an unchanged photo is not
 *    stored again.
 *  - users.disabled_by_directory is 1 while users.disabled_at (the local accounts' migration) was set by the
 *    directory (disabled in it, outside the allowed group, gone from it): the directory may lift that again, while
 *    an account disabled by hand (`npm run users -- disable`) stays disabled whatever the directory says.
 * job_leases lets one instance at a time run a scheduled job (the directory sync): a row per job, held until
 * lease_until by the instance named in holder.
 * directory_sync_lines holds the people a directory sync read, between the paged read and the one transaction that
 * applies them, so that a directory of any size never sits in memory: one row per person of the run (the mapped
 * fields, the groups and the stored photo as JSON). A run removes its rows when it ends; the next run removes any a
 * crash left.
 */
export function directoryIdentityMigration() {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await db.schema.alterTable('users').addColumn('identity_source', 'text').execute();
      await db.schema.alterTable('users').addColumn('directory_dn', 'text').execute();
      await db.schema.alterTable('users').addColumn('photo_digest', 'text').execute();
      await db.schema
        .alterTable('users')
        .addColumn('disabled_by_directory', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await sql`create index users_directory_dn_lower on users (lower(directory_dn))`.execute(db);
      await db.schema
        .createTable('job_leases')
        .addColumn('name', 'text', (c) => c.primaryKey())
        .addColumn('holder', 'text', (c) => c.notNull())
        .addColumn('lease_until', 'bigint', (c) => c.notNull())
        .addColumn('last_run_at', 'bigint')
        .execute();
      await db.schema
        .createTable('directory_sync_lines')
        .addColumn('run_id', 'text', (c) => c.notNull())
        .addColumn('seq', 'integer', (c) => c.notNull())
        .addColumn('body', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('directory_sync_lines_pk', ['run_id', 'seq'])
        .execute();
    },

    async down(db: Kysely<unknown>): Promise<void> {
      await db.schema.dropTable('directory_sync_lines').execute();
      await db.schema.dropTable('job_leases').execute();
      await db.schema.dropIndex('users_directory_dn_lower').ifExists().execute();
      for (const column of ['disabled_by_directory', 'photo_digest', 'directory_dn', 'identity_source'])
        await db.schema.alterTable('users').dropColumn(column).execute();
    },
  };
}
