import { sql, type Kysely } from 'kysely';

/*
 * People who sign in through an identity source other than the local password store:
 *  - users.identity_source names the source that keeps the person ('ldap', 'oidc'; null: local or imported);
 *  - users.directory_dn is the person's entry in that source (an LDAP DN), matched without regard to case;
 *  - users.photo_digest is the SHA-256 of the directory photo last stored, so that an unchanged photo is not
 *    stored again.
 * (users.disabled_at, set for people disabled in or gone from the directory, comes with the local accounts' migration.)
 * job_leases lets one instance at a time run a scheduled job (the directory sync): a row per job, held until
 * lease_until by the instance named in holder.
 */
export function directoryIdentityMigration() {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await db.schema.alterTable('users').addColumn('identity_source', 'text').execute();
      await db.schema.alterTable('users').addColumn('directory_dn', 'text').execute();
      await db.schema.alterTable('users').addColumn('photo_digest', 'text').execute();
      await sql`create index users_directory_dn_lower on users (lower(directory_dn))`.execute(db);
      await db.schema
        .createTable('job_leases')
        .addColumn('name', 'text', (c) => c.primaryKey())
        .addColumn('holder', 'text', (c) => c.notNull())
        .addColumn('lease_until', 'bigint', (c) => c.notNull())
        .addColumn('last_run_at', 'bigint')
        .execute();
    },

    async down(db: Kysely<unknown>): Promise<void> {
      await db.schema.dropTable('job_leases').execute();
      await db.schema.dropIndex('users_directory_dn_lower').ifExists().execute();
      for (const column of ['photo_digest', 'directory_dn', 'identity_source'])
        await db.schema.alterTable('users').dropColumn(column).execute();
    },
  };
}
