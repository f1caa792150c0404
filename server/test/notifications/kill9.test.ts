import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { DELIVERY_LEASE_MS } from '../../src/notifications/delivery.ts';
import { DEMO_READER, DEMO_WRITER } from '../../src/seed/index.ts';
import { testEngines } from '../helpers/harness.ts';
import { signInOver, startServerProcess, type ServerProcess } from '../helpers/server-process.ts';
import { until } from './instances.ts';
import { StandIn } from './standIn.ts';
import { BrowserKeys } from './webPushCrypto.ts';

/**
 * The server process killed (SIGKILL) while it delivers Web Push, and started again on the same data. What it held
 * goes out within seconds of the restart; what it had sent but not recorded goes out a second time, under the same
 * Topic, to the same browser only.
 */
const BROWSERS = 6;
/**
 * With six browsers and three posts, 18 different topic and browser pairs must arrive.
 */
const POSTS = 3;

/**
 * Queries are written with ? placeholders for both engines; the PostgreSQL version rewrites them.
 */
interface Rows {
  query<T>(text: string, values: unknown[]): Promise<T[]>;
  close(): Promise<void>;
}

for (const engine of testEngines()) {
  describe(`push after kill -9 [${engine}]`, () => {
    const service = new StandIn();
    let dir = '';
    let schema = '';
    const env: Record<string, string> = { PUSH_POLL_MS: '50' };
    let rows: Rows;
    const servers: ServerProcess[] = [];
    // Does nothing until the test replaces it, so after() can call it even when setup failed.
    let release: () => void = () => undefined;

    before(async () => {
      dir = mkdtempSync(path.join(tmpdir(), 'corvida-kill9-push-'));
      const base = await service.start();
      Object.assign(env, { DATA_DIR: dir, WEB_PUSH_HOSTS: new URL(base).host });
      if (engine === 'postgres') {
        // A schema name cannot be a bound parameter, so it is put into the SQL text; the prefix
        // and hex digits keep it valid without quotes.
        schema = `t_${randomBytes(6).toString('hex')}`;
        const admin = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
        await admin.connect();
        await admin.query(`CREATE SCHEMA ${schema}`);
        await admin.end();
        const url = new URL(process.env.TEST_DATABASE_URL!);
        // The search path travels in the URL, so the server's connections and the test's own pool
        // both resolve unqualified table names in this schema.
        url.searchParams.set('options', `-c search_path=${schema}`);
        env.DATABASE_URL = url.toString();
        const pool = new pg.Pool({ connectionString: env.DATABASE_URL, max: 1 });
        rows = {
          // Each ? becomes $ plus one more than the number of ? before it: "a = ? and b = ?" turns
          // into "a = $1 and b = $2". A literal question mark in a query would be counted too.
          query: async <T>(text: string, values: unknown[]) =>
            (
              await pool.query(
                text.replace(/\?/g, (_, i: number) => `$${text.slice(0, i).split('?').length}`),
                values,
              )
            ).rows as T[],
          close: () => pool.end(),
        };
      } else {
        rows = {
          query: async <T>(text: string, values: unknown[]) => {
            // Opened for each query, not in before(), because no server has run by then and a
            // read-only open fails when the file does not exist.
            const db = new SQLite(path.join(dir, 'corvida.sqlite'), { readonly: true });
            try {
              return db.prepare(text).all(...values) as T[];
            } finally {
              db.close();
            }
          },
          close: async () => undefined,
        };
      }
    });
    after(async () => {
      // The order matters: the processes must be gone before the schema is dropped and the
      // directory they write to is removed.
      release();
      for (const server of servers) server.child.kill('SIGKILL');
      await Promise.all(servers.map((s) => s.exited));
      await rows?.close();
      await service.stop();
      if (schema) {
        const admin = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
        await admin.connect();
        await admin.query(`DROP SCHEMA ${schema} CASCADE`);
        await admin.end();
      }
      rmSync(dir, { recursive: true, force: true });
    });

    const start = async () => {
      const server = await startServerProcess(env);
      servers.push(server);
      return server;
    };

    it(
      'delivers what the killed process held within seconds of the restart, and repeats only what it had sent',
      { timeout: 90_000 },
      async () => {
        // Until the kill, the push service takes requests and never answers them.
        let killed = false;
        const held = new Promise<void>((resolve) => (release = resolve));
        service.answer = () => (killed ? { status: 201 } : held.then(() => ({ status: 201 })));

        const first = await start();
        // Every browser has its own keys and endpoint path, so the URL of a received request tells
        // which browser it was for.
        for (let i = 0; i < BROWSERS; i++) {
          const headers = await signInOver(first.base, DEMO_READER);
          const keys = new BrowserKeys();
          const res = await fetch(`${first.base}/api/v1/notifications/webpush/subscribe`, {
            method: 'POST',
            headers,
            body: JSON.stringify({
              endpoint: `http://${env.WEB_PUSH_HOSTS}/push/browser-${i}`,
              keys: { p256dh: keys.p256dh, auth: keys.authSecret },
            }),
          });
          assert.equal(((await res.json()) as { success: boolean }).success, true);
        }
        const [nursing] = await rows.query<{ id: number }>('select id from channels where title = ?', ['Nursing']);
        const writer = await signInOver(first.base, DEMO_WRITER);
        const postIds: number[] = [];
        for (let i = 0; i < POSTS; i++) {
          const res = await fetch(`${first.base}/api/v1/posts`, {
            method: 'POST',
            headers: writer,
            body: JSON.stringify({ title: `Kill ${i}`, text: '<p>x</p>', channels: [Number(nursing!.id)], groups: [] }),
          });
          postIds.push(Number(((await res.json()) as { data: { idpost: number } }).data.idpost));
        }
        await until(() => service.received.length > 0, 'the first process sends');
        first.child.kill('SIGKILL');
        await first.exited;
        // Set only after the process has exited; earlier, a live first process could get a 201 and
        // record the delivery as done.
        killed = true;
        // A copy of the keys at this point, since service.received goes on growing once the second
        // process sends.
        const sentBefore = service.received.map((r) => `${String(r.headers.topic)} ${r.url}`);

        const restarted = Date.now();
        await start();
        // Three posts give "?, ?, ?", which follow the email's placeholder and so become $2 to $4
        // on PostgreSQL.
        const placeholders = postIds.map(() => '?').join(', ');
        const readerMessages = () =>
          rows.query<{ message_id: string }>(
            `select n.message_id from push_notifications n join users u on u.id = n.user_id
           where u.email = ? and n.post_id in (${placeholders})`,
            [DEMO_READER, ...postIds],
          );
        // The posts that the killed process had not fanned out yet are fanned out by the new one.
        await until(async () => (await readerMessages()).length === POSTS, 'every post fanned out', 40_000);
        const messages = await readerMessages();
        // The Topic is expected to be the message id without its dashes: 36 characters less 4
        // leaves 32, the longest Topic that Web Push allows.
        const wanted = messages.flatMap((m) =>
          Array.from({ length: BROWSERS }, (_, i) => `${m.message_id.replace(/-/g, '')} /push/browser-${i}`),
        );
        const got = () => service.received.map((r) => `${String(r.headers.topic)} ${r.url}`);
        // This waits only for nothing to be missing; repeats and unexpected requests are checked
        // afterwards.
        await until(
          () => wanted.every((w) => got().includes(w)),
          'every browser reached with every notification',
          40_000,
        );
        const tookMs = Date.now() - restarted;
        // The dead process's claims are taken over within a few leases of the restart (SQLite lets them go at
        // once, PostgreSQL when the short lease lapses), long before a claim held for a minute would have lapsed;
        // the margin is for a loaded machine, where start-up alone can take seconds.
        const bound = DELIVERY_LEASE_MS * 3;
        assert.ok(tookMs < bound, `all delivered ${tookMs} ms after the restart (start-up included)`);

        const counts = new Map<string, number>();
        for (const sent of got()) counts.set(sent, (counts.get(sent) ?? 0) + 1);
        const twice = [...counts].filter(([, n]) => n > 1).map(([sent]) => sent);
        // One send from each process is the most allowed for a pair.
        assert.ok([...counts.values()].every((n) => n <= 2));
        // A pair sent twice must be among those seen before the kill. The reverse is not required,
        // so a pair sent before the kill may also appear once.
        assert.deepEqual(
          twice.filter((sent) => !sentBefore.includes(sent)),
          [],
          'only what the killed process had sent goes out twice, under the same Topic',
        );
        // A Topic or URL outside the 18 expected pairs would be left over here.
        assert.deepEqual(
          [...counts.keys()].filter((sent) => !wanted.includes(sent)),
          [],
        );
      },
    );
  });
}
