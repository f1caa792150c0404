/**
 * 2,000 open notification streams on one server: the server's memory growth with them open, and how long a new
 * post takes to reach every one of them. Our server runs as `npm start` runs it (compiled, its own process,
 * logging at info) over the demo content and 2,000 readers of the general channels, each with a session; the
 * streams are opened and read in a client process of their own (stream-clients.mjs). SQLite, and PostgreSQL when
 * DATABASE_URL or TEST_DATABASE_URL names a server.
 *   npm run bench:streams      (BENCH_STREAMS=2000 BENCH_POSTS=3 BENCH_ENGINES=sqlite,postgres)
 * Each post is timed from the moment its request is sent until the last stream has its event; the figure is the
 * median of the posts, with their lowest and highest. Memory: the server's resident set before the streams and
 * its highest while they are open and the posts go out. Goals: at most 40 MB more, every stream within 100 ms.
 */
import { execFileSync, spawn } from 'node:child_process';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import type { Engine } from '../../server/src/db/engine.ts';
import { createSession } from '../../server/src/auth/sessions.ts';
import { repoRoot, signIn, sleep, startServer, DEMO_WRITER } from '../ops/server-process.ts';
import { prepareDatabase, residentBytes } from './bench-database.ts';
import { addReaders } from './fill-readers.ts';
import { freePort, Goals } from './goals.ts';

const STREAMS = Number(process.env.BENCH_STREAMS ?? 2000);
const POSTS = Number(process.env.BENCH_POSTS ?? 3);
const pgUrl = process.env.DATABASE_URL || process.env.TEST_DATABASE_URL;
const ENGINES = (process.env.BENCH_ENGINES ?? (pgUrl ? 'sqlite,postgres' : 'sqlite')).split(',') as Engine[];
const here = path.dirname(fileURLToPath(import.meta.url));
const MB = 1024 * 1024;

/** The client process: its lines as they come, and a way to send it one. */
function startClients(url: string, tokens: string[]) {
  const child = spawn(process.execPath, [path.join(here, 'stream-clients.mjs')], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout! });
  const waiting: ((line: string) => void)[] = [];
  lines.on('line', (line) => waiting.shift()?.(line));
  const nextLine = () => new Promise<string>((resolve) => waiting.push(resolve));
  child.stdin!.write(`${JSON.stringify({ url, tokens })}\n`);
  return {
    nextLine,
    send: (line: string) => child.stdin!.write(`${line}\n`),
    stop: () => child.kill(),
  };
}

async function measure(engine: Engine, goals: Goals) {
  const tokens: string[] = [];
  const db = await prepareDatabase(engine, pgUrl, async (database, _base, settings) => {
    const readers = await addReaders(database.db, STREAMS);
    for (const id of readers) tokens.push((await createSession(database.db, id, settings)).token);
  });
  const server = await startServer(await freePort(), db.env, 120_000, ['dist/main.js']);
  const pid = server.child.pid!;
  let peak = 0;
  const sampler = setInterval(() => (peak = Math.max(peak, residentBytes(pid))), 10);
  try {
    const writer = await signIn(server.base, DEMO_WRITER);
    const post = async (title: string) => {
      const res = await fetch(`${server.base}/api/v1/posts`, {
        method: 'POST',
        headers: writer.headers,
        body: JSON.stringify({
          channels: [db.base.channels['Corvida News']],
          groups: [],
          uploads: [],
          title,
          text: `<p>${title}: one post to every open stream.</p>`,
        }),
      });
      if (!res.ok) throw new Error(`post failed: ${res.status} ${await res.text()}`);
    };
    // Warm: the write path and a stream, so that the base is a server that has served both.
    await post('Warm-up');
    await sleep(500);
    const base = residentBytes(pid);
    peak = base;
    const opened = performance.now();
    const clients = startClients(`${server.base}/api/v1/notifications/stream`, tokens);
    const ready = await clients.nextLine();
    if (ready !== 'ready') throw new Error(`stream clients: ${ready}`);
    const openMs = performance.now() - opened;
    const reach: number[] = [];
    const writeMs: number[] = [];
    const firstMs: number[] = [];
    for (let i = 0; i < POSTS; i++) {
      const title = `Streamed post ${i + 1} ${Date.now()}`;
      clients.send(`await ${title}`);
      await sleep(50);
      const sent = performance.timeOrigin + performance.now();
      await post(title);
      writeMs.push(performance.timeOrigin + performance.now() - sent);
      const result = JSON.parse(await clients.nextLine()) as { first: number; last: number; missing: number };
      firstMs.push(result.first - sent);
      if (result.missing > 0) throw new Error(`${result.missing} streams did not get post ${i + 1} within 10 s`);
      reach.push(result.last - sent);
      await sleep(300);
    }
    const withStreams = residentBytes(pid);
    clients.stop();
    const label = `${engine}, ${STREAMS} streams`;
    console.log(
      `  ${label}: opened in ${Math.round(openMs)} ms; server RSS ${(base / MB).toFixed(1)} MB before, ` +
        `${(withStreams / MB).toFixed(1)} MB with them open, peak ${(peak / MB).toFixed(1)} MB; ` +
        `the post requests took ${writeMs.map((ms) => Math.round(ms)).join(', ')} ms, the first stream had it after ${firstMs.map((ms) => Math.round(ms)).join(', ')} ms`,
    );
    goals.atMost(`${label}: server memory growth (peak RSS - before), MB`, [(peak - base) / MB], 40, '', 1);
    goals.atMost(`${label}: a new post reaching every stream, ms`, reach, 100, '', 0);
  } finally {
    clearInterval(sampler);
    server.child.kill('SIGTERM');
    await server.exited;
    await db.close();
  }
}

execFileSync('npm', ['run', 'build', '-w', 'server'], { cwd: repoRoot, stdio: 'ignore' });
const goals = new Goals();
for (const engine of ENGINES) await measure(engine, goals);
goals.report(`${POSTS} posts per engine, their median [lowest, highest]; memory once per engine`);
