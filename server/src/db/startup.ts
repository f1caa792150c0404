import { openDatabase, type Database, type OpenOptions } from './engine.ts';

/**
 * How long start-up work (migrations, the demo seed) may wait on the database. Instances started at the same
 * moment queue for the migration and seed locks, and one may hold them for as long as migrating and seeding take,
 * well past the few seconds a request may wait; start-up still has a limit, so a hung database ends the start.
 */
export const STARTUP_WAIT_MS = 120_000;

/**
 * Runs start-up work over a connection of its own whose waits are the start-up's, not a request's, then closes
 * it. The serving database keeps its short limits.
 */
export async function duringStartup<T>(options: OpenOptions, work: (database: Database) => Promise<T>): Promise<T> {
  const startup = openDatabase({
    ...options,
    pgPoolSize: 2,
    applicationName: `${options.applicationName ?? 'corvida'} start-up`,
    limits: {
      ...options.limits,
      statementTimeoutMs: Math.max(STARTUP_WAIT_MS, options.limits?.statementTimeoutMs ?? 0),
      busyWaitMs: Math.max(STARTUP_WAIT_MS, options.limits?.busyWaitMs ?? 0),
    },
  });
  try {
    return await work(startup);
  } finally {
    await startup.close();
  }
}
