import { sql, type Kysely } from 'kysely';
import type { Engine } from '../engine.ts';

/*
 * Request counts of the per-caller rate limits, one row per caller and budget, shared by every instance on the
 * database. On PostgreSQL the table is unlogged: the counts are worth less than the write-ahead log they would
 * cost on every request, and a crash that empties them only gives callers a fresh minute.
 */
export function rateLimitCountsMigration(engine: Engine) {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      const unlogged = engine === 'postgres' ? 'unlogged ' : '';
      await sql
        .raw(
          `create ${unlogged}table rate_limit_counts (key text primary key, window_start bigint not null, hits integer not null)`,
        )
        .execute(db);
      await sql`create index rate_limit_counts_window on rate_limit_counts (window_start)`.execute(db);
    },
    async down(db: Kysely<unknown>): Promise<void> {
      await sql`drop table rate_limit_counts`.execute(db);
    },
  };
}
