import type { Kysely } from 'kysely';

/*
 * People read by a directory sync wait here between the paged read and the one transaction that applies them, so
 * that a directory of any size never sits in memory: one row per person of the run (the mapped fields, the groups
 * and the stored photo as JSON). A run removes its rows when it ends; the next run removes any a crash left.
 */
export function directorySyncLinesMigration() {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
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
    },
  };
}
