/**
 * The reach figures of a post with 50,000 readers, on SQLite and (when DATABASE_URL or TEST_DATABASE_URL is set)
 * on PostgreSQL, through the real server over HTTP:
 *  - publishing the post (its audience of 50,000 is fixed in that request);
 *  - GET posts/reach (overall, 40 departments, 6 locations) with 40,000 read and 25,000 acknowledged: each
 *    request's time, one at a time; the goal is under 50 ms;
 *  - a read and an acknowledgement (posts/seen, posts/acknowledge) of readers who had not yet;
 *  - the first and a far page of who has not acknowledged, and the whole CSV.
 *   npm run bench:reach              (BENCH_READERS=50000 BENCH_SAMPLES=300 BENCH_ENGINES=sqlite,postgres)
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { sql } from 'kysely';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../server/src/app.ts';
import { createSession } from '../../server/src/auth/sessions.ts';
import { openDatabase, type Database, type Engine } from '../../server/src/db/engine.ts';
import { migrateToLatest } from '../../server/src/db/migrate.ts';
import { loadSettings, type Settings } from '../../server/src/settings.ts';
import { seedDemo, DEMO_WRITER } from '../../server/src/seed/index.ts';
import { fillPeople } from './fill-people.ts';

const READERS = Number(process.env.BENCH_READERS ?? 50_000);
const SAMPLES = Number(process.env.BENCH_SAMPLES ?? 300);
/**
 * The number of readers who each send one first read and one acknowledgement. A reader can read a
 * post for the first time only once, so these samples need a new reader each.
 */
const WRITE_SAMPLES = 200;
const GOAL_MS = 50;
const pgUrl = process.env.DATABASE_URL || process.env.TEST_DATABASE_URL;
const ENGINES = (process.env.BENCH_ENGINES ?? (pgUrl ? 'sqlite,postgres' : 'sqlite')).split(',') as Engine[];

/**
 * What a run needs from setUp. `writer` holds the login headers of the demo writer, and whoever
 * receives the object must call `close`.
 */
interface Setup {
  database: Database;
  settings: Settings;
  address: string;
  writer: Record<string, string>;
  close(): Promise<void>;
}

/**
 * Builds a filled database and a listening server for one engine. The people and their departments
 * are in place before the server starts, and so before any post fixes its audience.
 */
async function setUp(engine: Engine): Promise<Setup> {
  const dir = mkdtempSync(path.join(tmpdir(), 'corvida-bench-'));
  const schema = engine === 'postgres' ? `bench_${randomBytes(4).toString('hex')}` : undefined;
  // Opens a connection for one statement and closes it again, so none stays open through the
  // measurements.
  const admin = async (text: string) => {
    const client = new pg.Client({ connectionString: pgUrl });
    await client.connect();
    await client.query(text);
    await client.end();
  };
  if (schema) await admin(`CREATE SCHEMA ${schema}`);
  const settings = loadSettings({}, { dataDir: dir, logLevel: 'silent', rateLimitPerMinute: 0, pushWorkers: false });
  const database =
    engine === 'postgres'
      ? openDatabase({ databaseUrl: pgUrl, pgSchema: schema })
      : openDatabase({ sqliteFile: path.join(dir, 'corvida.sqlite') });
  // Stays undefined until the server is built, so that `close` also works when an earlier step of
  // the setup fails.
  let app: FastifyInstance | undefined;
  // Goes from user to used: the server first, then its database, then the schema and the directory
  // that held the data.
  const close = async () => {
    await app?.close();
    await database.close();
    if (schema) await admin(`DROP SCHEMA ${schema} CASCADE`);
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    await migrateToLatest(database);
    await seedDemo(database.db, settings, { content: false });
    await fillPeople(database.db, READERS);
    // 40 departments and 6 locations, as a hospital group's directory might give them.
    await sql`update users set department = ${'Department '} || (id % 40), location = ${'Site '} || (id % 6)
      where email like ${'person%@bench.example'}`.execute(database.db);
    // Refreshes the planner's statistics after the bulk writes, so that queries are planned for
    // the real table sizes. PostgreSQL refuses VACUUM inside a transaction, so this runs as a
    // statement of its own.
    await sql.raw(engine === 'postgres' ? 'vacuum analyze' : 'analyze').execute(database.db);
    app = await buildApp({ settings, database, logger: false });
    // Port 0 lets the system pick a free port, and listen() returns the address with that port in
    // it.
    const address = await app.listen({ host: '127.0.0.1', port: 0 });
    const login = await fetch(`${address}/api/v1/users/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: DEMO_WRITER, password: settings.demoPassword, deviceid: 'bench' }),
    });
    const token = ((await login.json()) as { data: { token: string } }).data.token;
    // Keeps the name and value and drops the attributes: `sid=abc; Path=/; HttpOnly` becomes
    // `sid=abc`, the form a Cookie header takes.
    const cookie = (login.headers.getSetCookie()[0] ?? '').split(';')[0]!;
    return { database, settings, address, writer: { authorization: token, cookie }, close };
  } catch (error) {
    // The caller never receives a Setup when this fails, so the clearing away has to happen here
    // before the error goes on.
    await close();
    throw error;
  }
}

/**
 * Needs a non-empty list in ascending order. It picks a measured value and does not interpolate:
 * with 300 samples, 0.95 gives index 285. The minimum keeps a `q` of 1 within the list.
 */
function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
}

/**
 * Time in milliseconds until the whole body has arrived; fetch alone resolves once the headers are
 * in. A status outside 200 to 299 throws, so a quick error answer never counts as a sample.
 */
async function timed(run: () => Promise<Response>): Promise<number> {
  const start = process.hrtime.bigint();
  const res = await run();
  await res.arrayBuffer();
  if (!res.ok) throw new Error(`status ${res.status}`);
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/**
 * Sends each request after the previous one has ended, so the times hold no waiting behind one
 * another. The result is sorted because `quantile` relies on that order.
 */
async function samples(count: number, run: (i: number) => Promise<Response>): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < count; i++) times.push(await timed(() => run(i)));
  return times.sort((a, b) => a - b);
}

const ms = (n: number) => n.toFixed(1).padStart(7);

/**
 * The verdict looks at p95 alone and is strict: exactly 50 ms misses a goal of 50. It is only
 * printed and does not change the exit code.
 */
function line(engine: Engine, what: string, times: number[], goal?: number): void {
  const p95 = quantile(times, 0.95);
  const verdict = goal === undefined ? '' : `   goal: p95 < ${goal} ms -> ${p95 < goal ? 'met' : 'MISSED'}`;
  console.log(
    `${engine.padEnd(8)} ${what.padEnd(44)} p50 ${ms(quantile(times, 0.5))} ms  p95 ${ms(p95)} ms  p99 ${ms(quantile(times, 0.99))} ms${verdict}`,
  );
}

/**
 * Runs the measurements in a fixed order on one post: publish, fill in reads and acknowledgements,
 * figures, new reads, new acknowledgements, then the pending lists. Each step builds on the rows
 * left by those before it.
 */
async function bench(engine: Engine): Promise<void> {
  const s = await setUp(engine);
  try {
    const json = { ...s.writer, 'content-type': 'application/json' };
    const general = await s.database.db
      .selectFrom('channels')
      .select('id')
      .where('is_general', '=', 1)
      .executeTakeFirstOrThrow();
    let postId = 0;
    const publish = await timed(async () => {
      const res = await fetch(`${s.address}/api/v1/posts`, {
        method: 'POST',
        headers: json,
        body: JSON.stringify({
          channels: [general.id],
          groups: [],
          uploads: [],
          title: 'Hand hygiene policy',
          text: '<p>Please read.</p>',
          askAcknowledgement: true,
        }),
      });
      // A body can be read only once, so the id comes from a clone and `timed` drains the
      // original. Parsing the clone is part of the published time.
      postId = ((await res.clone().json()) as { data: { idpost: number } }).data.idpost;
      return res;
    });
    const audience = await s.database.db
      .selectFrom('post_audience')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('post_id', '=', postId)
      .executeTakeFirstOrThrow();
    console.log(`${engine.padEnd(8)} publishing to an audience of ${Number(audience.n)}: ${publish.toFixed(0)} ms`);

    // 40,000 read and 25,000 acknowledged, written in bulk with their counts (setup, not measured).
    const db = s.database.db;
    const now = Date.now();
    // Takes the 40,000 lowest user ids. The acknowledgements below draw the 25,000 lowest of
    // these, so nobody has acknowledged without having read.
    await sql`insert into post_reads (post_id, user_id, seen_at)
      select post_id, user_id, ${now} from post_audience where post_id = ${postId} order by user_id limit 40000`.execute(
      db,
    );
    await sql`insert into post_acknowledgements (post_id, user_id, round, acknowledged_at)
      select post_id, user_id, 1, ${now} from post_reads where post_id = ${postId} order by user_id limit 25000`.execute(
      db,
    );
    // The rows above went straight into their tables, so the stored counts per department and
    // location are worked out again here. `sql.ref` puts the column in as an identifier; a plain
    // placeholder would bind its name as a text value.
    for (const kind of ['department', 'location'] as const) {
      const column = sql.ref(`pa.${kind}`);
      await sql`update post_reach set
        seen = (select count(*) from post_reads r join post_audience pa on pa.post_id = r.post_id and pa.user_id = r.user_id
                where r.post_id = ${postId} and ${column} = post_reach.name),
        acknowledged = (select count(*) from post_acknowledgements a join post_audience pa
                on pa.post_id = a.post_id and pa.user_id = a.user_id where a.post_id = ${postId} and ${column} = post_reach.name)
        where post_id = ${postId} and kind = ${kind}`.execute(db);
    }
    // Once more, because the reads and acknowledgements were added after the first refresh.
    await sql.raw(engine === 'postgres' ? 'vacuum analyze' : 'analyze').execute(db);

    const reachUrl = `${s.address}/api/v1/posts/reach?postid=${postId}`;
    const figures = (await (await fetch(reachUrl, { headers: s.writer })).json()) as { data: { total: object } };
    console.log(`${engine.padEnd(8)} figures: ${JSON.stringify(figures.data.total)}`);
    line(
      engine,
      'GET posts/reach (50,000 readers)',
      await samples(SAMPLES, () => fetch(reachUrl, { headers: s.writer })),
      GOAL_MS,
    );

    // Audience members without a read, lowest ids first. They have no acknowledgement either,
    // since those were drawn from the reads, so both requests below are a first for each of them.
    const fresh = await db
      .selectFrom('post_audience as pa')
      .select('pa.user_id')
      .where('pa.post_id', '=', postId)
      .where(({ not, exists, selectFrom }) =>
        not(
          exists(
            selectFrom('post_reads as r')
              .select('r.user_id')
              .whereRef('r.user_id', '=', 'pa.user_id')
              .whereRef('r.post_id', '=', 'pa.post_id'),
          ),
        ),
      )
      .orderBy('pa.user_id')
      .limit(WRITE_SAMPLES)
      .execute();
    const readers: Record<string, string>[] = [];
    for (const r of fresh) {
      // Sessions are made directly in the database and before the timing starts, so logging in
      // adds nothing to the measured requests.
      const session = await createSession(db, r.user_id, s.settings);
      readers.push({
        authorization: session.token,
        cookie: `${s.settings.sessionCookieName}=${session.cookieValue}`,
        'content-type': 'application/json',
      });
    }
    const body = JSON.stringify({ idpost: postId });
    // Each sample uses its own reader. The same readers acknowledge afterwards, and this order
    // keeps the reads measured here true first reads.
    line(
      engine,
      'POST posts/seen (first read)',
      await samples(readers.length, (i) =>
        fetch(`${s.address}/api/v1/posts/seen`, { method: 'POST', headers: readers[i]!, body }),
      ),
    );
    line(
      engine,
      'POST posts/acknowledge',
      await samples(readers.length, (i) =>
        fetch(`${s.address}/api/v1/posts/acknowledge`, { method: 'POST', headers: readers[i]!, body }),
      ),
    );
    // The slower lists get fewer samples, which coarsens the high quantiles: with 20 samples p95
    // and p99 are both the slowest request.
    const pending = (page: number) => `${s.address}/api/v1/posts/reach/pending?postid=${postId}&pageNumber=${page}`;
    line(engine, 'GET posts/reach/pending, page 1', await samples(50, () => fetch(pending(1), { headers: s.writer })));
    line(
      engine,
      'GET posts/reach/pending, page 400',
      await samples(20, () => fetch(pending(400), { headers: s.writer })),
    );
    line(
      engine,
      'GET posts/reach/pending, search "maria"',
      await samples(20, () => fetch(`${pending(1)}&search=maria`, { headers: s.writer })),
    );
    // With three samples p50 is the middle time, and p95 and p99 are both the slowest.
    line(
      engine,
      'GET posts/reach/pending.csv (all of them)',
      await samples(3, () =>
        fetch(`${s.address}/api/v1/posts/reach/pending.csv?postid=${postId}`, { headers: s.writer }),
      ),
    );
  } finally {
    await s.close();
  }
}

console.log(
  `reach of a post with ${READERS} readers; load average ${loadavg()
    .map((n) => n.toFixed(1))
    .join(' ')}`,
);
// One engine at a time, so that the runs do not disturb each other. An error in one ends the
// program before the next starts, after its own `finally` has cleared away.
for (const engine of ENGINES) await bench(engine);
