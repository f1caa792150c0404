/**
 * A database for a bench that runs our server in its own process: the demo content that `npm start` seeds, the
 * bench's own bulk written after it, fresh planner statistics, and the settings to start the server on it.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { sql } from 'kysely';
import { openDatabase, type Database, type Engine } from '../../server/src/db/engine.ts';
import { migrateToLatest } from '../../server/src/db/migrate.ts';
import { loadSettings, type Settings } from '../../server/src/settings.ts';
import { seedDemo } from '../../server/src/seed/index.ts';

export type { BaseSeed as DemoBase } from '../../server/src/seed/index.ts';
import type { BaseSeed as DemoBase } from '../../server/src/seed/index.ts';

export interface BenchDatabase {
  database: Database;
  base: DemoBase;
  settings: Settings;
  /** The server's environment for this database (DATA_DIR, and DATABASE_URL on PostgreSQL). */
  env: Record<string, string>;
  dir: string;
  close(): Promise<void>;
}

/** `fill` writes the bench's bulk after the demo content; `pgUrl` names the PostgreSQL server for that engine. */
export async function prepareDatabase(
  engine: Engine,
  pgUrl: string | undefined,
  fill: (database: Database, base: DemoBase, settings: Settings) => Promise<void>,
): Promise<BenchDatabase> {
  const dir = mkdtempSync(path.join(tmpdir(), 'corvida-bench-'));
  let databaseUrl: string | undefined;
  let dropDatabase = async () => undefined as void;
  if (engine === 'postgres') {
    const name = `corvida_bench_${randomBytes(4).toString('hex')}`;
    const admin = new pg.Client({ connectionString: pgUrl });
    await admin.connect();
    await admin.query(`CREATE DATABASE ${name}`);
    await admin.end();
    const url = new URL(pgUrl!);
    url.pathname = `/${name}`;
    databaseUrl = url.toString();
    dropDatabase = async () => {
      const client = new pg.Client({ connectionString: pgUrl });
      await client.connect();
      await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await client.end();
    };
  }
  const settings = loadSettings({}, { dataDir: dir, logLevel: 'silent' });
  const database = openDatabase({ databaseUrl, dataDir: dir });
  await migrateToLatest(database);
  const base = await seedDemo(database.db, settings);
  if (!base) throw new Error('the database was not empty');
  const started = Date.now();
  await fill(database, base, settings);
  process.stderr.write(`  ${engine}: demo content and the bench's bulk written in ${Date.now() - started} ms\n`);
  // As autovacuum would after a bulk load: fresh planner statistics, no dead row versions left by the triggers.
  await sql.raw(engine === 'postgres' ? 'vacuum analyze' : 'analyze').execute(database.db);
  const env: Record<string, string> = { DATA_DIR: dir, LOG_LEVEL: 'info' };
  if (databaseUrl) env.DATABASE_URL = databaseUrl;
  return {
    database,
    base,
    settings,
    env,
    dir,
    async close() {
      await database.close();
      await dropDatabase();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Resident memory of a process, in bytes (Linux). */
export function residentBytes(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = /VmRSS:\s+(\d+) kB/.exec(status);
  return kb ? Number(kb[1]) * 1024 : 0;
}
