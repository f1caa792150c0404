/*
 * Checks in process what production refuses: demo accounts, disabled accounts, demo pages and
 * /metrics. Requests are injected into the app, while account changes call the account functions
 * directly on the same database, so each test can change an account and then see what a sign-in
 * answers. Refusals are compared as whole answers with one constant, which shows that nothing in
 * status or body tells the cases apart. The last block starts its own apps, since /metrics depends
 * on settings fixed when an app is made.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { shutDemoAccounts } from '../../src/accounts/demo.ts';
import { addAccount, disableAccount, enableAccount } from '../../src/accounts/local.ts';
import { LOGIN_MESSAGES } from '../../src/users/login.ts';
import { describeEngines, TestApp, testEngines } from '../helpers/harness.ts';
import { DEMO_READER, DEMO_WRITER, login } from '../helpers/session.ts';

const DEMO_PASSWORD = 'corvida-demo';
/**
 * Gives the account functions the demo password, so that they can turn it down as a new one.
 */
const context = { demoPassword: DEMO_PASSWORD };

/**
 * Returns the status and the whole body without asserting success, so a refusal can be compared
 * field by field.
 */
async function signIn(app: FastifyInstance, username: string, password: string) {
  const response = await app.inject({ method: 'POST', url: '/api/v1/users/login', payload: { username, password } });
  return { status: response.statusCode, body: response.json() as { success: boolean; message: string } };
}

/** The answer to a wrong password, which every refused account must get too. */
const REFUSED = { status: 200, body: { success: false, data: null, message: LOGIN_MESSAGES.wrong } };

// The harness seeds in development and then serves with NODE_ENV=production: a demo database started in production.
describeEngines(
  'production and the demo seed',
  (t) => {
    // The third account is found by its demo_account flag, so the refusal is shown to reach beyond
    // the two well-known addresses. The query throws if the seed made no such account, rather than
    // letting the test pass on two.
    it('refuses every demo account with the published password, as it refuses a wrong one', async () => {
      const person = await t.db
        .selectFrom('users')
        .select('email')
        .where('email', 'not in', [DEMO_WRITER, DEMO_READER])
        .where('demo_account', '=', 1)
        .executeTakeFirstOrThrow();
      for (const email of [DEMO_WRITER, DEMO_READER, person.email]) {
        const answer = await t.app.inject({
          method: 'POST',
          url: '/api/v1/users/login',
          payload: { username: email, password: DEMO_PASSWORD },
        });
        // The address is the assertion's message, so a failure names the account that got a
        // different answer.
        assert.deepEqual({ status: answer.statusCode, body: answer.json() }, REFUSED, email);
      }
    });

    // The app is already running, so the test puts a session in and calls shutDemoAccounts itself.
    it('ends at start the sessions a demo account still holds, and says how many accounts it refuses', async () => {
      // A session opened before the data went to production.
      const now = Date.now();
      const writer = await t.db
        .selectFrom('users')
        .select('id')
        .where('email', '=', DEMO_WRITER)
        .executeTakeFirstOrThrow();
      // The row is written by hand because a demo account cannot sign in here. It expires an hour
      // from now, so its absence afterwards cannot be put down to expiry.
      await t.db
        .insertInto('sessions')
        .values({
          token_hash: 'a'.repeat(64),
          cookie_hash: 'b'.repeat(64),
          user_id: writer.id,
          created_at: now,
          last_seen_at: now,
          expires_at: now + 3_600_000,
        })
        .execute();
      const shut = await shutDemoAccounts(t.db);
      assert.ok(shut.accounts >= 2);
      // Only the first two examples are compared: the writer and the reader must lead the list,
      // whatever accounts follow.
      assert.deepEqual(shut.examples.slice(0, 2), [DEMO_WRITER, DEMO_READER]);
      const left = await t.db.selectFrom('sessions').select('id').where('user_id', '=', writer.id).execute();
      assert.deepEqual(left, []);
    });

    // The order matters: both refused attempts, without a password and with the demo one, come
    // before the real change, and a sign-in between them shows that they left the account shut.
    it('lets a demo account in only once enabled with a new password, and never with the demo password', async () => {
      assert.deepEqual(await enableAccount(t.db, DEMO_WRITER, null, context), {
        ok: false,
        message: `${DEMO_WRITER} is a demo account: enabling it needs a new password.`,
      });
      const again = await enableAccount(t.db, DEMO_WRITER, DEMO_PASSWORD, context);
      assert.equal(again.ok, false);
      assert.deepEqual(await signIn(t.app, DEMO_WRITER, DEMO_PASSWORD), REFUSED);
      const enabled = await enableAccount(t.db, DEMO_WRITER, 'a new password on purpose', context);
      assert.equal(enabled.ok, true);
      const session = await login(t.app, DEMO_WRITER, 'a new password on purpose');
      // Enabling changes the password but keeps the role: the account is still a writer.
      assert.equal(session.body.data.isWriter, true);
      assert.deepEqual(await signIn(t.app, DEMO_WRITER, DEMO_PASSWORD), REFUSED);
      // The reader stays refused.
      assert.deepEqual(await signIn(t.app, DEMO_READER, DEMO_PASSWORD), REFUSED);
    });

    // Uses a freshly added account that is not a demo one, so being disabled is the only reason
    // left for the refusal.
    it('refuses a disabled account with its right password, and ends its sessions', async () => {
      const password = 'nurse password 2027';
      assert.equal(
        (
          await addAccount(
            t.db,
            { email: 'n.ortiz@hospital.example', firstName: 'Nia', lastName: 'Ortiz' },
            password,
            context,
          )
        ).ok,
        true,
      );
      // This sign-in proves the password right and leaves a session open for the check after
      // disabling.
      const session = await login(t.app, 'n.ortiz@hospital.example', password);
      // The capitals are deliberate: the account was added in lower case and must still be found.
      await disableAccount(t.db, 'N.Ortiz@hospital.example');
      assert.deepEqual(await signIn(t.app, 'n.ortiz@hospital.example', password), REFUSED);
      const info = await t.app.inject({ method: 'GET', url: '/api/v1/users/info', headers: session.headers });
      assert.equal(info.statusCode, 401);
      // Null is accepted here, unlike for a demo account: the old password stays, as the next
      // sign-in shows.
      await enableAccount(t.db, 'n.ortiz@hospital.example', null, context);
      await login(t.app, 'n.ortiz@hospital.example', password);
    });

    // Without a metrics token or an opening setting, /metrics answers 404 as if it did not exist;
    // a 401 comes only where a token is set.
    it('serves no demo page, and no /metrics without a token', async () => {
      for (const url of ['/demo/pages/about.html', '/demo/pages/handbook.pdf', '/metrics']) {
        const answer = await t.app.inject({ method: 'GET', url });
        assert.equal(answer.statusCode, 404, url);
      }
    });
  },
  { settings: { nodeEnv: 'production' }, content: true },
);

describe('production /metrics', () => {
  // The slice keeps just the first engine, so the three apps are started once and not per
  // database.
  for (const engine of testEngines().slice(0, 1)) {
    // The apps differ only in settings: production with a token, production opened by a setting,
    // and development with neither.
    const apps = {
      token: new TestApp(engine, { seed: false, settings: { nodeEnv: 'production', metricsToken: 'scrape-secret' } }),
      open: new TestApp(engine, { seed: false, settings: { nodeEnv: 'production', metricsOpen: true } }),
      development: new TestApp(engine, { seed: false }),
    };
    before(async () => {
      for (const app of Object.values(apps)) await app.start();
    });
    after(async () => {
      for (const app of Object.values(apps)) await app.stop();
    });

    it('wants the token when one is set, and is open only when a setting opens it', async () => {
      // Leaves the header out altogether when no authorization is given, so the first request
      // below carries none.
      const get = (t: TestApp, authorization?: string) =>
        t.app.inject({ method: 'GET', url: '/metrics', headers: authorization ? { authorization } : {} });
      assert.equal((await get(apps.token)).statusCode, 401);
      assert.equal((await get(apps.token, 'Bearer scrape-secret')).statusCode, 200);
      assert.equal((await get(apps.open)).statusCode, 200);
      // Development needs no setting: /metrics is open there by default, while production answers
      // 404 in the same case.
      assert.equal((await get(apps.development)).statusCode, 200);
    });
  }
});
