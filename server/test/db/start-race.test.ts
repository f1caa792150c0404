/*
 * Runs the start-up work three times at once on one empty database, for each engine that
 * testEngines returns, and checks that exactly one run seeds it. prepare does its work on the
 * database handed over by duringStartup and returns the seed result, or null if the data was
 * already there. The handles opened in the test serve for the final query. PostgreSQL gets a
 * schema of its own and SQLite a file in a temporary directory, both removed at the end.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { randomBytes } from 'node:crypto';
import { describe, it } from 'node:test';
import pg from 'pg';
import { openDatabase, type OpenOptions } from '../../src/db/engine.ts';
import { migrateToLatest } from '../../src/db/migrate.ts';
import { duringStartup } from '../../src/db/startup.ts';
import { loadSettings } from '../../src/settings.ts';
import { seedDemo } from '../../src/seed/index.ts';
import { testEngines } from '../helpers/harness.ts';

/** What main.ts does at start, before it listens. */
function prepare(options: OpenOptions, dataDir: string) {
  return duringStartup(options, async (database) => {
    // Migration comes first because seeding needs the tables.
    await migrateToLatest(database);
    return seedDemo(database.db, loadSettings({}, { dataDir, logLevel: 'silent' }), { content: true });
  });
}

/** A request's limits far shorter than a start-up takes, as on a slow machine. */
const SHORT_LIMITS = { statementTimeoutMs: 300, busyWaitMs: 300 };

for (const engine of testEngines()) {
  describe(`instances started together on an empty database [${engine}]`, () => {
    it('all start: one migrates and seeds, the others find it done', async () => {
      const dir = mkdtempSync(path.join(tmpdir(), 'corvida-race-'));
      const url = process.env.TEST_DATABASE_URL;
      // Six random bytes give twelve hex digits. With the "t_" in front, the name starts with a
      // letter and can stand unquoted in the SQL below.
      const schema = `t_${randomBytes(6).toString('hex')}`;
      if (engine === 'postgres') {
        const admin = new pg.Client({ connectionString: url });
        await admin.connect();
        await admin.query(`create schema ${schema}`);
        await admin.end();
      }
      const options: OpenOptions =
        engine === 'postgres'
          ? { databaseUrl: url, pgSchema: schema, pgPoolSize: 2, limits: SHORT_LIMITS }
          : { sqliteFile: path.join(dir, 'corvida.sqlite'), limits: SHORT_LIMITS };
      const instances = [openDatabase(options), openDatabase(options), openDatabase(options)];
      try {
        // Each waits for the others' migration and seed locks longer than a request may wait.
        const outcomes = await Promise.allSettled(instances.map(() => prepare(options, dir)));
        for (const outcome of outcomes)
          assert.equal(outcome.status, 'fulfilled', outcome.status === 'rejected' ? String(outcome.reason) : '');
        // A run that found the data in place also succeeds, but with null, so counting the other
        // values counts the seeders.
        const seeded = outcomes.filter((o) => o.status === 'fulfilled' && o.value !== null);
        assert.equal(seeded.length, 1, 'exactly one instance seeded');
        const users = await instances[0]!.db
          .selectFrom('users')
          .select('email')
          .where('email', 'like', '%@corvida.test')
          .execute();
        // Seeding twice would give more rows than distinct addresses: four accounts stored twice
        // are 8 rows but a set of 4.
        assert.equal(users.length, new Set(users.map((u) => u.email)).size, 'no account twice');
        assert.ok(users.length >= 2);
      } finally {
        // The handles are closed before the schema is dropped and the directory deleted, so none
        // still uses what is being removed.
        for (const database of instances) await database.close();
        if (engine === 'postgres') {
          const admin = new pg.Client({ connectionString: url });
          await admin.connect();
          await admin.query(`drop schema ${schema} cascade`);
          await admin.end();
        }
        rmSync(dir, { recursive: true, force: true });
      }
    });
  });
}
