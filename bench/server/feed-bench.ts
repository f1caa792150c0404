/**
 * Feed throughput and latency against a trivial route of the same server, with 1,000 and 100,000 posts,
 * on SQLite and (when DATABASE_URL or TEST_DATABASE_URL is set) on PostgreSQL.
 *   npm run bench:server                 (BENCH_SECONDS=10 BENCH_CONNECTIONS=10 to change the load,
 *   BENCH_SIZES=1000 BENCH_ENGINES=postgres to run a part, BENCH_WORKERS=1 to run the load generator in a thread,
 *   BENCH_ROUTES=feed,br to measure only some routes, BENCH_RATE_LIMIT=1 to keep the per-caller rate limit on
 *   with a budget the load cannot reach, as production runs it, BENCH_PROFILE=feed (or auth, trivial) to print the top
 *   entries of a CPU profile of the server thread while it serves the feed page (or the signed-in or the plain trivial
 *   route),
 *   BENCH_PORT=8292 to listen on given ports, BENCH_ROUNDS and BENCH_SIZE_ROUNDS for the paired rounds below)
 * Routes: trivial (no sign-in), trivial (auth) (behind the sign-in check, with the feed's body to parse), feed page 1
 * (10 posts with counts, latest comments and the reader's own flags), its brotli answer, and page 5.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { sql } from 'kysely';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../server/src/app.ts';
import { requireAuth } from '../../server/src/auth/require-auth.ts';
import { profileWhile, printProfile } from './cpu-profile.ts';
import { openDatabase, type Database, type Engine } from '../../server/src/db/engine.ts';
import { migrateToLatest } from '../../server/src/db/migrate.ts';
import { loadSettings } from '../../server/src/settings.ts';
import { seedDemo, DEMO_READER } from '../../server/src/seed/index.ts';
import { fillPosts } from './fill-posts.ts';
import { autocannon, type AutocannonResult } from './autocannon.ts';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 8);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);
const SIZES = (process.env.BENCH_SIZES ?? '1000,100000').split(',').map(Number);
const pgUrl = process.env.DATABASE_URL || process.env.TEST_DATABASE_URL;
/** Load generator threads; 0 runs it on the server's own thread (the client then takes CPU from the server). */
const WORKERS = Number(process.env.BENCH_WORKERS ?? 0);
/**
 * Route names to run: trivial, auth (the signed-in trivial route), feed, c64 (the feed page at 64 connections),
 * br (the compressed feed page), page5; all when unset.
 */
const ROUTES = (process.env.BENCH_ROUTES ?? 'trivial,auth,feed,c64,br,page5').split(',');
/** Route whose CPU profile to print (feed, auth, trivial), none when unset. */
const PROFILE = process.env.BENCH_PROFILE ?? '';
/** Entries of the profile to print (BENCH_PROFILE_TOP). */
const PROFILE_TOP = Number(process.env.BENCH_PROFILE_TOP ?? 15);
const RATE_LIMITED = process.env.BENCH_RATE_LIMIT === '1';
/** Port the first size's server listens on (the next size's on the port after); any free one when unset. */
const PORT = Number(process.env.BENCH_PORT ?? 0);
/**
 * Paired rounds for the throughput ratios (BENCH_ROUNDS, 0 for none): short runs of the trivial, signed-in trivial
 * and feed routes one after another, each ratio taken within a round and the median of the rounds printed, so that
 * the machine's drift between two long runs (other processes, the database's own work) does not make the ratio.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const ROUND_SECONDS = Number(process.env.BENCH_ROUND_SECONDS ?? 2);
/**
 * Rounds of the sizes in turns (BENCH_SIZE_ROUNDS, 0 for none): with every size's server open at once, short runs of
 * the feed page at 64 connections on each size in turn (the order reversed every other round), the latency ratio of
 * the largest size to the smallest taken within each round, as the throughput ratios are.
 */
const SIZE_ROUNDS = Number(process.env.BENCH_SIZE_ROUNDS ?? 7);

/** Median throughput ratios of the paired rounds of one engine and size. */
interface Paired {
  engine: Engine;
  posts: number;
  feedToTrivial: number[];
  feedToAuth: number[];
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

/** The median of rounds' ratios with their lowest and highest, to `digits` decimals. */
const spread = (values: number[], digits: number) =>
  `${median(values).toFixed(digits)} [${Math.min(...values).toFixed(digits)}, ${Math.max(...values).toFixed(digits)}]`;

interface Row {
  engine: Engine;
  posts: number;
  route: string;
  rps: number;
  p50: number;
  p99: number;
  failures: number;
}

async function run(
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: string },
  connections = CONNECTIONS,
  seconds = SECONDS,
): Promise<AutocannonResult> {
  return autocannon({
    url,
    duration: seconds,
    connections,
    method: init.method ?? 'GET',
    headers: init.headers,
    body: init.body,
    ...(WORKERS > 0 ? { workers: WORKERS } : {}),
  });
}

/** A server of ours over a database of one engine and size, with a signed-in reader. */
interface Served {
  engine: Engine;
  posts: number;
  address: string;
  headers: Record<string, string>;
  feedBody: string;
  close(): Promise<void>;
}

async function serve(engine: Engine, posts: number, port: number): Promise<Served> {
  const dir = mkdtempSync(path.join(tmpdir(), 'corvida-bench-'));
  const schema = engine === 'postgres' ? `bench_${randomBytes(4).toString('hex')}` : undefined;
  if (schema) {
    const client = new pg.Client({ connectionString: pgUrl });
    await client.connect();
    await client.query(`CREATE SCHEMA ${schema}`);
    await client.end();
  }
  // The per-caller rate limit would cut a one-client load test short: off, or on with a budget out of reach.
  const settings = loadSettings(
    {},
    { dataDir: dir, logLevel: 'silent', rateLimitPerMinute: RATE_LIMITED ? 1_000_000_000 : 0 },
  );
  const database: Database =
    engine === 'postgres'
      ? openDatabase({ databaseUrl: pgUrl, pgSchema: schema, pgPoolSize: 10 })
      : openDatabase({ sqliteFile: path.join(dir, 'corvida.sqlite') });
  let app: FastifyInstance | undefined;
  try {
    await migrateToLatest(database);
    const base = await seedDemo(database.db, settings, { content: false });
    const filled = Date.now();
    await fillPosts(database.db, base!, posts);
    process.stderr.write(`  ${engine}: ${posts} posts written in ${Date.now() - filled} ms\n`);
    // As autovacuum would after a bulk load: fresh planner statistics, no dead row versions left by the triggers.
    await sql.raw(engine === 'postgres' ? 'vacuum analyze' : 'analyze').execute(database.db);
    app = await buildApp({ settings, database, logger: false });
    app.get('/bench/trivial', async () => ({ success: true, data: null, message: '' }));
    // The same answer behind the sign-in check, for a body like the feed's: what every signed-in request costs.
    app.post('/bench/trivial-auth', { onRequest: requireAuth }, async () => ({
      success: true,
      data: null,
      message: '',
    }));
    const address = await app.listen({ host: '127.0.0.1', port });
    const login = await fetch(`${address}/api/v1/users/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: DEMO_READER, password: settings.demoPassword, deviceid: 'bench' }),
    });
    const token = ((await login.json()) as { data: { token: string } }).data.token;
    const cookie = (login.headers.getSetCookie()[0] ?? '').split(';')[0]!;
    const headers = { authorization: token, cookie, 'content-type': 'application/json' };
    const feedBody = JSON.stringify({ entriesPerPage: 10, pageNumber: 1, searchBy: '', timestamp: Date.now() });
    const probe = await fetch(`${address}/api/v1/posts/feed`, { method: 'POST', headers, body: feedBody });
    const page = (await probe.json()) as { data: { posts: unknown[]; totalPages: number } };
    if (page.data.posts.length !== 10) throw new Error(`feed gave ${page.data.posts.length} posts`);
    return { engine, posts, address, headers, feedBody, close };
  } catch (error) {
    await close();
    throw error;
  }

  async function close() {
    await app?.close();
    await database.close();
    if (schema) {
      const client = new pg.Client({ connectionString: pgUrl });
      await client.connect();
      await client.query(`DROP SCHEMA ${schema} CASCADE`);
      await client.end();
    }
    rmSync(dir, { recursive: true, force: true });
  }
}

async function measure({
  engine,
  posts,
  address,
  headers,
  feedBody,
}: Served): Promise<{ rows: Row[]; paired: Paired }> {
  const rows: Row[] = [];
  const record = (route: string, r: AutocannonResult) =>
    rows.push({
      engine,
      posts,
      route,
      rps: Math.round(r.requests.average),
      p50: r.latency.p50,
      p99: r.latency.p99,
      failures: r.non2xx + r.errors,
    });
  if (ROUTES.includes('trivial')) {
    await run(`${address}/bench/trivial`, {}); // warm-up
    record('trivial', await run(`${address}/bench/trivial`, {}));
  }
  if (PROFILE === 'trivial') {
    const profile = await profileWhile(() => run(`${address}/bench/trivial`, {}));
    printProfile(`${engine}, ${posts} posts, trivial`, profile, PROFILE_TOP);
  }
  if (ROUTES.includes('auth')) {
    await run(`${address}/bench/trivial-auth`, { method: 'POST', headers, body: feedBody }); // warm-up
    record('trivial (auth)', await run(`${address}/bench/trivial-auth`, { method: 'POST', headers, body: feedBody }));
  }
  if (PROFILE === 'auth') {
    const profile = await profileWhile(() =>
      run(`${address}/bench/trivial-auth`, { method: 'POST', headers, body: feedBody }),
    );
    printProfile(`${engine}, ${posts} posts, trivial (auth)`, profile, PROFILE_TOP);
  }
  await run(`${address}/api/v1/posts/feed`, { method: 'POST', headers, body: feedBody }); // warm-up
  if (ROUTES.includes('feed'))
    record('feed page 1', await run(`${address}/api/v1/posts/feed`, { method: 'POST', headers, body: feedBody }));
  if (ROUTES.includes('c64')) {
    record(
      'feed page 1, 64 conn.',
      await run(`${address}/api/v1/posts/feed`, { method: 'POST', headers, body: feedBody }, 64),
    );
  }
  if (PROFILE === 'feed') {
    const profile = await profileWhile(() =>
      run(`${address}/api/v1/posts/feed`, { method: 'POST', headers, body: feedBody }),
    );
    printProfile(`${engine}, ${posts} posts, feed page 1`, profile, PROFILE_TOP);
  }
  // What phone clients send: the answer then goes out compressed (brotli), which costs CPU per page.
  const compressed = { ...headers, 'accept-encoding': 'gzip, deflate, br' };
  if (ROUTES.includes('br')) {
    record(
      'feed page 1 (br)',
      await run(`${address}/api/v1/posts/feed`, { method: 'POST', headers: compressed, body: feedBody }),
    );
  }
  const later = JSON.stringify({ entriesPerPage: 10, pageNumber: 5, searchBy: '', timestamp: Date.now() });
  if (ROUTES.includes('page5'))
    record('feed page 5', await run(`${address}/api/v1/posts/feed`, { method: 'POST', headers, body: later }));
  const paired: Paired = { engine, posts, feedToTrivial: [], feedToAuth: [] };
  for (let round = 0; round < ROUNDS; round++) {
    const rate = async (url: string, init: Parameters<typeof run>[1]) =>
      (await run(url, init, CONNECTIONS, ROUND_SECONDS)).requests.average;
    const trivial = await rate(`${address}/bench/trivial`, {});
    const feed = await rate(`${address}/api/v1/posts/feed`, { method: 'POST', headers, body: feedBody });
    const auth = await rate(`${address}/bench/trivial-auth`, { method: 'POST', headers, body: feedBody });
    paired.feedToTrivial.push(feed / trivial);
    paired.feedToAuth.push(feed / auth);
  }
  return { rows, paired };
}

/** Latency ratios of the largest size to the smallest at 64 connections, one per round of the sizes in turns. */
interface SizeTurns {
  engine: Engine;
  small: number;
  large: number;
  p50: number[];
  p99: number[];
}

async function sizesInTurns(engine: Engine, servers: Served[]): Promise<SizeTurns> {
  const small = servers[0]!;
  const large = servers[servers.length - 1]!;
  const turns: SizeTurns = { engine, small: small.posts, large: large.posts, p50: [], p99: [] };
  const feedAt64 = (s: Served) =>
    run(`${s.address}/api/v1/posts/feed`, { method: 'POST', headers: s.headers, body: s.feedBody }, 64, ROUND_SECONDS);
  for (let round = 0; round < SIZE_ROUNDS; round++) {
    const order = round % 2 === 0 ? [small, large] : [large, small];
    const results = new Map<Served, AutocannonResult>();
    for (const s of order) results.set(s, await feedAt64(s));
    const a = results.get(small)!.latency;
    const b = results.get(large)!.latency;
    turns.p50.push(b.p50 / Math.max(a.p50, 0.001));
    turns.p99.push(b.p99 / Math.max(a.p99, 0.001));
  }
  return turns;
}

const engines: Engine[] = (pgUrl ? (['sqlite', 'postgres'] as Engine[]) : (['sqlite'] as Engine[])).filter(
  (e) => !process.env.BENCH_ENGINES || process.env.BENCH_ENGINES.split(',').includes(e),
);
const all: Row[] = [];
const pairs: Paired[] = [];
const sizeTurns: SizeTurns[] = [];
for (const engine of engines) {
  // Each size's server stays open until the sizes have taken their turns.
  const servers: Served[] = [];
  try {
    for (const size of SIZES) {
      process.stderr.write(`${engine}, ${size} posts, ${SECONDS}s per route, ${CONNECTIONS} connections\n`);
      servers.push(await serve(engine, size, PORT ? PORT + servers.length : 0));
      const { rows, paired } = await measure(servers[servers.length - 1]!);
      all.push(...rows);
      pairs.push(paired);
    }
    if (SIZE_ROUNDS > 0 && servers.length > 1) sizeTurns.push(await sizesInTurns(engine, servers));
  } finally {
    for (const s of servers) await s.close();
  }
}

console.log('\n| engine | posts | route | req/s | p50 ms | p99 ms | failed |');
console.log('|---|---|---|---|---|---|---|');
for (const r of all)
  console.log(`| ${r.engine} | ${r.posts} | ${r.route} | ${r.rps} | ${r.p50} | ${r.p99} | ${r.failures} |`);
console.log('');
for (const engine of engines) {
  for (const size of SIZES) {
    const trivial = all.find((r) => r.engine === engine && r.posts === size && r.route === 'trivial');
    const auth = all.find((r) => r.engine === engine && r.posts === size && r.route === 'trivial (auth)');
    const feed = all.find((r) => r.engine === engine && r.posts === size && r.route === 'feed page 1');
    if (trivial && feed)
      console.log(`${engine} ${size}: feed/trivial throughput ${(feed.rps / trivial.rps).toFixed(2)}`);
    if (auth && feed)
      console.log(`${engine} ${size}: feed/trivial (auth) throughput ${(feed.rps / auth.rps).toFixed(2)}`);
    const wide = all.find((r) => r.engine === engine && r.posts === size && r.route === 'feed page 1, 64 conn.');
    if (wide)
      console.log(
        `${engine} ${size}: feed p99/p50 at 64 connections ${(wide.p99 / Math.max(wide.p50, 0.001)).toFixed(2)}`,
      );
  }
  const small = all.find((r) => r.engine === engine && r.posts === SIZES[0] && r.route === 'feed page 1');
  const large = all.find(
    (r) => r.engine === engine && r.posts === SIZES[SIZES.length - 1] && r.route === 'feed page 1',
  );
  if (small && large)
    console.log(
      `${engine}: feed p50 at ${large.posts} / at ${small.posts} = ${(large.p50 / Math.max(small.p50, 0.001)).toFixed(2)}, p99 ratio ${(large.p99 / Math.max(small.p99, 0.001)).toFixed(2)}`,
    );
}
if (ROUNDS > 0) {
  console.log(
    `\nPaired rounds (${ROUNDS} x ${ROUND_SECONDS}s per route, ratio within each round): median [lowest, highest]`,
  );
  for (const p of pairs) {
    console.log(`${p.engine} ${p.posts}: feed/trivial ${spread(p.feedToTrivial, 3)} (goal >= 0.25)`);
    console.log(`${p.engine} ${p.posts}: feed/trivial (auth) ${spread(p.feedToAuth, 3)} (goal >= 0.5)`);
  }
}
if (sizeTurns.length > 0) {
  console.log(
    `\nSizes in turns (${SIZE_ROUNDS} x ${ROUND_SECONDS}s per size, feed page 1 at 64 connections, ratio within each round): median [lowest, highest]`,
  );
  for (const t of sizeTurns)
    console.log(
      `${t.engine}: p50 at ${t.large} / at ${t.small} posts ${spread(t.p50, 2)} (goal <= 1.3), p99 ${spread(t.p99, 2)}`,
    );
}
