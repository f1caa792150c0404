import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';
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
export async function seedDemo(db: Kysely<DB>, settings: Settings, options: SeedOptions = {}): Promise<BaseSeed | null> {
  const existing = await db.selectFrom('users').select('id').limit(1).executeTakeFirst();
  if (existing) return null;
  return db.transaction().execute(async (trx) => {
    const base = await seedBase(trx, settings);
    if (options.content ?? true) await seedContent(trx, { settings, base });
    return base;
  });
}
