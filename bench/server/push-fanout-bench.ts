/**
 * Fan-out of one post to 10,000 readers: how long the request that makes the post takes, the time until every
 * reader's notification is in the outbox, the delivery rate to a loopback FCM stand-in (one message per reader's
 * phone, besides the notification stream), and the server process's peak memory. SQLite, and PostgreSQL when
 * DATABASE_URL or TEST_DATABASE_URL is set.
 *   npm run bench:push                    (BENCH_READERS=10000 BENCH_ENGINES=sqlite,postgres to change)
 * Goals, printed beside the figures (the bench exits with 1 when one is missed): every notification delivered
 * within 1.5 s, the process growing by at most 50 MB.
 * Peak heap counts garbage not yet collected; "after GC" is what stays. Run with --max-old-space-size=80 to see
 * that the fan-out keeps to a bounded heap whatever the number of readers.
 */
import { spawn } from 'node:child_process';
import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import type { Kysely } from 'kysely';
import { buildApp } from '../../server/src/app.ts';
import { openDatabase, type Engine } from '../../server/src/db/engine.ts';
import { migrateToLatest } from '../../server/src/db/migrate.ts';
import type { DB } from '../../server/src/db/schema.ts';
import { loadSettings } from '../../server/src/settings.ts';
import { DEMO_WRITER, seedDemo } from '../../server/src/seed/index.ts';
import { Goals } from './goals.ts';
import { addReaders } from './fill-readers.ts';

const READERS = Number(process.env.BENCH_READERS ?? 10_000);
/**
 * `||` and not `??`, so that a variable set to an empty string counts as unset.
 */
const pgUrl = process.env.DATABASE_URL || process.env.TEST_DATABASE_URL;
/**
 * An explicit BENCH_ENGINES wins over the choice made from the database address. The engines run
 * in the order given.
 */
const ENGINES = (process.env.BENCH_ENGINES ?? (pgUrl ? 'sqlite,postgres' : 'sqlite')).split(',') as Engine[];
const here = path.dirname(fileURLToPath(import.meta.url));

interface Sink {
  url: string;
  count(): Promise<number>;
  stop(): void;
}

/**
 * Starts the sink as a child process and speaks with it line by line: its first line is its
 * address, and each later line answers one `count`.
 */
async function startSink(): Promise<Sink> {
  const child = spawn(process.execPath, [path.join(here, 'push-sink.mjs')], { stdio: ['pipe', 'pipe', 'inherit'] });
  const lines = createInterface({ input: child.stdout! });
  // Resolvers in the order they asked: a line from the child settles the oldest one, and a line
  // nobody waits for is dropped. A caller must therefore queue up before its answer can arrive.
  const waiting: ((line: string) => void)[] = [];
  lines.on('line', (line) => waiting.shift()?.(line));
  const nextLine = () => new Promise<string>((resolve) => waiting.push(resolve));
  // The sink prints its address from its listen callback, so it already accepts connections when
  // this resolves.
  const url = await nextLine();
  return {
    url,
    async count() {
      // Queued before the request is written, so that the answer finds its resolver.
      const answer = nextLine();
      child.stdin!.write('count\n');
      return Number(await answer);
    },
    stop: () => child.kill(),
  };
}

/**
 * Counts the post's outbox rows, or with `delivered` just those that the `pending` column marks as
 * done. Number() evens out drivers that return a count as a string.
 */
async function countWhere(db: Kysely<DB>, postId: number, delivered: boolean): Promise<number> {
  let query = db
    .selectFrom('push_notifications')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('post_id', '=', postId);
  if (delivered) query = query.where('pending', '=', '');
  return Number((await query.executeTakeFirstOrThrow()).n);
}

/**
 * One full run on a fresh database: set up, publish one post, poll the outbox until every reader
 * is served, then clear away. The sink, the temporary directory and the schema belong to this run.
 */
async function measure(engine: Engine) {
  const dir = mkdtempSync(path.join(tmpdir(), 'corvida-push-bench-'));
  // A random schema keeps the run apart from other tables in the same PostgreSQL database. Its
  // name goes into the SQL text because an identifier cannot be a bound parameter.
  const schema = engine === 'postgres' ? `bench_${randomBytes(4).toString('hex')}` : undefined;
  const admin = schema ? new pg.Client({ connectionString: pgUrl }) : null;
  if (admin) {
    await admin.connect();
    await admin.query(`CREATE SCHEMA ${schema}`);
  }
  const sink = await startSink();
  // A key made for this run, to fill the service account file. The token address in that file and
  // `fcmApiUrl` below both point to the sink, so the token exchange and the messages stay on the
  // loopback address.
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const accountFile = path.join(dir, 'service-account.json');
  writeFileSync(
    accountFile,
    JSON.stringify({
      project_id: 'bench',
      client_email: 'bench@bench.iam.example',
      private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
      token_uri: `${sink.url}/token`,
    }),
  );
  const settings = loadSettings(
    {},
    {
      dataDir: dir,
      logLevel: 'silent',
      rateLimitPerMinute: 0,
      pushPollMs: 50,
      fcmServiceAccountFile: accountFile,
      fcmApiUrl: sink.url,
    },
  );
  const database =
    engine === 'postgres'
      ? openDatabase({ databaseUrl: pgUrl, pgSchema: schema, pgPoolSize: 10 })
      : openDatabase({ sqliteFile: path.join(dir, 'corvida.sqlite') });
  try {
    await migrateToLatest(database);
    const seed = await seedDemo(database.db, settings, { content: false });
    if (!seed) throw new Error('the bench needs an empty database');
    await addReaders(database.db, READERS);
    const app = await buildApp({ settings, database, logger: false });
    await app.ready();
    // inject() hands the request to the app without a socket, so the request time measured below
    // holds no network cost.
    const login = await app.inject({
      method: 'POST',
      url: '/api/v1/users/login',
      payload: { username: DEMO_WRITER, password: settings.demoPassword, deviceid: 'bench' },
    });
    const token = (login.json() as { data: { token: string } }).data.token;
    const expected = READERS + 1; // the demo reader too

    // `gc` exists only when Node runs with --expose-gc; otherwise the call is skipped. Collecting
    // here keeps garbage from seeding and adding readers out of the baseline.
    global.gc?.();
    const baseline = process.memoryUsage();
    let peakRss = baseline.rss;
    let peakHeap = baseline.heapUsed;
    // Samples every 5 ms on the same event loop as the server, so a peak that comes and goes
    // between two ticks, or within one synchronous stretch, is not seen.
    const sampler = setInterval(() => {
      const m = process.memoryUsage();
      peakRss = Math.max(peakRss, m.rss);
      peakHeap = Math.max(peakHeap, m.heapUsed);
    }, 5);

    const started = performance.now();
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/posts',
      headers: { authorization: token },
      payload: {
        channels: [seed.channels['Corvida News']],
        groups: [],
        uploads: [],
        title: 'To everyone',
        text: '<p>One post, ten thousand readers.</p>',
      },
    });
    const requestMs = performance.now() - started;
    const postId = (res.json() as { data: { idpost: number } }).data.idpost;

    // Zero means not seen yet; each of the two is set once, by the first poll that finds its
    // condition true.
    let enqueuedMs = 0;
    let firstDeliveryMs = 0;
    for (;;) {
      // Read before the queries, so both marks carry the start of the poll that saw them. Their
      // precision is the 20 ms pause plus the time the counts take.
      const now = performance.now() - started;
      if (!enqueuedMs && (await countWhere(database.db, postId, false)) >= expected) enqueuedMs = now;
      const delivered = await countWhere(database.db, postId, true);
      if (!firstDeliveryMs && delivered > 0) firstDeliveryMs = now;
      if (delivered >= expected) break;
      if (now > 600_000) throw new Error('gave up after 10 minutes');
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    const deliveredMs = performance.now() - started;
    clearInterval(sampler);
    global.gc?.();
    const settled = process.memoryUsage().heapUsed;
    // Asked after the last delivery and before the `finally` block stops the sink, which holds the
    // count in its memory.
    const messages = await sink.count();
    await app.close();
    const mb = (bytes: number) => Math.round(bytes / 1024 / 1024);
    // The rate runs from the first poll that saw a delivery, not from the request: 10,001 readers,
    // first seen at 200 ms and done at 1,200 ms, give 10,001 per second. Growth is subtracted in
    // bytes before rounding, so it can differ by 1 from the printed pair: 100.4 and 150.6 MB print
    // as 100/151 with a growth of 50.
    return {
      engine,
      readers: expected,
      'request ms': Math.round(requestMs),
      'all enqueued s': +(enqueuedMs / 1000).toFixed(2),
      'all delivered s': +(deliveredMs / 1000).toFixed(2),
      'delivered/s': Math.round(expected / ((deliveredMs - firstDeliveryMs) / 1000)),
      'FCM messages': messages,
      'RSS MB (base/peak)': `${mb(baseline.rss)}/${mb(peakRss)}`,
      growth: mb(peakRss - baseline.rss),
      'heap MB (base/peak/after GC)': `${mb(baseline.heapUsed)}/${mb(peakHeap)}/${mb(settled)}`,
    };
  } finally {
    // Runs after a failure too. The database is closed before its schema is dropped and before the
    // directory with the SQLite file is removed, so that no open connection still uses them.
    sink.stop();
    await database.close();
    if (admin) {
      await admin.query(`DROP SCHEMA ${schema} CASCADE`);
      await admin.end();
    }
    rmSync(dir, { recursive: true, force: true });
  }
}

const rows = [];
// One engine after the other, so that they do not compete for the processor. They share this
// process, which is why growth is taken against each run's own baseline.
for (const engine of ENGINES) rows.push(await measure(engine));
console.table(rows);
const goals = new Goals();
for (const r of rows) {
  // With a single value the median is the value itself and no range is printed. The seconds are
  // already rounded to two decimals, so 1.504 s is compared as 1.5 and meets the goal.
  goals.atMost(`${r.engine}: ${r.readers} readers, seconds until all delivered`, [r['all delivered s']], 1.5, '', 2);
  goals.atMost(`${r.engine}: ${r.readers} readers, process growth (peak RSS - base), MB`, [r.growth], 50, '', 0);
}
goals.report('one run per engine');
