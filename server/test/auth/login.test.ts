/*
 * Checks signing in over HTTP: what a success returns and stores, how refusals look, and when
 * repeated failures block an account or an address. The first suite compares answers with the rows
 * in the sessions and devices tables. The throttle suite lowers the limits to 3 failures per
 * account and 6 per address. Its tests share the login_failures table and run in order, so each
 * one either builds on the rows left before it or clears them first.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { it } from 'node:test';
import { describeEngines } from '../helpers/harness.ts';
import { DEMO_READER, DEMO_WRITER, firstCookiePair, login } from '../helpers/session.ts';
import { LOGIN_MESSAGES } from '../../src/users/login.ts';

/**
 * Computed here instead of through the server's own helper, so that the stored format is checked
 * independently.
 */
const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

function postLogin(
  t: { app: import('fastify').FastifyInstance },
  payload: unknown,
  headers: Record<string, string> = {},
) {
  return t.app.inject({ method: 'POST', url: '/api/v1/users/login', payload: payload as object, headers });
}

describeEngines('users/login', (t) => {
  it('answers a right password with token, writer flag, tiles and an HttpOnly Lax cookie', async () => {
    // Spaces around the name and capital letters make no difference: the answer below still
    // carries the plain address.
    const res = await postLogin(t, { username: `  ${DEMO_WRITER.toUpperCase()} `, password: t.settings.demoPassword });
    assert.equal(res.statusCode, 200);
    const body = res.json();
    assert.equal(body.success, true);
    assert.equal(body.data.isWriter, true);
    assert.equal(body.data.email, DEMO_WRITER);
    assert.ok(Array.isArray(body.data.tiles) && body.data.tiles.length > 0);
    assert.equal(body.data.password_hash, undefined);
    const cookie = String(res.headers['set-cookie']);
    // 32 bytes are 256 bits, and at 6 bits a character base64url needs 43 characters for them
    // without padding.
    assert.match(cookie, /^corvida_session=[A-Za-z0-9_-]{43};/);
    assert.match(cookie, /HttpOnly/);
    assert.match(cookie, /SameSite=Lax/);
    assert.match(cookie, /Path=\//);
    // This request comes over plain http, where a browser would not keep a Secure cookie. The
    // https case is the last test of the throttle suite.
    assert.doesNotMatch(cookie, /Secure/);
  });

  it('gives the same answer for a wrong password, an unknown account and empty fields', async () => {
    // The cases differ in what is wrong, yet all must get one answer, so that a caller cannot
    // learn which accounts exist. The blank password counts as a failure like the others.
    const cases = [
      { username: DEMO_READER, password: 'wrong-password' },
      { username: 'nobody@corvida.test', password: t.settings.demoPassword },
      { username: '', password: t.settings.demoPassword },
      { username: DEMO_READER, password: '   ' },
    ];
    const answers = [];
    for (const payload of cases) {
      const res = await postLogin(t, payload, { 'x-test-case': String(answers.length) });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['set-cookie'], undefined);
      answers.push(res.json());
    }
    for (const answer of answers)
      assert.deepEqual(answer, { success: false, data: null, message: LOGIN_MESSAGES.wrong });
    // The wrong guesses would otherwise go on counting towards the limits in the tests that
    // follow.
    await t.db.deleteFrom('login_failures').execute();
  });

  it('issues a fresh 256-bit token per sign-in and stores only hashes', async () => {
    const a = await login(t.app, DEMO_READER);
    const b = await login(t.app, DEMO_READER);
    assert.notEqual(a.token, b.token);
    assert.equal(Buffer.from(a.token, 'base64url').length, 32);
    const rows = await t.db.selectFrom('sessions').selectAll().execute();
    // Dumping whole rows finds a secret in whatever column it might end up.
    const dump = JSON.stringify(rows);
    for (const secret of [a.token, b.token, a.cookie.split('=')[1]!, b.cookie.split('=')[1]!]) {
      assert.ok(!dump.includes(secret), 'a secret is stored in the clear');
    }
    const row = rows.find((r) => r.token_hash === sha256(a.token));
    assert.ok(row);
    // Both hashes sit in the same row, which is what ties a cookie to its token.
    assert.equal(row.cookie_hash, sha256(a.cookie.split('=')[1]!));
  });

  it('rejects malformed bodies with a 400 envelope', async () => {
    // In turn: JSON cut short, a field of the wrong type, JSON that is not an object, and a
    // content type other than JSON.
    const cases: { payload: string; type?: string }[] = [
      { payload: '{"username": "a"' },
      { payload: '{"username": 5, "password": "x"}' },
      { payload: '[]' },
      { payload: 'username=a', type: 'application/x-www-form-urlencoded' },
    ];
    for (const c of cases) {
      const res = await t.app.inject({
        method: 'POST',
        url: '/api/v1/users/login',
        payload: c.payload,
        headers: { 'content-type': c.type ?? 'application/json' },
      });
      // A wrong content type may have a 4xx status of its own, so the whole range is accepted; the
      // envelope must be the same.
      assert.ok(res.statusCode >= 400 && res.statusCode < 500, `${c.payload} -> ${res.statusCode}`);
      const body = res.json();
      assert.equal(body.success, false);
      assert.ok(body.message.length > 0);
    }
  });

  it('keeps the device and its push token', async () => {
    await postLogin(t, {
      username: DEMO_READER,
      password: t.settings.demoPassword,
      deviceid: 'dev-9',
      fcmToken: 'fcm-1',
      devicename: 'Pixel',
    });
    await postLogin(t, {
      username: DEMO_READER,
      password: t.settings.demoPassword,
      deviceid: 'dev-9',
      fcmToken: 'fcm-2',
      devicename: 'Pixel',
    });
    const devices = await t.db.selectFrom('devices').selectAll().where('device_id', '=', 'dev-9').execute();
    // The second sign-in with the same device id updates the row instead of adding one, and the
    // later push token wins.
    assert.equal(devices.length, 1);
    assert.equal(devices[0]!.fcm_token, 'fcm-2');
  });
});

describeEngines(
  'users/login throttle',
  (t) => {
    it('refuses an account after repeated failures, even with the right password, and no other account', async () => {
      // Three failures reach the account limit, so the fourth attempt is refused although its
      // password is right.
      for (let i = 0; i < 3; i++) {
        assert.equal(
          (await postLogin(t, { username: DEMO_READER, password: 'nope' })).json().message,
          LOGIN_MESSAGES.wrong,
        );
      }
      const blocked = (await postLogin(t, { username: DEMO_READER, password: t.settings.demoPassword })).json();
      assert.deepEqual(blocked, { success: false, data: null, message: LOGIN_MESSAGES.throttled });
      // Another instance on the same database sees the same count.
      const other = await t.secondInstance();
      const res = await other.inject({
        method: 'POST',
        url: '/api/v1/users/login',
        payload: { username: DEMO_READER, password: t.settings.demoPassword },
      });
      assert.equal(res.json().message, LOGIN_MESSAGES.throttled);
      // Three failures are still below the address limit of 6, so another account gets in from the
      // same address.
      assert.equal((await login(t.app, DEMO_WRITER)).body.success, true);
    });

    it('lets the account in again once its failures leave the window', async () => {
      // Moves the failures left by the test before to twice the window's length ago, which saves
      // waiting. Run alone, this test would prove nothing.
      await t.db
        .updateTable('login_failures')
        .set({ failed_at: Date.now() - 2 * t.settings.loginWindowSeconds * 1000 })
        .execute();
      assert.equal((await login(t.app, DEMO_READER)).body.success, true);
    });

    it('refuses an address after failures across many accounts', async () => {
      await t.db.deleteFrom('login_failures').execute();
      // Six accounts with one failure each keep every account below its limit of 3 but bring the
      // address to 6. The writer is then refused without a failure of its own.
      for (let i = 0; i < 6; i++) await postLogin(t, { username: `guess${i}@corvida.test`, password: 'x' });
      const res = await postLogin(t, { username: DEMO_WRITER, password: t.settings.demoPassword });
      assert.equal(res.json().message, LOGIN_MESSAGES.throttled);
      await t.db.deleteFrom('login_failures').execute();
    });

    it('lets no more guesses through than the limit when they arrive all at once', async () => {
      await t.db.deleteFrom('login_failures').execute();
      // If each request first read the count and added its failure only later, all ten could see
      // zero and have their guess checked.
      const answers = await Promise.all(
        Array.from({ length: 10 }, () => postLogin(t, { username: DEMO_READER, password: 'parallel-guess' })),
      );
      const messages = answers.map((a) => a.json().message as string);
      assert.ok(messages.every((m) => m === LOGIN_MESSAGES.wrong || m === LOGIN_MESSAGES.throttled));
      // An upper bound, not an exact number: with a limit of 3, at most three of the ten may hear
      // that the password was wrong.
      assert.ok(messages.filter((m) => m === LOGIN_MESSAGES.wrong).length <= t.settings.loginMaxFailuresPerAccount);
      // Keeps these failures out of the address count when the next test signs in.
      await t.db.deleteFrom('login_failures').execute();
    });

    it('marks the cookie Secure when the request came over https', async () => {
      // The forwarded header counts here because this suite sets trustProxy; the injected request
      // itself is still plain http.
      const res = await postLogin(
        t,
        { username: DEMO_WRITER, password: t.settings.demoPassword },
        { 'x-forwarded-proto': 'https' },
      );
      assert.match(String(res.headers['set-cookie']), /; Secure/);
      assert.ok(firstCookiePair(res).startsWith('corvida_session='));
    });
  },
  { settings: { loginMaxFailuresPerAccount: 3, loginMaxFailuresPerAddress: 6, trustProxy: true } },
);
