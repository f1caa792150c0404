import { PostgresAdapter, PostgresDialect, sql, type DialectAdapter, type Kysely } from 'kysely';

/** The advisory lock key of `purpose` in the connection's schema (an int4 from hashtext). */
export function schemaLockKey(purpose: string) {
  return sql<number>`hashtext(${`corvida ${purpose} `} || current_schema())`;
}

/**
 * Kysely's PostgreSQL adapter with the migration lock taken per schema. Kysely's own lock has one key for the whole
 * database, so that deployments (or test runs) in other schemas of one database would wait for each other's
 * migrations; the instances of one deployment share a schema and still migrate one at a time.
 */
class SchemaLockingAdapter extends PostgresAdapter {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the migrator's own signature
  override async acquireMigrationLock(db: Kysely<any>): Promise<void> {
    await sql`
      with set_timeout as (select set_config('lock_timeout', '3600000', true) as config_val)
      select pg_advisory_lock(${schemaLockKey('migrations')}) from set_timeout`.execute(db);
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the migrator's own signature
  override async releaseMigrationLock(db: Kysely<any>): Promise<void> {
    await sql`select pg_advisory_unlock(${schemaLockKey('migrations')})`.execute(db);
  }
}

/** Kysely's PostgreSQL dialect, with the migration lock of the connection's schema. */
export class SchemaLockingPostgresDialect extends PostgresDialect {
  override createAdapter(): DialectAdapter {
    return new SchemaLockingAdapter();
  }
}
