import { PostgresAdapter, sql, type Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';
import { schemaLockKey } from '../db/pg-dialect.ts';
import type { Settings } from '../settings.ts';
import { seedBase, type BaseSeed } from './base.ts';
import { seedContent } from './content/index.ts';

export { DEMO_READER, DEMO_WRITER } from './accounts.ts';
export type { BaseSeed } from './base.ts';

export interface SeedOptions {
  /** Also the demo posts, comments, polls and directory people (default true). */
  content?: boolean;
}

/**
 * Fills an EMPTY database with the demo (nothing happens when any user exists) and gives what it made,
 * or null when it did nothing. One transaction: a failure leaves the database empty.
 */
export async function seedDemo(
  db: Kysely<DB>,
  settings: Settings,
  options: SeedOptions = {},
): Promise<BaseSeed | null> {
  const existing = await db.selectFrom('users').select('id').limit(1).executeTakeFirst();
  if (existing) return null;
  return db.transaction().execute(async (trx) => {
    // Instances started together on an empty database seed one after the other: the first fills it, the rest
    // find it filled. (PostgreSQL: an advisory lock of the schema, held until the end of the transaction, so that
    // deployments in other schemas of the database do not wait; SQLite's transactions take the write lock at their
    // start.)
    if (trx.getExecutor().adapter instanceof PostgresAdapter)
      await sql`select pg_advisory_xact_lock(${schemaLockKey('seed')})`.execute(trx);
    const again = await trx.selectFrom('users').select('id').limit(1).executeTakeFirst();
    if (again) return null;
    const base = await seedBase(trx, settings);
    if (options.content ?? true) await seedContent(trx, { settings, base });
    return base;
  });
}
