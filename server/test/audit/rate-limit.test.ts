/*
 * Sends callers past their per-minute budgets and checks at which request the answer turns into a
 * 429. The first suite allows 6 API requests and 2 uploads, the second switches the API budget off
 * with 0 and leaves uploads at 2. The expectations rest on exact counts, so one more request added
 * to a test moves the point at which the refusal comes.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import { RATE_LIMIT_MESSAGE } from '../../src/http/rate-limit.ts';
import { describeEngines } from '../helpers/harness.ts';
import { DEMO_READER, DEMO_WRITER, login } from '../helpers/session.ts';

describeEngines(
  'request rate limits',
  (t) => {
    it('answer 429 envelopes past the budget, per caller, with uploads counted apart', async () => {
      // Sign-ins draw on the address budget (no token yet): 2 of the 6.
      const reader = await login(t.app, DEMO_READER);
      const writer = await login(t.app, DEMO_WRITER);
      const info = () => t.app.inject({ method: 'GET', url: '/api/v1/users/info', headers: reader.headers });
      // Six requests use up the reader's budget exactly, so the seventh, `over`, is the first one
      // refused.
      for (let n = 0; n < 6; n++) assert.equal((await info()).statusCode, 200, `request ${n + 1}`);
      const over = await info();
      assert.equal(over.statusCode, 429);
      assert.deepEqual(over.json(), { success: false, data: null, message: RATE_LIMIT_MESSAGE });

      // Another caller has a budget of its own.
      assert.equal(
        (await t.app.inject({ method: 'GET', url: '/api/v1/users/info', headers: writer.headers })).statusCode,
        200,
      );

      // Uploads: a budget of 2 apart from the rest (the answers themselves are refusals of an empty form).
      const upload = () =>
        t.app.inject({
          method: 'POST',
          url: '/api/v1/upload/file?filetype=image',
          headers: writer.headers,
          payload: {},
        });
      const statuses = [];
      for (let n = 0; n < 3; n++) statuses.push((await upload()).statusCode);
      // An upload refused for its empty form still draws on the budget: two such answers are
      // enough to make the third a 429.
      assert.notEqual(statuses[0], 429);
      assert.notEqual(statuses[1], 429);
      assert.equal(statuses[2], 429);

      // Pages and files of the web app are not counted.
      for (let n = 0; n < 10; n++) {
        // Ten requests are more than a budget of 6 could let through, so counting them would show
        // as a 429 here.
        const res = await t.app.inject({ method: 'GET', url: '/demo/pages/about.html' });
        assert.equal(res.statusCode, 200);
      }
    });
  },
  { settings: { rateLimitPerMinute: 6, rateLimitUploadsPerMinute: 2 } },
);

describeEngines(
  'request rate limits with the API budget off',
  (t) => {
    it('neither limits nor counts API calls, and still limits uploads', async () => {
      const reader = await login(t.app, DEMO_READER);
      // Zero means no limit, not zero requests: eight calls pass where the suite above stops after
      // six.
      for (let n = 0; n < 8; n++) {
        const res = await t.app.inject({ method: 'GET', url: '/api/v1/users/info', headers: reader.headers });
        assert.equal(res.statusCode, 200, `request ${n + 1}`);
      }
      // Looked up before the uploads below, which are still limited and could leave counts of
      // their own.
      if (t.engine === 'postgres') {
        // Counting would be a write per request for nothing.
        const counted = await t.db.selectFrom('rate_limit_counts').select('key').execute();
        assert.deepEqual(counted, []);
      }
      const upload = () =>
        t.app.inject({
          method: 'POST',
          url: '/api/v1/upload/file?filetype=image',
          headers: reader.headers,
          payload: {},
        });
      const statuses = [];
      for (let n = 0; n < 3; n++) statuses.push((await upload()).statusCode);
      assert.notEqual(statuses[1], 429);
      assert.equal(statuses[2], 429);
    });
  },
  { settings: { rateLimitPerMinute: 0, rateLimitUploadsPerMinute: 2 } },
);
