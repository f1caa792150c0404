/**
 * PostgreSQL falling over under load, as an operator sees it: stopped for 5 s, crashed, frozen for 12 s, every
 * connection cut. A private cluster (OUTAGE_PG_PORT, default 56197) is created for the run and removed after it.
 *   npm run bench:outage                  (OUTAGE_CLIENTS=16 OUTAGE_PORT=8197)
 * Per scenario: how the answers went while the database was away (status counts, the slowest answer, requests with
 * no answer within 10 s), the static file meanwhile, the time from the database's return to the first feed page
 * served, whether the process stayed up, and whether every acknowledged write is in the database afterwards.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { PgCluster } from './pg-cluster.ts';
import {
  call,
  DEMO_READER,
  DEMO_WRITER,
  feedPostIds,
  percentile,
  probe,
  signIn,
  sleep,
  startServer,
  type Session,
} from './server-process.ts';

const CLIENTS = Number(process.env.OUTAGE_CLIENTS ?? 16);
const PORT = Number(process.env.OUTAGE_PORT ?? 8197);
const PG_PORT = Number(process.env.OUTAGE_PG_PORT ?? 56197);
/**
 * Passed with the load's requests and the recovery probes alike, so a hung database cannot hold a
 * client loop forever.
 */
const CLIENT_WAIT_MS = 10_000;
const FEED = { entriesPerPage: 10, pageNumber: 1, searchBy: '', timestamp: 0 };

/**
 * One finished request. Times are milliseconds since the load began, and status 0 stands for a
 * request that got no answer.
 */
interface Sample {
  start: number;
  end: number;
  status: number;
  kind: 'read' | 'write' | 'static';
}

interface Scenario {
  name: string;
  /** Takes the database away; resolves when it is back (the moment recovery is counted from). */
  play(cluster: PgCluster): Promise<void>;
}

/**
 * Played in this order against one cluster, so each scenario has to leave the database running for
 * the next one.
 */
const SCENARIOS: Scenario[] = [
  {
    name: 'stopped 5 s',
    async play(c) {
      c.stop('fast');
      await sleep(5000);
      c.start();
    },
  },
  {
    name: 'crashed, back at once',
    // start() waits until the server is ready, so the crash recovery of PostgreSQL counts as time
    // away and not as recovery time of the application.
    async play(c) {
      c.stop('immediate');
      c.start();
    },
  },
  {
    name: 'crashed, back after 5 s',
    async play(c) {
      c.stop('immediate');
      await sleep(5000);
      c.start();
    },
  },
  {
    name: 'frozen 12 s',
    // Stopped processes keep their sockets open, so clients see silence and not an error. Twelve
    // seconds also outlasts CLIENT_WAIT_MS, so a request stuck for the whole freeze ends as
    // unanswered.
    async play(c) {
      c.freeze();
      await sleep(12_000);
      c.thaw();
    },
  },
  {
    name: 'connections cut',
    async play(c) {
      const client = new pg.Client({ connectionString: c.url });
      await client.connect();
      // The database stays up here; only its sessions end. Leaving out pg_backend_pid() keeps this
      // query from cutting its own connection.
      await client.query(
        "select pg_terminate_backend(pid) from pg_stat_activity where datname = 'corvida' and pid <> pg_backend_pid()",
      );
      await client.end();
    },
  },
];

function summarize(samples: Sample[], from: number, to: number) {
  // A request belongs to the window it started in, with the end excluded, even if it finished
  // later. Static requests are counted apart because they should not depend on the database.
  const inside = samples.filter((s) => s.start >= from && s.start < to && s.kind !== 'static');
  const statuses = new Map<string, number>();
  for (const s of inside) {
    const key = s.status === 0 ? 'no answer' : String(s.status);
    statuses.set(key, (statuses.get(key) ?? 0) + 1);
  }
  // Unanswered requests are left out of the timings, as their length only shows the client's own
  // limit. They still appear in the status counts.
  const answered = inside.filter((s) => s.status !== 0).map((s) => s.end - s.start);
  const statics = samples.filter((s) => s.start >= from && s.start < to && s.kind === 'static');
  return {
    requests: inside.length,
    statuses: [...statuses].map(([k, n]) => `${k}: ${n}`).join(', '),
    slowestMs: Math.round(Math.max(0, ...answered)),
    p99Ms: Math.round(percentile(answered, 99)),
    staticOk: statics.filter((s) => s.status === 200).length,
    staticAll: statics.length,
    staticSlowestMs: Math.round(Math.max(0, ...statics.map((s) => s.end - s.start))),
  };
}

async function main(): Promise<void> {
  const cluster = new PgCluster(PG_PORT);
  const dir = mkdtempSync(path.join(tmpdir(), 'corvida-outage-'));
  const web = path.join(dir, 'web');
  mkdirSync(web);
  writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Corvida</title><div id="root"></div>');
  writeFileSync(path.join(web, 'favicon.ico'), Buffer.alloc(1024, 1));
  let failed = false;
  try {
    await cluster.create();
    const server = await startServer(PORT, { DATA_DIR: dir, DATABASE_URL: cluster.url, WEB_DIST_DIR: web });
    let alive = true;
    // Not awaited, so that it can notice a death at any moment during the load. It also runs after
    // the SIGTERM at the end, when alive is no longer read.
    void server.exited.then((how) => {
      alive = false;
      console.log(`server process ended: ${how}; last log lines: ${server.stderr.slice(-3).join(' | ')}`);
    });
    const writer = await signIn(server.base, DEMO_WRITER);
    const reader = await signIn(server.base, DEMO_READER);
    const postIds = await feedPostIds(server.base, writer);

    const samples: Sample[] = [];
    const acknowledged: string[] = [];
    let stop = false;
    const t0 = performance.now();
    const now = () => performance.now() - t0;
    const record = async (kind: Sample['kind'], run: () => Promise<number>) => {
      const start = now();
      const status = await run();
      // Recorded only once the request is over, so one still under way is missing from any summary
      // made meanwhile.
      samples.push({ start, end: now(), status, kind });
      // A client whose request failed at once waits a little, as an app would, rather than spinning.
      if (status !== 200) await sleep(50);
    };
    const readerLoop = async (session: Session) => {
      while (!stop)
        await record('read', async () => (await call(server.base, session, 'posts/feed', FEED, CLIENT_WAIT_MS)).status);
    };
    const writerLoop = async (client: number) => {
      for (let n = 0; !stop; n++) {
        // Client and counter make each text unique, so an acknowledged write can later be matched
        // to its own row.
        const text = `outage-${client}-${n}`;
        await record('write', async () => {
          const res = await call(
            server.base,
            writer,
            'posts/comment',
            { idpost: postIds[n % postIds.length], comment: text },
            CLIENT_WAIT_MS,
          );
          if (res.status === 200 && res.success) acknowledged.push(text);
          return res.status;
        });
      }
    };
    const staticLoop = async () => {
      while (!stop) {
        await record('static', () => probe(`${server.base}/favicon.ico`, CLIENT_WAIT_MS));
        await sleep(100);
      }
    };
    // A quarter of the clients write: 16 give 4 writers and 12 readers. The lower bound keeps one
    // writer when CLIENTS is 1, as 0.25 rounds to 0.
    const writers = Math.max(1, Math.round(CLIENTS / 4));
    const loops = [
      ...Array.from({ length: CLIENTS - writers }, (_, i) => readerLoop(i % 2 ? reader : writer)),
      ...Array.from({ length: writers }, (_, i) => writerLoop(i)),
      staticLoop(),
    ];

    console.log(
      `PostgreSQL outages under ${CLIENTS} clients (${CLIENTS - writers} reading feed pages, ${writers} writing comments):`,
    );
    for (const scenario of SCENARIOS) {
      await sleep(3000);
      // Covers just the three seconds slept above, so the effects of the previous scenario's
      // outage stay out of the baseline.
      const before = summarize(samples, now() - 3000, now());
      const down = now();
      await scenario.play(cluster);
      const back = now();
      // Recovery: the first feed page served after the database is back.
      let recoveredMs = -1;
      // These probes bypass record() and so do not add to the request counts. If none succeeds
      // within 30 s, recoveredMs stays -1 and the run fails below.
      while (now() - back < 30_000) {
        const res = await call(server.base, reader, 'posts/feed', FEED, CLIENT_WAIT_MS);
        if (res.status === 200 && res.success) {
          recoveredMs = Math.round(now() - back);
          break;
        }
        await sleep(50);
      }
      // Lets slow requests from the outage finish and be recorded, and fills the window for the
      // "after" figures.
      await sleep(3000);
      // The window runs on to the first page served: away from 10,000 to 15,000 ms and recovered
      // in 400 ms gives 10,000 to 15,400. The max keeps -1 from shortening it.
      const during = summarize(samples, down, back + Math.max(recoveredMs, 0));
      const after = summarize(samples, now() - 3000, now());
      console.log(
        `- ${scenario.name}: before ${before.requests} requests (${before.statuses}, p99 ${before.p99Ms} ms); ` +
          `while away ${Math.round(back - down)} ms: ${during.requests} requests (${during.statuses}), slowest answer ${during.slowestMs} ms; ` +
          `static ${during.staticOk}/${during.staticAll} ok, slowest ${during.staticSlowestMs} ms; ` +
          `first feed page ${recoveredMs} ms after the database's return; after: ${after.requests} requests (${after.statuses}, p99 ${after.p99Ms} ms); ` +
          `process ${alive ? 'up' : 'DOWN'}`,
      );
      // Unanswered feed requests are printed but do not decide the result; a single failed static
      // request does.
      if (
        !alive ||
        recoveredMs < 0 ||
        recoveredMs > 5000 ||
        during.slowestMs > 5000 ||
        during.staticOk < during.staticAll
      )
        failed = true;
      if (!alive) break;
    }
    // The flag must be set before the wait, or the loops would never end. Once they have, the
    // acknowledged list is final and can be compared with the table.
    stop = true;
    await Promise.all(loops);

    const client = new pg.Client({ connectionString: cluster.url });
    await client.connect();
    const { rows } = await client.query<{ text: string }>("select text from comments where text like 'outage-%'");
    await client.end();
    const found = new Set(rows.map((r) => r.text));
    // Only this direction counts as loss. The table may hold more texts than were acknowledged,
    // since a write can commit just before its answer is cut off.
    const lost = acknowledged.filter((t) => !found.has(t)).length;
    console.log(
      `writes: ${acknowledged.length} acknowledged, ${found.size} in the database, ${lost} acknowledged lost`,
    );
    if (lost > 0) failed = true;
    server.child.kill('SIGTERM');
    console.log(`SIGTERM: ${await server.exited}`);
  } finally {
    cluster.destroy();
    rmSync(dir, { recursive: true, force: true });
  }
  // Placed after the finally block because process.exit ends the process at once and would skip
  // the removal of the cluster and the directory.
  process.exit(failed ? 1 : 0);
}

await main();
