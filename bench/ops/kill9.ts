/**
 * SIGKILL under a write load, then a restart on the same data: every write the server acknowledged must be there.
 *   npm run bench:kill9                       (SQLite; PostgreSQL too with DATABASE_URL or TEST_DATABASE_URL,
 *   whose database is emptied first: give it one of its own)
 *   KILL9_CYCLES=10 KILL9_CLIENTS=32 KILL9_PORT=8197 KILL9_ENGINES=sqlite
 * Each cycle: writers add comments (each text unique) and readers page the feed; the server is killed at a random
 * moment 0.5-3 s into the load; it is started again on the same data; every acknowledged comment is looked up, the
 * comment count is compared, and SQLite's integrity check runs.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import {
  call,
  DEMO_READER,
  DEMO_WRITER,
  feedPostIds,
  signIn,
  sleep,
  startServer,
  type ServerProcess,
  type Session,
} from './server-process.ts';

const CYCLES = Number(process.env.KILL9_CYCLES ?? 8);
const CLIENTS = Number(process.env.KILL9_CLIENTS ?? 16);
const PORT = Number(process.env.KILL9_PORT ?? 8197);
const pgUrl = process.env.DATABASE_URL || process.env.TEST_DATABASE_URL;
const ENGINES = (process.env.KILL9_ENGINES ?? (pgUrl ? 'sqlite,postgres' : 'sqlite')).split(',');
const MARK = 'k9';

interface Store {
  /** Texts of the comments the bench wrote that are in the database. */
  texts(): Promise<Set<string>>;
  /** Problems an integrity check finds (SQLite); empty when clean. */
  integrity(): Promise<string[]>;
  close(): Promise<void>;
}

function sqliteStore(file: string): Store {
  const open = () => new Database(file, { readonly: true, timeout: 5000 });
  return {
    async texts() {
      const db = open();
      try {
        const rows = db.prepare(`select text from comments where text like '${MARK}-%'`).all() as { text: string }[];
        return new Set(rows.map((r) => r.text));
      } finally {
        db.close();
      }
    },
    async integrity() {
      const db = open();
      try {
        const rows = db.prepare('pragma integrity_check').all() as { integrity_check: string }[];
        const fk = db.prepare('pragma foreign_key_check').all();
        return [...rows.map((r) => r.integrity_check).filter((r) => r !== 'ok'), ...fk.map((r) => JSON.stringify(r))];
      } finally {
        db.close();
      }
    },
    async close() {},
  };
}

function postgresStore(url: string): Store {
  const pool = new pg.Pool({ connectionString: url, max: 2 });
  return {
    async texts() {
      const { rows } = await pool.query<{ text: string }>(`select text from comments where text like '${MARK}-%'`);
      return new Set(rows.map((r) => r.text));
    },
    async integrity() {
      return [];
    },
    close: () => pool.end(),
  };
}

/** Empties the PostgreSQL database: the first start migrates and seeds it afresh. */
async function resetPostgres(url: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  await client.query('drop schema public cascade; create schema public');
  await client.end();
}

interface Cycle {
  acknowledged: string[];
  /** Writes sent whose answer had not come when the process died (each may or may not have been committed). */
  unanswered: number;
  reads: number;
}

/** Writers and readers until the server dies. */
async function loadUntilKilled(
  server: ServerProcess,
  writer: Session,
  reader: Session,
  postIds: number[],
  cycle: number,
): Promise<Cycle> {
  const result: Cycle = { acknowledged: [], unanswered: 0, reads: 0 };
  let dead = false;
  void server.exited.then(() => (dead = true));
  const writerLoop = async (client: number) => {
    for (let n = 0; !dead; n++) {
      const text = `${MARK}-${cycle}-${client}-${n}`;
      const idpost = postIds[(client + n) % postIds.length]!;
      const res = await call(server.base, writer, 'posts/comment', { idpost, comment: text });
      if (res.status === 200 && res.success) result.acknowledged.push(text);
      else if (res.status === 0) {
        result.unanswered += 1;
        return;
      } else throw new Error(`comment refused: ${res.status} ${res.message}`);
    }
  };
  const readerLoop = async () => {
    while (!dead) {
      const res = await call(server.base, reader, 'posts/feed', {
        entriesPerPage: 10,
        pageNumber: 1,
        searchBy: '',
        timestamp: Date.now(),
      });
      if (res.status === 200) result.reads += 1;
    }
  };
  const writers = Math.ceil(CLIENTS * 0.75);
  const loops = [
    ...Array.from({ length: writers }, (_, i) => writerLoop(i)),
    ...Array.from({ length: CLIENTS - writers }, () => readerLoop()),
  ];
  await sleep(500 + Math.random() * 2500);
  server.child.kill('SIGKILL');
  await server.exited;
  await Promise.all(loops);
  return result;
}

async function runEngine(engine: string): Promise<boolean> {
  const dir = mkdtempSync(path.join(tmpdir(), 'corvida-kill9-'));
  const env: Record<string, string> = { DATA_DIR: dir, DATABASE_URL: '' };
  if (engine === 'postgres') {
    await resetPostgres(pgUrl!);
    env.DATABASE_URL = pgUrl!;
  }
  const store = engine === 'postgres' ? postgresStore(pgUrl!) : sqliteStore(path.join(dir, 'corvida.sqlite'));
  const acknowledged: string[] = [];
  let unanswered = 0;
  let reads = 0;
  let lost = 0;
  let unexpected = 0;
  const problems: string[] = [];
  const restartMs: number[] = [];
  try {
    let server = await startServer(PORT, env);
    for (let cycle = 1; cycle <= CYCLES; cycle++) {
      const writer = await signIn(server.base, DEMO_WRITER);
      const reader = await signIn(server.base, DEMO_READER);
      const postIds = await feedPostIds(server.base, writer);
      const result = await loadUntilKilled(server, writer, reader, postIds, cycle);
      const started = Date.now();
      server = await startServer(PORT, env);
      restartMs.push(Date.now() - started);
      acknowledged.push(...result.acknowledged);
      unanswered += result.unanswered;
      reads += result.reads;
      const found = await store.texts();
      const missing = acknowledged.filter((text) => !found.has(text));
      lost = missing.length;
      // Beyond the acknowledged ones, only writes whose answer the kill cut off may be there.
      unexpected = found.size - acknowledged.length > unanswered ? found.size - acknowledged.length - unanswered : 0;
      problems.push(...(await store.integrity()));
      console.log(
        `  ${engine} cycle ${cycle}: ${result.acknowledged.length} writes acknowledged, ${result.unanswered} cut off, ` +
          `${result.reads} reads; after restart ${found.size} found in total, ${missing.length} acknowledged missing`,
      );
    }
    server.child.kill('SIGTERM');
    await server.exited;
    const found = (await store.texts()).size;
    console.log(
      `${engine}: ${CYCLES} kills, ${acknowledged.length} writes acknowledged, ${found} found ` +
        `(${found - acknowledged.length} of ${unanswered} cut-off writes had committed), ${lost} lost, ${unexpected} unexplained, ` +
        `${reads} reads, restart to ready ${Math.min(...restartMs)}-${Math.max(...restartMs)} ms, ` +
        `integrity ${engine === 'sqlite' ? (problems.length === 0 ? 'ok' : problems.join('; ')) : 'n/a'}`,
    );
    return lost === 0 && unexpected === 0 && problems.length === 0;
  } finally {
    await store.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

let passed = true;
for (const engine of ENGINES) passed = (await runEngine(engine)) && passed;
process.exit(passed ? 0 : 1);
