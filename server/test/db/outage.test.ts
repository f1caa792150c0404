/*
 * Puts a TCP proxy between the app and PostgreSQL and breaks the connection by stopping, freezing
 * or cutting it, or by ending the sessions on the server side. timedFeed measures a request that
 * needs the database, and recovery repeats it until it succeeds. The tests share one app, proxy
 * and session and run in order; each finishes with a successful recovery, which leaves the
 * database reachable for the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import pg from 'pg';
import { TestApp } from '../helpers/harness.ts';
import { DEMO_READER, login, type Credentials } from '../helpers/session.ts';
import { TcpProxy } from '../helpers/tcp-proxy.ts';
import { feed } from '../content/fixtures.ts';
import { MESSAGES } from '../../src/http/envelope.ts';

/** The longest an answer may take while the database is away, and the longest recovery after it returns. */
const BOUND_MS = 5000;

const url = process.env.TEST_DATABASE_URL;

describe('PostgreSQL outages [postgres]', { skip: url ? false : 'TEST_DATABASE_URL not set' }, () => {
  const target = url ? new URL(url) : new URL('postgres://127.0.0.1:5432/x');
  // URL.port is an empty string when the address names no port, and then 5432 is used.
  const proxy = new TcpProxy(target.hostname, Number(target.port || 5432));
  // Connecting and running a statement may take 800 ms each, 1600 ms together, which leaves ample
  // room below the 5000 ms bound.
  const t = new TestApp('postgres', {
    webApp: true,
    databaseUrl: () => proxy.urlFor(url!),
    settings: { dbConnectTimeoutMs: 800, dbStatementTimeoutMs: 800, rateLimitPerMinute: 0 },
  });
  let reader: Credentials;

  before(async () => {
    // The proxy has to listen first because the app reaches its database through it, and the login
    // needs the running app.
    await proxy.start();
    await t.start();
    reader = await login(t.app, DEMO_READER);
  });
  after(async () => {
    // A failed test can leave the proxy stopped or frozen. Stopping it with errors ignored and
    // starting it again gives a known state, so the app can shut down with its database reachable;
    // the proxy goes last.
    await proxy.stop().catch(() => undefined);
    await proxy.start();
    await t.stop();
    await proxy.stop();
  });

  /** A request that needs the database: its status, envelope and time. */
  async function timedFeed() {
    const started = Date.now();
    const res = await feed(t.app, reader);
    return { ...res, ms: Date.now() - started };
  }

  /** The files and checks that need no database answer at once all the same. */
  async function assertServedWithoutDatabase() {
    // /healthz belongs to this list because it stays 200 during an outage, whereas /readyz turns
    // to 503.
    for (const address of ['/favicon.ico', '/', '/feed/detail', '/healthz']) {
      const res = await t.app.inject({ method: 'GET', url: address });
      assert.equal(res.statusCode, 200, address);
    }
    const page = await t.app.inject({ method: 'GET', url: '/' });
    assert.match(String(page.headers['content-security-policy']), /frame-src 'self'/);
  }

  async function assertRefusedInTime() {
    const answer = await timedFeed();
    assert.equal(answer.status, 503, JSON.stringify(answer.body));
    // Just these two fields are compared, so other fields in the envelope do not affect the
    // result.
    assert.deepEqual(
      { success: answer.body.success, message: answer.body.message },
      { success: false, message: MESSAGES.unavailable },
    );
    assert.equal(answer.raw.headers['retry-after'], '2');
    assert.ok(answer.ms < BOUND_MS, `answered after ${answer.ms} ms`);
    const ready = await t.app.inject({ method: 'GET', url: '/readyz' });
    assert.equal(ready.statusCode, 503);
  }

  /** Time until a database request succeeds again, polling as a client would. */
  async function recovery(): Promise<number> {
    const started = Date.now();
    // The loop ends with a 200, or fails on a status other than 503 or once the bound has passed.
    // A 200 returns before the time is looked at, so a late success gets through here, and the
    // callers compare the returned time with the bound themselves.
    for (;;) {
      const answer = await timedFeed();
      if (answer.status === 200) return Date.now() - started;
      assert.equal(answer.status, 503, `only 503 while recovering, got ${answer.status}`);
      assert.ok(Date.now() - started < BOUND_MS, 'recovered within the bound');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  it('stopped: requests are refused in time, files are served, and it recovers by itself', async () => {
    assert.equal((await timedFeed()).status, 200);
    await proxy.stop();
    await assertRefusedInTime();
    await assertServedWithoutDatabase();
    await proxy.start();
    assert.ok((await recovery()) < BOUND_MS);
    assert.equal((await t.app.inject({ method: 'GET', url: '/readyz' })).statusCode, 200);
  });

  it('frozen: requests in flight and new ones are given up in time; it recovers when the database answers again', async () => {
    assert.equal((await timedFeed()).status, 200);
    proxy.freeze();
    // The six requests are started together, so they are all stuck at the same time, and each
    // one's own duration has to stay within the bound.
    const inFlight = await Promise.all(Array.from({ length: 6 }, () => timedFeed()));
    for (const answer of inFlight) {
      assert.equal(answer.status, 503);
      assert.ok(answer.ms < BOUND_MS, `answered after ${answer.ms} ms`);
    }
    await assertServedWithoutDatabase();
    proxy.thaw();
    assert.ok((await recovery()) < BOUND_MS);
  });

  it('connections cut while idle: the pool drops them and the next request is served', async () => {
    assert.equal((await timedFeed()).status, 200);
    proxy.cut();
    // The pause lets the closed sockets be noticed before the next request asks the pool for a
    // connection.
    await new Promise((resolve) => setTimeout(resolve, 50));
    assert.ok((await recovery()) < BOUND_MS);
  });

  it('connections cut under load: every answer is 200 or the 503 envelope, and then all are served', async () => {
    // Request i starts after i × 5 ms, so the 24 starts spread over 0 to 115 ms. The cut at about
    // 30 ms therefore meets requests already running and is followed by others that need new
    // connections.
    const load = Array.from({ length: 24 }, (_, i) =>
      new Promise((resolve) => setTimeout(resolve, i * 5)).then(() => timedFeed()),
    );
    setTimeout(() => proxy.cut(), 30);
    for (const answer of await Promise.all(load)) {
      assert.ok(answer.status === 200 || answer.status === 503, `status ${answer.status}`);
      assert.ok(answer.ms < BOUND_MS);
    }
    assert.ok((await recovery()) < BOUND_MS);
  });

  it('server-side cuts (pg_terminate_backend) of idle connections do not end the process', async () => {
    assert.equal((await timedFeed()).status, 200);
    // This client connects straight to PostgreSQL, not through the proxy, so the cut comes from
    // the database server. The filter on the application name limits it to the connections of the
    // app under test.
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    try {
      const { rowCount } = await admin.query(
        'select pg_terminate_backend(pid) from pg_stat_activity where application_name = $1',
        [t.applicationName],
      );
      // With no connection ended the rest of the test would pass without proving anything.
      assert.ok((rowCount ?? 0) > 0);
    } finally {
      await admin.end();
    }
    // An error event on an idle connection that nobody handles would end the Node process; the
    // wait gives such events time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 100));
    assert.ok((await recovery()) < BOUND_MS);
  });
});
