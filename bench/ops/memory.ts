/**
 * Server memory as production runs it: resident memory (VmRSS) just after the start and at idle, its peak while 64
 * connections read feed pages, and at idle after the load, for the compiled start (`npm run build -w server`, then
 * `NODE_ENV=production node start.mjs`) beside the TypeScript sources run through the tsx loader, both on one
 * prepared SQLite database (the demo accounts and 1,000 posts).
 *   npm run bench:memory     (BENCH_SECONDS=20 of load, BENCH_CONNECTIONS=64, BENCH_PORT=8198,
 *   BENCH_NODE_FLAGS="--max-semi-space-size=4" adds Node flags to both starts)
 */
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { openDatabase } from '../../server/src/db/engine.ts';
import { migrateToLatest } from '../../server/src/db/migrate.ts';
import { seedDemo } from '../../server/src/seed/index.ts';
import { loadSettings } from '../../server/src/settings.ts';
import { autocannon } from '../server/autocannon.ts';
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

/** The database both starts read: migrations, the demo accounts and 1,000 posts. */
async function prepare(): Promise<void> {
  const database = openDatabase({ sqliteFile: path.join(work, 'prepared.sqlite') });
  try {
    await migrateToLatest(database);
    const settings = loadSettings({}, { dataDir: path.join(work, 'seed'), logLevel: 'silent' });
    const base = await seedDemo(database.db, settings, { content: false });
    await fillPosts(database.db, base!, 1000);
    // Both starts run in production, which refuses demo accounts: on this throwaway database they become ordinary
    // accounts (keeping the demo password the bench signs in with).
    await database.db.updateTable('users').set({ demo_account: 0 }).execute();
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
  copyFileSync(path.join(work, 'prepared.sqlite'), path.join(dataDir, 'corvida.sqlite'));
  const server = await startServer(
    PORT,
    {
      NODE_ENV: 'production',
      DATA_DIR: dataDir,
      DATABASE_URL: '',
      // Production logs every request at info: the load's lines go nowhere, as they cost the same in both starts.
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
  await prepare();
  const readings = [
    await measure('compiled (production start)', ['start.mjs']),
    await measure('sources through tsx', SOURCE_START),
  ];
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
  console.log('goals: idle <= 100 MB, peak <= 200 MB');
} finally {
  rmSync(work, { recursive: true, force: true });
}
