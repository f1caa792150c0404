/*
 * Checks that server instances share one request budget per caller through Redis, and that losing
 * Redis costs neither availability nor the limit itself. Instances a and b use the same database
 * and Redis, with four requests allowed per minute, so the fifth status in a series shows who is
 * counting. Tests stop, freeze and restart the one Redis in turn, each using callers of its own,
 * and wait with untilCountedInRedis before relying on shared counts again. Their order matters, as
 * the last one reads the log the earlier ones produced.
 */
import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../src/app.ts';
import { loggerOptions } from '../../src/http/logger.ts';
import { OPENAPI_PATH } from '../../src/http/openapi.ts';
import { RATE_LIMIT_MESSAGE, tokenDigest } from '../../src/http/rate-limit.ts';
import { REDIS_KEY_PREFIX } from '../../src/http/rate-limit-redis.ts';
import { TestApp, testEngines } from '../helpers/harness.ts';
import { TestRedis, skipWithoutRedis } from '../helpers/redis.ts';

/** The longest any answer may take while Redis is away: a moment's wait for the count, never a hang. */
const BOUND_MS = 1000;

/**
 * One API request of `caller` (a bearer value of its own: callers are counted by their token before any sign-in
 * check, and the OpenAPI document answers whoever asks), with the time it took.
 */
async function hit(app: FastifyInstance, caller: string) {
  const started = Date.now();
  const res = await app.inject({ method: 'GET', url: OPENAPI_PATH, headers: { authorization: `Bearer ${caller}` } });
  return { status: res.statusCode, ms: Date.now() - started, body: res.body };
}

async function statuses(apps: FastifyInstance[], caller: string) {
  const out = [];
  // Sent one after another, so that the position of the 429 in the result is fixed.
  for (const app of apps) out.push((await hit(app, caller)).status);
  return out;
}

/** Waits until Redis counts again: a request of a fresh caller leaves its count there. */
async function untilCountedInRedis(app: FastifyInstance, redis: TestRedis) {
  const deadline = Date.now() + 15_000;
  for (let n = 0; Date.now() < deadline; n++) {
    // A new name on each pass, so that a key found below can only come from the request just made.
    const caller = `recovery-${n}-${Date.now()}`;
    await hit(app, caller);
    // The key is built as the limiter builds it, from a digest of the whole header value, `Bearer
    // ` included. Redis gives null while the request was counted locally.
    if (await redis.direct().get(`${REDIS_KEY_PREFIX}api:t:${tokenDigest(`Bearer ${caller}`)}`)) return;
    await sleep(100);
  }
  assert.fail('no request was counted in Redis within 15 s of its return');
}

for (const engine of testEngines()) {
  describe(`rate limits counted in Redis [${engine}]`, { skip: skipWithoutRedis }, () => {
    const redis = new TestRedis();
    let t: TestApp;
    let a: FastifyInstance;
    let b: FastifyInstance;
    // Filled by instance b throughout the suite and read by the last test.
    const lines: string[] = [];

    before(async () => {
      await redis.start();
      // Redis is started first because its address goes into the settings.
      t = await new TestApp(engine, { settings: { rateLimitPerMinute: 4, redisUrl: redis.url } }).start();
      a = t.app;
      // The second instance logs, so that the outages' messages can be read.
      b = await buildApp({
        settings: t.settings,
        database: t.open(),
        logger: loggerOptions('info', { write: (line) => void lines.push(line) }),
      });
      await b.ready();
    });
    after(async () => {
      // A test that failed midway may have left Redis frozen, so it is thawed before anything is
      // closed. The optional calls cover a setup that failed before a or b existed.
      redis.thaw();
      await b?.close();
      await t?.stop();
      await redis.close();
    });

    it("one caller's requests through two instances draw on one budget, in Redis rather than the database", async () => {
      // The count goes 1 to 5 over both instances and passes the limit of four at the last.
      // Instance a had three requests and b two, so neither would have refused on its own count.
      assert.deepEqual(await statuses([a, b, a, b, a], 'nurse'), [200, 200, 200, 200, 429]);
      const over = await hit(b, 'nurse');
      assert.equal(over.status, 429);
      assert.deepEqual(JSON.parse(over.body), { success: false, data: null, message: RATE_LIMIT_MESSAGE });
      assert.deepEqual(await statuses([b, a], 'porter'), [200, 200], "another caller's budget is apart");
      const keys = await redis.direct().keys(`${REDIS_KEY_PREFIX}*`);
      // One key for each of the two callers. This holds because the test runs first, before others
      // add their callers.
      assert.equal(keys.length, 2);
      const ttl = await redis.direct().pttl(keys[0]!);
      // Redis gives a negative number for a key without an expiry, so this also catches a count
      // that would never be cleared.
      assert.ok(ttl > 0 && ttl <= 60_000, `the window ends with its minute (${ttl} ms left)`);
      if (engine === 'postgres') {
        const rows = await t.db.selectFrom('rate_limit_counts').select('key').execute();
        assert.deepEqual(rows, [], 'nothing is counted in PostgreSQL');
      }
    });

    it('/readyz names Redis, and stays ready while Redis is away (the database serves, the limits count locally)', async () => {
      const ready = await a.inject({ method: 'GET', url: '/readyz' });
      assert.equal(ready.statusCode, 200);
      assert.deepEqual(ready.json().checks, { database: 'ok', redis: 'ok' });
      await redis.stop();
      const away = await a.inject({ method: 'GET', url: '/readyz' });
      assert.equal(away.statusCode, 200);
      assert.deepEqual(away.json(), { status: 'ready', checks: { database: 'ok', redis: 'unreachable' } });
      await redis.start();
    });

    it('with Redis stopped, answers come at once and each instance counts on its own; counting resumes in Redis when it returns', async () => {
      // Redis was restarted by the test before, so both instances must have found it again;
      // otherwise the outage below would not be a new one for them.
      await untilCountedInRedis(a, redis);
      await untilCountedInRedis(b, redis);
      await redis.stop();
      // The caller is the same on both instances, so b granting four more requests after a has
      // refused shows separate counts: eight pass in total.
      for (const app of [a, b]) {
        const answers = [];
        for (let n = 0; n < 5; n++) answers.push(await hit(app, 'stopped'));
        assert.deepEqual(
          answers.map((x) => x.status),
          [200, 200, 200, 200, 429],
          "each instance holds the caller's budget on its own",
        );
        for (const x of answers) assert.ok(x.ms < BOUND_MS, `answered after ${x.ms} ms`);
      }
      await redis.start();
      await untilCountedInRedis(a, redis);
      await untilCountedInRedis(b, redis);
      // A new caller starts from zero, and the shared series is back: the fifth request is refused
      // although a has seen only three.
      assert.deepEqual(await statuses([a, b, a, b, a], 'after-restart'), [200, 200, 200, 200, 429]);
    });

    it('with Redis frozen, no request hangs; counting resumes in Redis once it answers again', async () => {
      await untilCountedInRedis(a, redis);
      redis.freeze();
      const answers = [];
      // Only a is asked, so its local count decides: four pass, and both the fifth and sixth are
      // refused.
      for (let n = 0; n < 6; n++) answers.push(await hit(a, 'frozen'));
      assert.deepEqual(
        answers.map((x) => x.status),
        [200, 200, 200, 200, 429, 429],
      );
      for (const x of answers) assert.ok(x.ms < BOUND_MS, `answered after ${x.ms} ms`);
      const started = Date.now();
      const ready = await a.inject({ method: 'GET', url: '/readyz' });
      assert.ok(Date.now() - started < 2500, 'the readiness check waits for Redis no longer than for the database');
      assert.equal(ready.json().checks.redis, 'unreachable');
      redis.thaw();
      // Thawing does not mean the instance has gone back to Redis yet, so the shared series waits
      // for that.
      await untilCountedInRedis(a, redis);
      assert.deepEqual(await statuses([a, b, a, b, a], 'after-thaw'), [200, 200, 200, 200, 429]);
    });

    it('with a password Redis refuses, serves and counts locally, and logs the refusal without the password', async () => {
      // The password contains `%40`, the encoded form of `@`, so its written and decoded forms
      // differ and the log is searched for both.
      const wrong = 'Wr0ng-p%40ss-for-redis';
      const refused: string[] = [];
      const app = await buildApp({
        settings: { ...t.settings, redisUrl: redis.url.replace(redis.password, wrong) },
        database: t.open(),
        logger: loggerOptions('info', { write: (line) => void refused.push(line) }),
      });
      // The app and the database connection opened for it belong to this test alone, so they are
      // closed here even if an assertion fails, the app before its database.
      try {
        await app.ready();
        assert.deepEqual(await statuses([app, app, app, app, app], 'refused'), [200, 200, 200, 200, 429]);
        assert.equal((await app.inject({ method: 'GET', url: '/readyz' })).json().checks.redis, 'unreachable');
      } finally {
        await app.close();
        await app.database.close();
      }
      const log = refused.join('');
      // Redis words its refusal in several ways. Finding one shows that the refusal was logged, so
      // the password's absence is not merely due to an empty log.
      assert.match(log, /WRONGPASS|NOAUTH|invalid password/i);
      for (const form of [wrong, decodeURIComponent(wrong)]) assert.ok(!log.includes(form), `${form} is in the log`);
    });

    it('never writes the Redis password to the log, and says when Redis went and came back', () => {
      const log = lines.join('');
      assert.ok(!log.includes(redis.password), 'the password is in the log');
      // The address is logged with the password masked by three asterisks. The messages come from
      // the outages of the tests above, so this test cannot pass when run alone.
      assert.match(log, /Redis at redis:\/\/:\*\*\*@127\.0\.0\.1:\d+\/0 does not answer/);
      assert.match(log, /answers again/);
    });
  });
}
