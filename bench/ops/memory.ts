/**
 * Server memory as a new user runs it: resident memory (VmRSS) just after the start and at idle, its peak while 64
 * connections read feed pages, and at idle after the load, of the server `npm start` runs (compiled into
 * server/dist, the demo seeded), on a SQLite database with the demo content of `npm start` and 1,000 posts more;
 * with BENCH_TSX=1 also the TypeScript sources through the tsx loader, for comparison. Exits with 1 when the
 * compiled server misses a goal (idle <= 100 MB, peak <= 200 MB).
 *   npm run bench:memory     (BENCH_SECONDS=20 of load, BENCH_CONNECTIONS=64, BENCH_PORT=8198,
 *   BENCH_NODE_FLAGS="--max-semi-space-size=4" adds Node flags to the starts)
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { openDatabase } from '../../server/src/db/engine.ts';
import { migrateToLatest } from '../../server/src/db/migrate.ts';
import { seedDemo } from '../../server/src/seed/index.ts';
import { loadSettings } from '../../server/src/settings.ts';
import { autocannon } from '../server/autocannon.ts';
import { Goals } from '../server/goals.ts';
import { fillPosts } from '../server/fill-posts.ts';
import { DEMO_READER, repoRoot, signIn, sleep, SOURCE_START, startServer } from './server-process.ts';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 20);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 64);
const PORT = Number(process.env.BENCH_PORT ?? 8198);
const NODE_FLAGS = (process.env.BENCH_NODE_FLAGS ?? '').split(' ').filter(Boolean);
/** The first reading, this long after /readyz: start-up's young garbage is still held. */
const STARTED_MS = 5000;
/**
 * Idle: this long without requests before the reading. V8 gives back the memory that start-up (or a load) grew
 * only when its memory reducer runs, some 15-20 s after allocation stops; the reading is taken after that.
 */
const IDLE_MS = 30_000;

/** Resident memory of a process, in MiB (Linux). */
function residentMiB(pid: number): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8')
    .split('\n')
    .find((l) => l.startsWith('VmRSS:'));
  return Number(line?.match(/(\d+)/)?.[1] ?? NaN) / 1024;
}

const work = mkdtempSync(path.join(tmpdir(), 'corvida-memory-'));

/** A data folder as `npm start` makes it (migrations, the demo and its content), with 1,000 older posts more. */
async function prepare(dataDir: string): Promise<void> {
  const database = openDatabase({ dataDir });
  try {
    await migrateToLatest(database);
    const settings = loadSettings({}, { dataDir, logLevel: 'silent' });
    const base = await seedDemo(database.db, settings);
    const oldest = await database.db
      .selectFrom('posts')
      .select((eb) => eb.fn.min('published_at').as('at'))
      .executeTakeFirstOrThrow();
    await fillPosts(database.db, base!, 1000, Number(oldest.at) - 60_000);
  } finally {
    await database.close();
  }
}

interface Reading {
  start: string;
  started: number;
  idle: number;
  peak: number;
  after: number;
  rps: number;
  p99: number;
  failed: number;
}

async function measure(start: string, args: string[]): Promise<Reading> {
  const dataDir = mkdtempSync(path.join(work, 'data-'));
  await prepare(dataDir);
  const server = await startServer(
    PORT,
    {
      DATA_DIR: dataDir,
      DATABASE_URL: '',
      // Every request is logged at info, as `npm start` does: the load's lines go nowhere.
      LOG_LEVEL: 'info',
    },
    60_000,
    [...NODE_FLAGS, ...args],
  );
  const pid = server.child.pid!;
  try {
    await sleep(STARTED_MS);
    const started = residentMiB(pid);
    await sleep(IDLE_MS - STARTED_MS);
    const idle = residentMiB(pid);
    const session = await signIn(server.base, DEMO_READER);
    const body = JSON.stringify({ entriesPerPage: 10, pageNumber: 1, searchBy: '', timestamp: Date.now() });
    let peak = idle;
    const sampler = setInterval(() => (peak = Math.max(peak, residentMiB(pid))), 100);
    const result = await autocannon({
      url: `${server.base}/api/v1/posts/feed`,
      method: 'POST',
      headers: session.headers,
      body,
      connections: CONNECTIONS,
      duration: SECONDS,
    });
    clearInterval(sampler);
    peak = Math.max(peak, residentMiB(pid));
    await sleep(IDLE_MS);
    return {
      start,
      started,
      idle,
      peak,
      after: residentMiB(pid),
      rps: Math.round(result.requests.average),
      p99: result.latency.p99,
      failed: result.non2xx + result.errors,
    };
  } finally {
    server.child.kill('SIGTERM');
    await server.exited;
  }
}

try {
  execFileSync(process.execPath, [path.join(repoRoot, 'server', 'scripts', 'build.mjs')], { stdio: 'inherit' });
  const readings = [await measure('npm start (compiled server)', ['dist/main.js'])];
  if (process.env.BENCH_TSX === '1') readings.push(await measure('sources through tsx', SOURCE_START));
  console.log(
    `\nServer memory, SQLite, Node ${process.version}${NODE_FLAGS.length ? ` ${NODE_FLAGS.join(' ')}` : ''}; ` +
      `load: feed page 1 at ${CONNECTIONS} connections for ${SECONDS} s`,
  );
  const shown = (mib: number) => `${mib.toFixed(1)} (${((mib * 1048576) / 1e6).toFixed(1)})`;
  console.log(
    `MiB (MB); started: ${STARTED_MS / 1000} s after ready; idle: ${IDLE_MS / 1000} s after ready, and again ` +
      `${IDLE_MS / 1000} s after the load`,
  );
  console.log('| start | started | idle | peak under load | idle after load | feed req/s | p99 ms | failed |');
  console.log('|---|---|---|---|---|---|---|---|');
  for (const r of readings)
    console.log(
      `| ${r.start} | ${shown(r.started)} | ${shown(r.idle)} | ${shown(r.peak)} | ${shown(r.after)} | ${r.rps} | ` +
        `${r.p99} | ${r.failed} |`,
    );
  const goals = new Goals();
  const mb = (mib: number) => (mib * 1048576) / 1e6;
  goals.atMost('npm start: resident memory at idle, MB', [mb(readings[0]!.idle)], 100, '', 1);
  goals.atMost(
    `npm start: peak resident memory at ${CONNECTIONS} connections, MB`,
    [mb(readings[0]!.peak)],
    200,
    '',
    1,
  );
  goals.report('one run');
} finally {
  rmSync(work, { recursive: true, force: true });
}
