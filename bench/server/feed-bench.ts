/**
 * The feed against what the machine can do, each figure a ratio of throughputs taken within one round of short
 * runs that alternate the routes (the order reversed every other round), the median and spread of the rounds
 * printed beside its goal; the bench exits with 1 when a goal is missed.
 *   npm run bench:server   (BENCH_SIZES=1000,100000 BENCH_ENGINES=sqlite,postgres BENCH_ROUNDS=5
 *   BENCH_ROUND_SECONDS=3 BENCH_CONNECTIONS=10; BENCH_PROFILE=feed (or healthz) to print a CPU profile of the
 *   server while it serves that route; PostgreSQL runs when DATABASE_URL or TEST_DATABASE_URL names a server)
 *
 * Our server runs as `npm start` runs it (compiled, its own process, logging at info), over a database holding the demo
 * content that `npm start` seeds and the bulk of posts below it; the load generator (autocannon) runs in a child
 * process of its own for every run, and the comparison routes in a bare Fastify process of their own:
 *   - feed page 1 / our /healthz                      goal >= 0.5
 *   - feed page 1 / a pre-serialised 16 KB page        goal >= 0.4
 *   - our /healthz / a bare Fastify trivial route      goal >= 0.7
 *   - feed page 1's size with a post of 5,000 comments / without them   goal <= 1.2
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Engine } from '../../server/src/db/engine.ts';
import { DEMO_READER } from '../../server/src/seed/index.ts';
import { execFileSync } from 'node:child_process';
import { repoRoot, startServer, signIn, type Session } from '../ops/server-process.ts';
import { autocannon } from './autocannon.ts';
import { prepareDatabase } from './bench-database.ts';
import { startBareServer, type BareServer } from './bare-process.ts';
import { printProfile } from './cpu-profile.ts';
import { fillPosts } from './fill-posts.ts';
import { freePort, Goals, spread } from './goals.ts';

const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);
const SIZES = (process.env.BENCH_SIZES ?? '1000,100000').split(',').map(Number);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const ROUND_SECONDS = Number(process.env.BENCH_ROUND_SECONDS ?? 3);
/** `feed` or `healthz`: print a CPU profile of the server while it serves that route. */
const PROFILE = process.env.BENCH_PROFILE ?? '';
const HEAVY_COMMENTS = 5000;
const pgUrl = process.env.DATABASE_URL || process.env.TEST_DATABASE_URL;
const engines: Engine[] = (pgUrl ? (['sqlite', 'postgres'] as Engine[]) : (['sqlite'] as Engine[])).filter(
  (e) => !process.env.BENCH_ENGINES || process.env.BENCH_ENGINES.split(',').includes(e),
);

/** A database of one engine: the demo content of `npm start`, `posts` more posts older than it. */
function prepare(engine: Engine, posts: number) {
  return prepareDatabase(engine, pgUrl, async (database, base) => {
    const oldest = await database.db
      .selectFrom('posts')
      .select((eb) => eb.fn.min('published_at').as('at'))
      .executeTakeFirstOrThrow();
    await fillPosts(database.db, base, posts, Number(oldest.at) - 60_000);
  });
}

const feedBody = () => JSON.stringify({ entriesPerPage: 10, pageNumber: 1, searchBy: '', timestamp: Date.now() });

async function feedPage(base: string, session: Session, body: string) {
  const res = await fetch(`${base}/api/v1/posts/feed`, { method: 'POST', headers: session.headers, body });
  const text = await res.text();
  const page = JSON.parse(text) as { data: { posts: { idpost: number }[] } };
  if (page.data.posts.length !== 10) throw new Error(`feed gave ${page.data.posts.length} posts`);
  return { bytes: Buffer.byteLength(text), ids: page.data.posts.map((p) => p.idpost) };
}

/** Requests per second of one short run in the load generator's process. */
async function rate(url: string, init: { method?: string; headers?: Record<string, string>; body?: string } = {}) {
  const r = await autocannon({ url, duration: ROUND_SECONDS, connections: CONNECTIONS, ...init });
  if (r.non2xx + r.errors > 0) throw new Error(`${url}: ${r.non2xx} non-2xx answers, ${r.errors} errors`);
  return r.requests.average;
}

async function measure(engine: Engine, posts: number, bare: BareServer, goals: Goals) {
  const db = await prepare(engine, posts);
  const server = await startServer(await freePort(), db.env, 120_000, COMPILED_START);
  try {
    const session = await signIn(server.base, DEMO_READER);
    const body = feedBody();
    const light = await feedPage(server.base, session, body);
    // The newest post of the first page gets a long discussion, written as another instance would.
    const at = Date.now() - 30_000;
    const rows = Array.from({ length: HEAVY_COMMENTS }, (_, i) => ({
      post_id: light.ids[0]!,
      user_id: db.base.readerId,
      text: `A comment of a long discussion, number ${i}, with a few words more.`,
      created_at: at + i,
    }));
    for (let i = 0; i < rows.length; i += 500)
      await db.database.db
        .insertInto('comments')
        .values(rows.slice(i, i + 500))
        .execute();
    const heavy = await feedPage(server.base, session, body);
    const label = `${engine}, demo + ${posts} posts`;
    goals.atMost(
      `${label}: feed page 1 bytes, a post with ${HEAVY_COMMENTS} comments / none`,
      [heavy.bytes / light.bytes],
      1.2,
      `${light.bytes} -> ${heavy.bytes} bytes`,
    );

    const feed = { method: 'POST', headers: session.headers, body };
    const routes: [string, () => Promise<number>][] = [
      ['bare trivial', () => rate(`${bare.address}/trivial`)],
      ['bare page', () => rate(`${bare.address}/page`)],
      ['healthz', () => rate(`${server.base}/healthz`)],
      ['feed', () => rate(`${server.base}/api/v1/posts/feed`, feed)],
    ];
    for (const [, run] of routes) await run(); // warm-up
    const seen = new Map<string, number[]>(routes.map(([name]) => [name, []]));
    const ratios = { feedHealth: [] as number[], feedPage: [] as number[], healthBare: [] as number[] };
    for (let round = 0; round < ROUNDS; round++) {
      const order = round % 2 === 0 ? routes : [...routes].reverse();
      const got = new Map<string, number>();
      for (const [name, run] of order) got.set(name, await run());
      for (const [name, value] of got) seen.get(name)!.push(value);
      ratios.feedHealth.push(got.get('feed')! / got.get('healthz')!);
      ratios.feedPage.push(got.get('feed')! / got.get('bare page')!);
      ratios.healthBare.push(got.get('healthz')! / got.get('bare trivial')!);
    }
    for (const [name, values] of seen) console.log(`  ${label}: ${name} req/s ${spread(values, 0)}`);
    goals.atLeast(`${label}: feed page 1 / our /healthz`, ratios.feedHealth, 0.5);
    goals.atLeast(`${label}: feed page 1 / a pre-serialised ${bare.pageBytes} B page`, ratios.feedPage, 0.4);
    goals.atLeast(`${label}: our /healthz / a bare Fastify trivial route`, ratios.healthBare, 0.7);
  } finally {
    server.child.kill('SIGTERM');
    await server.exited;
    await db.close();
  }
}

/** A CPU profile of a server process of ours (demo content + the first size) while it serves one route. */
async function profileRoute(engine: Engine, posts: number, route: string) {
  const db = await prepare(engine, posts);
  const profDir = path.join(db.dir, 'profile');
  const args = ['--cpu-prof', `--cpu-prof-dir=${profDir}`, ...COMPILED_START];
  const server = await startServer(await freePort(), db.env, 120_000, args);
  try {
    const session = await signIn(server.base, DEMO_READER);
    const load =
      route === 'healthz'
        ? { url: `${server.base}/healthz` }
        : { url: `${server.base}/api/v1/posts/feed`, method: 'POST', headers: session.headers, body: feedBody() };
    for (const duration of [3, 10]) await autocannon({ ...load, duration, connections: CONNECTIONS });
    server.child.kill('SIGTERM');
    await server.exited;
    const file = readdirSync(profDir).find((f) => f.endsWith('.cpuprofile'));
    if (file)
      printProfile(
        `${engine}, demo + ${posts} posts, ${route} (the whole server process, its start included)`,
        JSON.parse(readFileSync(path.join(profDir, file), 'utf8')),
        25,
      );
  } finally {
    server.child.kill('SIGKILL');
    await db.close();
  }
}

/** The compiled server, as `npm start` runs it (built first, in a fraction of a second). */
const COMPILED_START = ['dist/main.js'];
execFileSync('npm', ['run', 'build', '-w', 'server'], { cwd: repoRoot, stdio: 'ignore' });

const goals = new Goals();
const bare = await startBareServer();
try {
  if (PROFILE) await profileRoute(engines[0]!, SIZES[0]!, PROFILE);
  for (const engine of engines) {
    for (const size of SIZES) {
      process.stderr.write(`${engine}, demo + ${size} posts: ${ROUNDS} rounds of ${ROUND_SECONDS} s per route\n`);
      await measure(engine, size, bare, goals);
    }
  }
} finally {
  await bare.stop();
}
goals.report(`${ROUNDS} rounds of ${ROUND_SECONDS} s per route, ${CONNECTIONS} connections, ratio within each round`);
