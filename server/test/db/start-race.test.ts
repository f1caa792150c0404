import assert from 'node:assert/strict';
import path from 'node:path';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { randomBytes } from 'node:crypto';
import { describe, it } from 'node:test';
import pg from 'pg';
import { openDatabase, type Database } from '../../src/db/engine.ts';
import { migrateToLatest } from '../../src/db/migrate.ts';
import { loadSettings } from '../../src/settings.ts';
import { seedDemo } from '../../src/seed/index.ts';
import { testEngines } from '../helpers/harness.ts';

/** What main.ts does at start, before it listens. */
async function prepare(database: Database, dataDir: string) {
  await migrateToLatest(database);
  return seedDemo(database.db, loadSettings({}, { dataDir, logLevel: 'silent' }), { content: true });
}

for (const engine of testEngines()) {
  describe(`instances started together on an empty database [${engine}]`, () => {
    it('all start: one migrates and seeds, the others find it done', async () => {
      const dir = mkdtempSync(path.join(tmpdir(), 'corvida-race-'));
      const url = process.env.TEST_DATABASE_URL;
      const schema = `t_${randomBytes(6).toString('hex')}`;
      if (engine === 'postgres') {
        const admin = new pg.Client({ connectionString: url });
        await admin.connect();
        await admin.query(`create schema ${schema}`);
        await admin.end();
      }
      const open = () =>
        engine === 'postgres'
          ? openDatabase({ databaseUrl: url, pgSchema: schema, pgPoolSize: 2 })
          : openDatabase({ sqliteFile: path.join(dir, 'corvida.sqlite') });
      const instances = [open(), open(), open()];
      try {
        const outcomes = await Promise.allSettled(instances.map((database) => prepare(database, dir)));
        for (const outcome of outcomes)
          assert.equal(outcome.status, 'fulfilled', outcome.status === 'rejected' ? String(outcome.reason) : '');
        const seeded = outcomes.filter((o) => o.status === 'fulfilled' && o.value !== null);
        assert.equal(seeded.length, 1, 'exactly one instance seeded');
        const users = await instances[0]!.db
          .selectFrom('users')
          .select('email')
          .where('email', 'like', '%@corvida.test')
          .execute();
        assert.equal(users.length, new Set(users.map((u) => u.email)).size, 'no account twice');
        assert.ok(users.length >= 2);
      } finally {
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
