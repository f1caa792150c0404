/**
 * People search latency with 10,000 and 100,000 employees beside a trivial route of the same server, on SQLite and
 * (when DATABASE_URL or TEST_DATABASE_URL is set) on PostgreSQL. Three measurements per search:
 *  - under load: autocannon with several connections (each response's time, queueing included);
 *  - one request at a time over a kept-alive connection, timed in microseconds (the route's own latency);
 *  - the search query alone, straight on the database, in microseconds.
 * All three keep every directory size open at once and take their samples in alternating rounds, so that a
 * change in the load of the (shared) machine falls on every size alike instead of on whichever ran later.
 * The last lines give each search's p50 at the largest size over its p50 at the smallest beside the goal (at most
 * 1.2 for every search shape); the bench exits with 1 when one is over.
 *   npm run bench:directory           (BENCH_SECONDS=5 BENCH_LOAD_ROUNDS=5 BENCH_CONNECTIONS=10 for the load,
 *   BENCH_ROUNDS=20 BENCH_ROUND_RUNS=100 for the one-at-a-time samples,
 *   BENCH_SIZES=10000 BENCH_ENGINES=postgres to run a part)
 */
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { cpus, loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { createRequire } from 'node:module';
import { Goals } from './goals.ts';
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
const autocannon = require('autocannon') as (opts: Record<string, unknown>) => unknown;

interface AutocannonResult {
  requests: { average: number };
  non2xx: number;
  errors: number;
  /** Seconds the run took. */
  duration: number;
}

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
/** Rounds the seconds of a route under load are split into, sizes taking turns. */
const LOAD_ROUNDS = Number(process.env.BENCH_LOAD_ROUNDS ?? 5);
/** One-at-a-time samples: rounds over all sizes, each of so many runs per size and search. */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 20);
const ROUND_RUNS = Number(process.env.BENCH_ROUND_RUNS ?? 100);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);
const SIZES = (process.env.BENCH_SIZES ?? '10000,100000').split(',').map(Number);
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

/** A server over a filled directory of one size. */
interface Setup {
  engine: Engine;
  people: number;
  database: Database;
  address: string;
  headers: Record<string, string>;
  close(): Promise<void>;
}

async function setUp(engine: Engine, people: number): Promise<Setup> {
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
  const close = async () => {
    await app?.close();
    await database.close();
    if (schema) await admin(`DROP SCHEMA ${schema} CASCADE`);
    rmSync(dir, { recursive: true, force: true });
  };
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
    return { engine, people, database, address, headers: { authorization: token, cookie }, close };
  } catch (error) {
    await close();
    throw error;
  }
}

const searchUrl = (address: string, name: string, page: number) =>
  `${address}/api/v1/ed/search?entriesPerPage=10&firstName=${encodeURIComponent(name)}&pageNumber=${page}`;

/** A tracker of autocannon: its result when awaited, each response as an event. */
interface AutocannonRun extends PromiseLike<AutocannonResult> {
  on(event: 'response', listener: (client: unknown, status: number, bytes: number, ms: number) => void): void;
}

/**
 * The routes under the load of several connections. As for the one-at-a-time samples, all sizes of an engine
 * take turns: each route runs in LOAD_ROUNDS short rounds per size, sizes alternating, so that a change in the
 * machine's load falls on every size alike. Latencies are each response's own time in milliseconds with their
 * fraction (autocannon's percentiles are whole milliseconds, too coarse for p50s of a few milliseconds), pooled
 * over the rounds of a size.
 */
async function underLoad(setups: Setup[]): Promise<Row[]> {
  const run = (url: string, headers: Record<string, string> | undefined, seconds: number, times?: number[]) => {
    const tracker = autocannon({ url, duration: seconds, connections: CONNECTIONS, headers }) as AutocannonRun;
    if (times) tracker.on('response', (_client, _status, _bytes, ms) => times.push(ms));
    return tracker;
  };
  const routes: { route: string; path: (s: Setup) => string; auth: boolean }[] = [
    { route: 'trivial', path: (s) => `${s.address}/bench/trivial`, auth: false },
    ...SEARCHES.map(([route, name, page]) => ({
      route,
      path: (s: Setup) => searchUrl(s.address, name, page),
      auth: true,
    })),
  ];
  const rows: Row[] = [];
  for (const { route, path: urlOf, auth } of routes) {
    const samples = setups.map(() => ({ times: [] as number[], seconds: 0, failures: 0 }));
    for (const s of setups) await run(urlOf(s), auth ? s.headers : undefined, 1); // warm-up
    for (let round = 0; round < LOAD_ROUNDS; round++) {
      // Alternate which size goes first, so that neither always follows the other.
      const order = round % 2 === 0 ? setups.map((_, i) => i) : setups.map((_, i) => setups.length - 1 - i);
      for (const i of order) {
        const s = setups[i]!;
        const sample = samples[i]!;
        const result = await run(urlOf(s), auth ? s.headers : undefined, SECONDS / LOAD_ROUNDS, sample.times);
        sample.seconds += result.duration;
        sample.failures += result.non2xx + result.errors;
      }
    }
    for (const [i, s] of setups.entries()) {
      const probe = auth
        ? ((await (await fetch(urlOf(s), { headers: s.headers })).json()) as { data: { employees: unknown[] } })
        : undefined;
      const sample = samples[i]!;
      const times = [...sample.times].sort((a, b) => a - b);
      rows.push({
        engine: s.engine,
        people: s.people,
        route,
        rows: probe?.data.employees.length ?? 0,
        rps: Math.round(times.length / Math.max(sample.seconds, 0.001)),
        p50: percentile(times, 0.5),
        p99: percentile(times, 0.99),
        failures: sample.failures,
      });
    }
  }
  return rows;
}

/** The sample at fraction `f` of sorted times, to the microsecond. */
function percentile(sorted: readonly number[], f: number): number {
  if (sorted.length === 0) return 0;
  return Number(sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * f))]!.toFixed(3));
}

/** A request over one kept-alive connection; resolves with the answer's body once it is read whole. */
function getter(agent: http.Agent, headers: Record<string, string>) {
  return (url: string) =>
    new Promise<string>((resolve, reject) => {
      http
        .get(url, { agent, headers }, (res) => {
          let body = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (body += chunk));
          res.on('end', () => (res.statusCode === 200 ? resolve(body) : reject(new Error(`${res.statusCode} ${url}`))));
        })
        .on('error', reject);
    });
}

interface Probe {
  setup: Setup;
  route: string;
  rows: number;
  run: () => Promise<unknown>;
  times: number[];
}

/**
 * Each search one at a time, over HTTP and as the query alone, timed in microseconds. All sizes of an engine
 * take turns round by round (a warm-up round first, not counted).
 */
async function oneAtATime(setups: Setup[]): Promise<Row[]> {
  const probes: Probe[] = [];
  for (const setup of setups) {
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const get = getter(agent, setup.headers);
    probes.push({
      setup,
      route: 'one at a time: trivial',
      rows: 0,
      run: () => get(`${setup.address}/bench/trivial`),
      times: [],
    });
    for (const [route, name, page] of SEARCHES) {
      const q = { name, pageNumber: page, entriesPerPage: 10 };
      const rows = (await searchPeople(setup.database.db, q)).length;
      probes.push({
        setup,
        route: `one at a time: ${route}`,
        rows,
        run: () => get(searchUrl(setup.address, name, page)),
        times: [],
      });
      probes.push({ setup, route: `query: ${route}`, rows, run: () => searchPeople(setup.database.db, q), times: [] });
    }
  }
  for (let round = 0; round <= ROUNDS; round++) {
    for (const probe of probes) {
      for (let i = 0; i < ROUND_RUNS; i++) {
        const start = process.hrtime.bigint();
        await probe.run();
        if (round > 0) probe.times.push(Number(process.hrtime.bigint() - start) / 1e6);
      }
    }
  }
  return probes.map((p) => {
    const times = [...p.times].sort((a, b) => a - b);
    return {
      engine: p.setup.engine,
      people: p.setup.people,
      route: p.route,
      rows: p.rows,
      rps: 0,
      p50: percentile(times, 0.5),
      p99: percentile(times, 0.99),
      failures: 0,
    };
  });
}

const engines: Engine[] = (pgUrl ? (['sqlite', 'postgres'] as Engine[]) : (['sqlite'] as Engine[])).filter(
  (e) => !process.env.BENCH_ENGINES || process.env.BENCH_ENGINES.split(',').includes(e),
);
const load = () =>
  loadavg()
    .map((l) => l.toFixed(2))
    .join(' ');
const loadAtStart = load();
const all: Row[] = [];
for (const engine of engines) {
  const setups: Setup[] = [];
  try {
    for (const size of SIZES) setups.push(await setUp(engine, size));
    process.stderr.write(
      `${engine}, under load: ${SECONDS}s per route and size in ${LOAD_ROUNDS} rounds, ${CONNECTIONS} connections, search "${COMMON_PAIR}"; load ${load()}\n`,
    );
    all.push(...(await underLoad(setups)));
    process.stderr.write(
      `${engine}, one at a time: ${ROUNDS} rounds of ${ROUND_RUNS} runs per size and search; load ${load()}\n`,
    );
    all.push(...(await oneAtATime(setups)));
  } finally {
    for (const setup of setups) await setup.close();
  }
}

console.log(
  `\nLoad average (1, 5, 15 min) at the start: ${loadAtStart}; at the end: ${load()}; ${cpus().length} cores.`,
);
console.log(
  'ms with microseconds, p50 and p99 of all samples (under load: every response of the rounds, autocannon).\n',
);
console.log('| engine | people | route | rows | req/s | p50 ms | p99 ms | failed |');
console.log('|---|---|---|---|---|---|---|---|');
for (const r of all)
  console.log(
    `| ${r.engine} | ${r.people} | ${r.route} | ${r.rows} | ${r.rps || ''} | ${r.p50} | ${r.p99} | ${r.failures} |`,
  );
console.log('');
/** The growth of the p50 that every search shape may show from the smallest to the largest size. */
const MAX_RATIO = 1.2;
const small = SIZES[0]!;
const large = SIZES[SIZES.length - 1]!;
const goals = new Goals();
for (const engine of engines) {
  for (const route of [...new Set(all.filter((r) => r.engine === engine).map((r) => r.route))]) {
    if (route === 'trivial') continue;
    const a = all.find((r) => r.engine === engine && r.people === small && r.route === route);
    const b = all.find((r) => r.engine === engine && r.people === large && r.route === route);
    if (a && b && a !== b)
      goals.atMost(
        `${engine} ${route}: p50 at ${large} / at ${small} people`,
        [b.p50 / Math.max(a.p50, 0.001)],
        MAX_RATIO,
        `rows ${a.rows} / ${b.rows}, p99 ratio ${(b.p99 / Math.max(a.p99, 0.001)).toFixed(2)}`,
        2,
      );
  }
}

// A deep page against the first at the same size: what the skip of the earlier pages' entries costs. (At the
// smallest size page 50 lies past the end of the list and answers no rows, so the ratios above also weigh
// reading and sending ten rows against none.)
for (const engine of engines) {
  for (const r of all.filter((x) => x.engine === engine && x.people === large && x.route.endsWith('page 50'))) {
    const first = all.find(
      (x) => x.engine === engine && x.people === large && x.route === r.route.replace(/page 50$/, 'page 1'),
    );
    if (first)
      console.log(
        `${engine} ${r.route} at ${large} / page 1 (rows ${first.rows} / ${r.rows}): p50 ratio ${(r.p50 / Math.max(first.p50, 0.001)).toFixed(2)}`,
      );
  }
}
goals.report('p50 of all samples of each size');
