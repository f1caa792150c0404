import { Migrator, sql, type Migration, type MigrationProvider } from 'kysely';
import type { Database } from './engine.ts';
import { initialMigration } from './migrations/001_initial.ts';
import { feedVersionsMigration } from './migrations/002_feed_versions.ts';
import { directorySearchMigration } from './migrations/003_directory_search.ts';
import { rateLimitCountsMigration } from './migrations/004_rate_limit_counts.ts';
import { notificationOutboxMigration } from './migrations/005_notification_outbox.ts';
import { feedAudienceMigration } from './migrations/006_feed_audience.ts';
import { plainTitlesMigration } from './migrations/007_plain_titles.ts';
import { directoryIdentityMigration } from './migrations/008_directory_identity.ts';
import { localAccountsMigration } from './migrations/009_local_accounts.ts';
import { singleSignOnMigration } from './migrations/010_single_sign_on.ts';
import { administrationMigration } from './migrations/011_administration.ts';
import { postReachMigration } from './migrations/012_post_reach.ts';
import { idempotencyKeysMigration } from './migrations/013_idempotency_keys.ts';
import { directoryGroupsMigration } from './migrations/014_directory_groups.ts';

/** Numbered migrations, in order. Add new ones at the end; never change one that has shipped. */
function migrations(db: Database): Record<string, Migration> {
  return {
    '001_initial': initialMigration(db.engine),
    '002_feed_versions': feedVersionsMigration(db.engine),
    '003_directory_search': directorySearchMigration(db.engine),
    '004_rate_limit_counts': rateLimitCountsMigration(db.engine),
    '005_notification_outbox': notificationOutboxMigration(db.engine),
    '006_feed_audience': feedAudienceMigration(db.engine),
    '007_plain_titles': plainTitlesMigration(),
    '008_directory_identity': directoryIdentityMigration(),
    '009_local_accounts': localAccountsMigration(),
    '010_single_sign_on': singleSignOnMigration(db.engine),
    '011_administration': administrationMigration(db.engine),
    '012_post_reach': postReachMigration(),
    '013_idempotency_keys': idempotencyKeysMigration(),
    '014_directory_groups': directoryGroupsMigration(),
  };
}

class InCodeProvider implements MigrationProvider {
  constructor(private readonly list: Record<string, Migration>) {}
  async getMigrations(): Promise<Record<string, Migration>> {
    return this.list;
  }
}

/**
 * The schema the connection works in. Kysely's migrator otherwise finds its bookkeeping tables in any schema
 * of the database (say, one left behind by another run) and then fails to read them from its own.
 */
async function currentSchema(database: Database): Promise<string> {
  const { rows } = await sql<{ schema: string | null }>`select current_schema() as schema`.execute(database.db);
  const schema = rows[0]?.schema;
  if (!schema) throw new Error('The database connection has no current schema (check search_path)');
  return schema;
}

/** The names of the migrations, in order. */
export function migrationNames(database: Database): string[] {
  return Object.keys(migrations(database));
}

// PostgreSQL: Kysely's migrator looks for its bookkeeping tables in the catalog of the whole database, which fails
// ("schema … does not exist", "relation … does not exist", "column … of relation … does not exist": it looks up each
// column it read by name) when another schema of the database is dropped while it reads. Nothing of ours has changed
// then (each run is one transaction): the run is tried again.
const CATALOG_RACE = new Set(['3F000', '42P01', '42703']);
const CATALOG_RACE_TRIES = 5;

/** Brings the schema up to the newest migration, or up to `last` (tests of a migration); throws when one fails. */
export async function migrateToLatest(database: Database, last?: string): Promise<void> {
  const migrator = new Migrator({
    db: database.db,
    provider: new InCodeProvider(migrations(database)),
    ...(database.engine === 'postgres' ? { migrationTableSchema: await currentSchema(database) } : {}),
  });
  const migrate = () => (last ? migrator.migrateTo(last) : migrator.migrateToLatest());
  let { error, results } = await migrate();
  for (let attempt = 1; database.engine === 'postgres' && attempt < CATALOG_RACE_TRIES; attempt++) {
    const code = (error as { code?: unknown } | undefined)?.code;
    if (typeof code !== 'string' || !CATALOG_RACE.has(code)) break;
    await new Promise((resolve) => setTimeout(resolve, 20 * attempt));
    ({ error, results } = await migrate());
  }
  if (error) {
    const failed = results?.find((r) => r.status === 'Error')?.migrationName ?? 'unknown';
    throw new Error(`Database migration ${failed} failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}
