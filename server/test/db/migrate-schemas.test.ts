import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, describe, it } from 'node:test';
import pg from 'pg';
import { sql } from 'kysely';
import { openDatabase, type Database } from '../../src/db/engine.ts';
import { migrateToLatest } from '../../src/db/migrate.ts';

const url = process.env.TEST_DATABASE_URL;

/** Another schema of the same database that already holds migrated tables (say, left behind by a crashed run). */
describe(
  'migrations next to another migrated schema [postgres]',
  { skip: url ? false : 'TEST_DATABASE_URL is not set' },
  () => {
    const schemas: string[] = [];
    const opened: Database[] = [];

    async function admin(text: string): Promise<void> {
      const client = new pg.Client({ connectionString: url });
      await client.connect();
      try {
        await client.query(text);
      } finally {
        await client.end();
      }
    }

    async function freshSchema(): Promise<Database> {
      const schema = `t_${randomBytes(6).toString('hex')}`;
      await admin(`CREATE SCHEMA ${schema}`);
      schemas.push(schema);
      const database = openDatabase({ databaseUrl: url, pgSchema: schema, pgPoolSize: 2 });
      opened.push(database);
      return database;
    }

    async function tablesOf(database: Database): Promise<string[]> {
      const { rows } = await sql<{ table_name: string }>`
      select table_name from information_schema.tables where table_schema = current_schema() order by table_name`.execute(
        database.db,
      );
      return rows.map((r) => r.table_name);
    }

    after(async () => {
      for (const database of opened) await database.close();
      for (const schema of schemas) await admin(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
    });

    it('migrates a fresh schema and keeps its migration bookkeeping in that schema', async () => {
      const leftover = await freshSchema();
      await migrateToLatest(leftover);
      const fresh = await freshSchema();
      await migrateToLatest(fresh);
      const tables = await tablesOf(fresh);
      for (const name of ['kysely_migration', 'kysely_migration_lock', 'posts', 'users'])
        assert.ok(tables.includes(name), name);
      // Running again finds its own bookkeeping and changes nothing.
      await migrateToLatest(fresh);
      assert.deepEqual(await tablesOf(fresh), tables);
      assert.deepEqual(await tablesOf(leftover), tables);
    });
  },
);
