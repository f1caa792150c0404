/*
 * Takes a database to the state just before the local-accounts migration, puts in users as an
 * older seed would have left them, and then migrates the rest of the way to see who is marked as a
 * demo account. The whole course runs once for each engine under test, on a scratch database that
 * is dropped afterwards.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { sql } from 'kysely';
import pg from 'pg';
import { openDatabase, type Database } from '../../src/db/engine.ts';
import { migrateToLatest, migrationNames } from '../../src/db/migrate.ts';
import { testEngines } from '../helpers/harness.ts';

async function scratch(engine: string): Promise<{ database: Database; drop: () => Promise<void> }> {
  // Made for both engines, though only SQLite keeps its file there; both `drop` functions remove
  // it.
  const dir = mkdtempSync(path.join(tmpdir(), 'corvida-migration-'));
  if (engine === 'sqlite') {
    const database = openDatabase({ sqliteFile: path.join(dir, 'corvida.sqlite') });
    return { database, drop: async () => rmSync(dir, { recursive: true, force: true }) };
  }
  const url = process.env.TEST_DATABASE_URL;
  // The random name keeps parallel runs apart, and its plain letters and digits need no quoting in
  // the statements below.
  const schema = `t_${randomBytes(6).toString('hex')}`;
  // Opens a connection of its own for each statement, so the schema can still be dropped after the
  // database under test has been closed.
  const admin = async (text: string) => {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    await client.query(text);
    await client.end();
  };
  await admin(`create schema ${schema}`);
  const database = openDatabase({ databaseUrl: url, pgSchema: schema, pgPoolSize: 2 });
  return {
    database,
    drop: async () => {
      await admin(`drop schema ${schema} cascade`);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

for (const engine of testEngines()) {
  describe(`the local-accounts migration [${engine}]`, () => {
    it('marks what an earlier demo seed made as demo accounts, and nobody else', async () => {
      const { database, drop } = await scratch(engine);
      try {
        const names = migrationNames(database);
        // The target is found by its position before the named migration, so the users go in while
        // that migration is still to come.
        await migrateToLatest(database, names[names.indexOf('009_local_accounts') - 1]);
        // As the seed left them before: the writer's hash shared by the directory people, the reader's own.
        const people: [string, string][] = [
          ['writer@corvida.test', 'scrypt$16384$8$1$w$W'],
          ['reader@corvida.test', 'scrypt$16384$8$1$r$R'],
          ['ada.lovelace@corvida.test', 'scrypt$16384$8$1$w$W'],
          ['staff@hospital.example', 'scrypt$16384$8$1$s$S'],
          ['imported@hospital.example', '!directory-import'],
        ];
        // Raw SQL that names only columns present at this earlier stage. The index gives each user
        // a different account name, A0 to A4.
        for (const [i, [email, hash]] of people.entries())
          await sql`insert into users (email, password_hash, full_name, first_key, last_key, account_name, created_at)
            values (${email}, ${hash}, ${email}, '', '', ${`A${i}`}, 0)`.execute(database.db);
        await migrateToLatest(database);
        const rows = await database.db
          .selectFrom('users')
          .select(['email', 'demo_account', 'disabled_at'])
          .orderBy('email')
          .execute();
        // The third address is marked because it shares the writer's hash. The staff account has a
        // hash of its own and the imported one a placeholder, so both stay at 0. Rows come sorted
        // by email, not in the order of insertion.
        assert.deepEqual(
          rows.map((r) => [r.email, Number(r.demo_account), r.disabled_at]),
          [
            ['ada.lovelace@corvida.test', 1, null],
            ['imported@hospital.example', 0, null],
            ['reader@corvida.test', 1, null],
            ['staff@hospital.example', 0, null],
            ['writer@corvida.test', 1, null],
          ],
        );
      } finally {
        // Closed before dropping, so that no open connection still uses the file or the schema.
        await database.close();
        await drop();
      }
    });
  });
}
