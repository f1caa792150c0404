import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { DEMO_READER, login, type Credentials } from '../helpers/session.ts';
import { OPENAPI_PATH } from '../../src/http/openapi.ts';
import { appBehindProxy } from './fixtures.ts';

const url = process.env.TEST_DATABASE_URL;

/** The shared rate-limit counts live in PostgreSQL: a database that does not answer must not make requests wait twice. */
describe(
  'rate limits while PostgreSQL is frozen [postgres]',
  { skip: url ? false : 'TEST_DATABASE_URL not set' },
  () => {
    const { t, proxy } = appBehindProxy(url, {
      settings: { dbConnectTimeoutMs: 800, dbStatementTimeoutMs: 800, rateLimitPerMinute: 3 },
    });
    let reader: Credentials;

    before(async () => {
      reader = await login(t.app, DEMO_READER);
    });

    /** A request that needs no database itself (the API's OpenAPI document), counted on the client address. */
    const unknown = async () => {
      const started = Date.now();
      const res = await t.app.inject({ method: 'GET', url: OPENAPI_PATH });
      return { status: res.statusCode, ms: Date.now() - started };
    };

    it('counts in memory meanwhile: no request waits for the count beyond a moment, and the budget still holds', async () => {
      assert.equal(reader.body.success, true); // the sign-in was the address's first request
      proxy.freeze();
      const answers = [];
      try {
        for (let n = 0; n < 4; n++) answers.push(await unknown());
      } finally {
        // The next test wants the database back, whatever this one finds.
        proxy.thaw();
      }
      // This instance's own count starts afresh: three requests, then the limit.
      assert.deepEqual(
        answers.map((a) => a.status),
        [200, 200, 200, 429],
      );
      // The count is given up as any statement is: after the statement timeout plus one second at the most.
      assert.ok(answers[0]!.ms < 800 + 1000, `the first waited ${answers[0]!.ms} ms for the count`);
      for (const a of answers.slice(1)) assert.ok(a.ms < 100, `answered after ${a.ms} ms`);
    });

    it('counts in the database again once it answers', async () => {
      // The in-memory counts went with the outage; the database holds the sign-in's count, and the count of the first
      // request of the outage once it got through.
      await new Promise((resolve) => setTimeout(resolve, 2100));
      const row = await t.db
        .selectFrom('rate_limit_counts')
        .select('hits')
        .where('key', '=', 'api:a:127.0.0.1')
        .executeTakeFirstOrThrow();
      const counted = Number(row.hits);
      assert.ok(counted >= 1 && counted <= 2, `${counted} counted`);
      const answers = [];
      for (let n = counted; n <= 3; n++) answers.push((await unknown()).status);
      assert.deepEqual(answers, [...Array(3 - counted).fill(200), 429]);
    });
  },
);
