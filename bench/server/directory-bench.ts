/**
 * People search latency with 1,000 and 100,000 employees beside a trivial route of the same server, on SQLite and
 * (when DATABASE_URL or TEST_DATABASE_URL is set) on PostgreSQL; then the search query alone, run one at a time.
 *   npm run bench:directory           (BENCH_SECONDS=5 BENCH_CONNECTIONS=10 to change the load,
 *   BENCH_SIZES=1000 BENCH_ENGINES=postgres to run a part)
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { createRequire } from 'node:module';
import pg from 'pg';
import { sql } from 'kysely';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../server/src/app.ts';
import { openDatabase, type Database, type Engine } from '../../server/src/db/engine.ts';
import { migrateToLatest } from '../../server/src/db/migrate.ts';
import { loadSettings } from '../../server/src/settings.ts';
import { seedDemo, DEMO_READER } from '../../server/src/seed/index.ts';
import { COMMON_PAIR, fillPeople } from './fill-people.ts';
import { searchPeople } from '../../server/src/directory/search.ts';

const require = createRequire(import.meta.url);
const autocannon = require('autocannon') as (opts: Record<string, unknown>) => Promise<AutocannonResult>;

interface AutocannonResult {
  requests: { average: number };
  latency: { p50: number; p99: number };
  non2xx: number;
  errors: number;
}

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
/** Searches run one after another, straight on the database, to time the query alone in microseconds. */
const QUERY_RUNS = Number(process.env.BENCH_QUERY_RUNS ?? 3000);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);
const SIZES = (process.env.BENCH_SIZES ?? '1000,100000').split(',').map(Number);
const pgUrl = process.env.DATABASE_URL || process.env.TEST_DATABASE_URL;

/** The searches measured: what a user types, and the page. */
const SEARCHES: [string, string, number][] = [
  ['first and last name, page 1', COMMON_PAIR, 1],
  ['first and last name, page 50', COMMON_PAIR, 50],
  ['last name only, page 1', COMMON_PAIR.split(' ')[1]!, 1],
  ['two partial words, page 1', 'ma sm', 1],
];

interface Row {
  engine: Engine;
  people: number;
  route: string;
  rows: number;
  rps: number;
  p50: number;
  p99: number;
  failures: number;
}

async function measure(engine: Engine, people: number): Promise<Row[]> {
  const dir = mkdtempSync(path.join(tmpdir(), 'corvida-bench-'));
  const schema = engine === 'postgres' ? `bench_${randomBytes(4).toString('hex')}` : undefined;
  const admin = async (text: string) => {
    const client = new pg.Client({ connectionString: pgUrl });
    await client.connect();
    await client.query(text);
    await client.end();
  };
  if (schema) await admin(`CREATE SCHEMA ${schema}`);
  const settings = loadSettings({}, { dataDir: dir, logLevel: 'silent', rateLimitPerMinute: 0 });
  const database: Database =
    engine === 'postgres'
      ? openDatabase({ databaseUrl: pgUrl, pgSchema: schema, pgPoolSize: 10 })
      : openDatabase({ sqliteFile: path.join(dir, 'corvida.sqlite') });
  let app: FastifyInstance | undefined;
  try {
    await migrateToLatest(database);
    await seedDemo(database.db, settings, { content: false });
    const filled = Date.now();
    await fillPeople(database.db, people);
    process.stderr.write(`  ${engine}: ${people} people written in ${Date.now() - filled} ms\n`);
    await sql.raw(engine === 'postgres' ? 'vacuum analyze' : 'analyze').execute(database.db);
    app = await buildApp({ settings, database, logger: false });
    app.get('/bench/trivial', async () => ({ success: true, data: null, message: '' }));
    const address = await app.listen({ host: '127.0.0.1', port: 0 });
    const login = await fetch(`${address}/api/v1/users/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: DEMO_READER, password: settings.demoPassword, deviceid: 'bench' }),
    });
    const token = ((await login.json()) as { data: { token: string } }).data.token;
    const cookie = (login.headers.getSetCookie()[0] ?? '').split(';')[0]!;
    const headers = { authorization: token, cookie };
    const run = (url: string, withHeaders: boolean) =>
      autocannon({ url, duration: SECONDS, connections: CONNECTIONS, headers: withHeaders ? headers : undefined });

    const rows: Row[] = [];
    const record = (route: string, count: number, r: AutocannonResult) =>
      rows.push({ engine, people, route, rows: count, rps: Math.round(r.requests.average), p50: r.latency.p50, p99: r.latency.p99, failures: r.non2xx + r.errors });
    await run(`${address}/bench/trivial`, false);
    record('trivial', 0, await run(`${address}/bench/trivial`, false));
    for (const [route, name, page] of SEARCHES) {
      const url = `${address}/api/v1/ed/search?entriesPerPage=10&firstName=${encodeURIComponent(name)}&pageNumber=${page}`;
      const probe = (await (await fetch(url, { headers })).json()) as { data: { employees: unknown[] } };
      await autocannon({ url, duration: 1, connections: CONNECTIONS, headers }); // warm-up
      record(route, probe.data.employees.length, await run(url, true));
    }
    // The query alone, without HTTP and without the queue of concurrent requests: finer than autocannon's
    // whole milliseconds, so the growth with the directory's size shows apart from the noise of the machine.
    for (const [route, name, page] of SEARCHES) {
      const q = { name, pageNumber: page, entriesPerPage: 10 };
      for (let i = 0; i < 200; i++) await searchPeople(database.db, q);
      const times: number[] = [];
      for (let i = 0; i < QUERY_RUNS; i++) {
        const start = process.hrtime.bigint();
        await searchPeople(database.db, q);
        times.push(Number(process.hrtime.bigint() - start) / 1e6);
      }
      times.sort((a, b) => a - b);
      const at = (f: number) => Number(times[Math.min(times.length - 1, Math.floor(times.length * f))]!.toFixed(3));
      rows.push({ engine, people, route: `query: ${route}`, rows: (await searchPeople(database.db, q)).length, rps: 0, p50: at(0.5), p99: at(0.99), failures: 0 });
    }
    return rows;
  } finally {
    await app?.close();
    await database.close();
    if (schema) await admin(`DROP SCHEMA ${schema} CASCADE`);
    rmSync(dir, { recursive: true, force: true });
  }
}

const engines: Engine[] = (pgUrl ? (['sqlite', 'postgres'] as Engine[]) : (['sqlite'] as Engine[])).filter(
  (e) => !process.env.BENCH_ENGINES || process.env.BENCH_ENGINES.split(',').includes(e),
);
const all: Row[] = [];
for (const engine of engines) {
  for (const size of SIZES) {
    process.stderr.write(`${engine}, ${size} people, ${SECONDS}s per route, ${CONNECTIONS} connections, search "${COMMON_PAIR}"\n`);
    all.push(...(await measure(engine, size)));
  }
}

console.log('\n| engine | people | route | rows | req/s | p50 ms | p99 ms | failed |');
console.log('|---|---|---|---|---|---|---|---|');
for (const r of all) console.log(`| ${r.engine} | ${r.people} | ${r.route} | ${r.rows} | ${r.rps} | ${r.p50} | ${r.p99} | ${r.failures} |`);
console.log('');
const small = SIZES[0]!;
const large = SIZES[SIZES.length - 1]!;
for (const engine of engines) {
  for (const route of ['trivial', ...SEARCHES.map((s) => s[0]), ...SEARCHES.map((s) => `query: ${s[0]}`)]) {
    const a = all.find((r) => r.engine === engine && r.people === small && r.route === route);
    const b = all.find((r) => r.engine === engine && r.people === large && r.route === route);
    if (a && b && a !== b) {
      console.log(`${engine} ${route}: p50 at ${large} / at ${small} = ${(b.p50 / Math.max(a.p50, 0.001)).toFixed(2)}, p99 ratio ${(b.p99 / Math.max(a.p99, 0.001)).toFixed(2)}`);
    }
  }
}
