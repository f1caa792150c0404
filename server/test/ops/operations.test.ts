/*
 * Exercises what operators rely on: health and readiness answers, metrics, request ids in answers
 * and log lines, and 503 answers when the database is overloaded or unreachable. Most requests go
 * through app.inject, so no port is opened for them. The first suite uses the app that the harness
 * provides for each engine. Where a test needs its own logger or a dead database, it builds a
 * second app with buildApp and closes that before stopping the TestApp whose settings it borrowed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { Writable } from 'node:stream';
import { buildApp } from '../../src/app.ts';
import { openDatabase } from '../../src/db/engine.ts';
import { loggerOptions } from '../../src/http/logger.ts';
import { MESSAGES } from '../../src/http/envelope.ts';
import { describeEngines, TestApp, testEngines } from '../helpers/harness.ts';
import { DEMO_READER, login } from '../helpers/session.ts';
import { feed } from '../content/fixtures.ts';

describeEngines('operations endpoints', (t) => {
  it('GET /healthz and /readyz answer 200 while the database is reachable', async () => {
    const health = await t.app.inject({ method: 'GET', url: '/healthz' });
    assert.equal(health.statusCode, 200);
    assert.deepEqual(health.json(), { status: 'ok' });
    const ready = await t.app.inject({ method: 'GET', url: '/readyz' });
    assert.equal(ready.statusCode, 200);
    assert.deepEqual(ready.json(), { status: 'ready', checks: { database: 'ok' } });
  });

  it('GET /metrics gives request counts and durations per route pattern, the database pool and the process', async () => {
    // The counters checked below expect exactly one login and one feed call. Another of either in
    // this suite before this point would raise the count to 2 and break the match.
    const reader = await login(t.app, DEMO_READER);
    await feed(t.app, reader);
    // A request for a file that does not exist, made to show how a path with a variable part is
    // counted: under the pattern ':name' with status 404.
    await t.app.inject({ method: 'GET', url: '/api/v1/uploads/0123456789abcdef0123456789abcdef.png' });
    const res = await t.app.inject({ method: 'GET', url: '/metrics' });
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /^text\/plain/);
    const text = res.body;
    assert.match(text, /corvida_http_requests_total\{route="\/api\/v1\/posts\/feed",method="POST",status="200"\} 1/);
    assert.match(text, /corvida_http_requests_total\{route="\/api\/v1\/uploads\/:name",method="GET",status="404"\} 1/);
    assert.match(
      text,
      /corvida_http_request_duration_seconds_count\{route="\/api\/v1\/users\/login",method="POST"\} 1/,
    );
    // The number of open connections depends on the engine and on timing, so any number is
    // accepted, while nobody may be waiting at this quiet moment.
    assert.match(text, /corvida_db_connections\{state="open"\} \d+/);
    assert.match(text, /corvida_db_waiting 0/);
    assert.match(text, /nodejs_eventloop_lag_seconds/);
    assert.match(text, /process_resident_memory_bytes/);
    // A label per concrete address would create a new time series for each file requested, and the
    // metrics would grow without limit.
    assert.ok(!text.includes('0123456789abcdef'), 'no concrete addresses as labels');
  });

  it('gives every answer a request id, and server failures carry it in the body', async () => {
    const a = await t.app.inject({ method: 'GET', url: '/healthz' });
    const b = await t.app.inject({ method: 'GET', url: '/healthz' });
    // Matches the length and characters of a UUID: 32 hex digits and four dashes make 36.
    assert.match(String(a.headers['x-request-id']), /^[0-9a-f-]{36}$/);
    assert.notEqual(a.headers['x-request-id'], b.headers['x-request-id']);
    // An id set by a proxy in front is taken over when it is well formed, so one request can be
    // followed through both logs.
    const given = await t.app.inject({
      method: 'GET',
      url: '/healthz',
      headers: { 'x-request-id': 'proxy-1234-abcd' },
    });
    assert.equal(given.headers['x-request-id'], 'proxy-1234-abcd');
    // A space and a line break do not belong in an id that ends up in headers and log lines, so a
    // generated one takes its place.
    const odd = await t.app.inject({ method: 'GET', url: '/healthz', headers: { 'x-request-id': 'a b\nc' } });
    assert.match(String(odd.headers['x-request-id']), /^[0-9a-f-]{36}$/);
  });
});

describe('metrics token', () => {
  // No seed is needed, because access to the metrics depends on the token alone and not on a user
  // session.
  const t = new TestApp('sqlite', { seed: false, settings: { metricsToken: 'scrape-secret' } });
  before(() => t.start());
  after(() => t.stop());

  it('wants the bearer token when one is set', async () => {
    // The third case sends the right token without the 'Bearer' scheme and must fail like a wrong
    // one.
    const cases: [Record<string, string>, number][] = [
      [{}, 401],
      [{ authorization: 'Bearer wrong' }, 401],
      [{ authorization: 'scrape-secret' }, 401],
      [{ authorization: 'Bearer scrape-secret' }, 200],
    ];
    for (const [headers, status] of cases) {
      assert.equal(
        (await t.app.inject({ method: 'GET', url: '/metrics', headers })).statusCode,
        status,
        JSON.stringify(headers),
      );
    }
  });
});

describe('request ids in log lines', () => {
  it('every line a request logs carries its id, the one sent back to the client', async () => {
    const lines: Record<string, unknown>[] = [];
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        // One chunk may hold several log lines, each ending in a line break. The filter drops the
        // empty piece after the last break, which JSON.parse would reject.
        for (const line of chunk.toString().split('\n').filter(Boolean))
          lines.push(JSON.parse(line) as Record<string, unknown>);
        // Tells the stream that the chunk is handled. Without it no further write would be passed
        // on.
        done();
      },
    });
    const t = new TestApp('sqlite', { seed: false });
    await t.start();
    // A second app on the same settings and database, because the logger has to write into the
    // stream above.
    const app = await buildApp({ settings: t.settings, database: t.database, logger: loggerOptions('info', stream) });
    try {
      // There is no session, so the answer is 401. The query is there to show that it stays out of
      // the log: the logged url below ends at the path.
      const res = await app.inject({ method: 'POST', url: '/api/v1/posts/feed?q=secret', payload: {} });
      assert.equal(res.statusCode, 401);
      const id = res.headers['x-request-id'];
      const own = lines.filter((line) => line.reqId === id);
      // One line, once the request is answered: what it was, how it ended and how long it took.
      assert.equal(own.length, 1);
      assert.deepEqual(own[0]!.req, { method: 'POST', url: '/api/v1/posts/feed', ip: '127.0.0.1' });
      assert.deepEqual(own[0]!.res, { statusCode: 401 });
      assert.equal(typeof own[0]!.responseTime, 'number');
      // Applies to the lines of all requests, not only this one: whatever describes a request or
      // an answer must be traceable by id.
      assert.ok(lines.filter((line) => 'req' in line || 'res' in line).every((line) => typeof line.reqId === 'string'));
    } finally {
      await app.close();
      await t.stop();
    }
  });
});

// Loops over the engines here because the test needs the engine's name to decide how many
// transactions block the database.
for (const engine of testEngines()) {
  describe(`load shedding [${engine}]`, () => {
    const t = new TestApp(engine, { settings: { maxDbWaiting: 2, rateLimitPerMinute: 0 } });
    before(() => t.start());
    after(() => t.stop());

    it('refuses API requests with a clear 503 while too many queries wait for the database, and serves again after', async () => {
      const reader = await login(t.app, DEMO_READER);
      // A transaction that holds the database (SQLite) or every connection of the pool (PostgreSQL).
      let letGo!: () => void;
      // The executor runs at once, so letGo is set before any holder starts. The holders stay open
      // until it is called.
      const held = new Promise<void>((resolve) => (letGo = resolve));
      // SQLite is blocked by one transaction, while the PostgreSQL pool needs four to have no
      // connection left.
      const holders = Array.from({ length: engine === 'postgres' ? 4 : 1 }, () =>
        t.db.transaction().execute(async (trx) => {
          // A real query inside the transaction makes sure that the holder has its connection
          // before it starts to wait.
          await trx.selectFrom('users').select('id').limit(1).execute();
          await held;
        }),
      );
      // Gives all holders time to begin. A feed request sent earlier could still find a free
      // connection and would not queue.
      await new Promise((resolve) => setTimeout(resolve, 100));
      const waiting: ReturnType<typeof feed>[] = [];
      // The requests start 30 ms apart so that each is queued before the next arrives. With a
      // limit of 2 the third is still let in, as its 200 below shows, and the fourth is refused.
      for (let i = 0; i < 3; i++) {
        waiting.push(feed(t.app, reader));
        await new Promise((resolve) => setTimeout(resolve, 30));
      }
      const shed = await feed(t.app, reader);
      assert.equal(shed.status, 503);
      assert.equal(shed.body.message, MESSAGES.busy);
      assert.equal(shed.raw.headers['retry-after'], '2');
      // Shedding the health check would make a busy server look dead and could get it restarted
      // under load.
      assert.equal(
        (await t.app.inject({ method: 'GET', url: '/healthz' })).statusCode,
        200,
        'health checks are not shed',
      );
      // Must come before the awaits below: the holders and the queued requests can only finish
      // once the transactions are released.
      letGo();
      await Promise.all(holders);
      // The requests that were already queued are served late but not dropped, and the next call
      // shows that shedding ends with the queue.
      for (const answer of await Promise.all(waiting)) assert.equal(answer.status, 200);
      assert.equal((await feed(t.app, reader)).status, 200);
    });
  });
}

describe('readiness without a database', () => {
  it('answers 503 from /readyz, 503 envelopes from the API and 200 from /healthz', async () => {
    const t = new TestApp('sqlite', { seed: false });
    await t.start();
    // Nothing listens on port 9 of the loopback address: every connection is refused at once.
    const database = openDatabase({
      databaseUrl: 'postgres://postgres@127.0.0.1:9/none',
      limits: { connectTimeoutMs: 500 },
    });
    // The app can be built although the database is unreachable, so the process is able to start
    // and report its state.
    const app = await buildApp({ settings: t.settings, database, logger: false });
    try {
      // Liveness does not depend on the database, while readiness does. A restart would not bring
      // the database back, so only /readyz reports it.
      assert.equal((await app.inject({ method: 'GET', url: '/healthz' })).statusCode, 200);
      const ready = await app.inject({ method: 'GET', url: '/readyz' });
      assert.equal(ready.statusCode, 503);
      assert.deepEqual(ready.json(), { status: 'unavailable', checks: { database: 'unreachable' } });
      const login = await app.inject({
        method: 'POST',
        url: '/api/v1/users/login',
        payload: { username: 'a@b.c', password: 'x', deviceid: 'd' },
      });
      assert.equal(login.statusCode, 503);
      // The message differs from the one for a busy server, and the id in the body equals the
      // header, so a user's report can be matched to the log.
      assert.equal(login.json().message, MESSAGES.unavailable);
      assert.equal(login.json().requestId, login.headers['x-request-id']);
    } finally {
      // The app goes first, as it uses the database opened here. That one does not belong to the
      // TestApp and has to be closed separately.
      await app.close();
      await database.close();
      await t.stop();
    }
  });
});
