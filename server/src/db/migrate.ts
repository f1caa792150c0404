import { Migrator, type Migration, type MigrationProvider } from 'kysely';
import type { Database } from './engine.ts';
import { initialMigration } from './migrations/001_initial.ts';

/** Numbered migrations, in order. Add new ones at the end; never change one that has shipped. */
function migrations(db: Database): Record<string, Migration> {
  return {
    '001_initial': initialMigration(db.engine),
  };
}

class InCodeProvider implements MigrationProvider {
  constructor(private readonly list: Record<string, Migration>) {}
  async getMigrations(): Promise<Record<string, Migration>> {
    return this.list;
  }
}

/** Brings the schema up to the newest migration; throws when one fails. */
export async function migrateToLatest(database: Database): Promise<void> {
  const migrator = new Migrator({ db: database.db, provider: new InCodeProvider(migrations(database)) });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    const failed = results?.find((r) => r.status === 'Error')?.migrationName ?? 'unknown';
    throw new Error(`Database migration ${failed} failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}
