/*
 * Tries the authenticated routes with missing, forged, mismatched and expired credentials, and
 * checks which combinations are let in. Each test signs in its own sessions, then varies the
 * request headers or edits the session row, finding it by the hash of its token. The rule that
 * emerges is that the token is required, the cookie is optional, and a session cookie that is sent
 * must belong to the same session as the token.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import type { InjectOptions } from 'fastify';
import { describeEngines } from '../helpers/harness.ts';
import { DEMO_READER, DEMO_WRITER, login } from '../helpers/session.ts';
import { hashSecret } from '../../src/auth/tokens.ts';

/** Every authenticated route of the foundation, with a body that would be accepted. */
const routes: InjectOptions[] = [
  { method: 'GET', url: '/api/v1/users/info' },
  { method: 'PUT', url: '/api/v1/users/update', payload: { iduser: 1, upload: { url: '/api/v1/uploads/x.png' } } },
  { method: 'GET', url: '/api/v1/users/channels' },
  { method: 'POST', url: '/api/v1/users/subscribe', payload: { idchannel: 1, subscribe: true } },
  { method: 'GET', url: '/api/v1/posts/groups' },
  { method: 'GET', url: '/api/v1/posts/channels' },
  { method: 'POST', url: '/api/v1/logging/saveStdLog', payload: { eventtype: 'Login_Success' } },
  {
    method: 'POST',
    url: '/api/v1/fcm/logging/setAsRead',
    payload: '"m-1"',
    headers: { 'content-type': 'application/json' },
  },
];

describeEngines('authentication gate', (t) => {
  it('answers 401 envelopes without, with forged, and with malformed credentials', async () => {
    const reader = await login(t.app, DEMO_READER);
    // The fourth variant changes just the last character: to 'A', or to 'B' if it was 'A' already,
    // so it differs from the real token in either case. From 'A' to 'B' the decoded bytes stay the
    // same in base64url, so refusing it requires the token to be taken as text.
    const variants: Record<string, string>[] = [
      {},
      { authorization: '' },
      { authorization: 'forged-token-value' },
      { authorization: reader.token.slice(0, -1) + (reader.token.endsWith('A') ? 'B' : 'A') },
      { authorization: 'x'.repeat(5000) },
      { cookie: reader.cookie }, // the cookie alone is not enough
    ];
    // Eight routes times six variants make 48 requests, and the message names the pair that
    // failed.
    for (const route of routes) {
      for (const headers of variants) {
        // The route's own headers come first, so its content type is kept and the credentials are
        // added to it.
        const res = await t.app.inject({ ...route, headers: { ...(route.headers as object), ...headers } });
        assert.equal(res.statusCode, 401, `${route.method} ${route.url} with ${Object.keys(headers).join(',')}`);
        assert.equal(res.json().success, false);
      }
    }
  });

  it('answers 401 before reading a malformed body', async () => {
    // The body alone would earn a 400; the 401 shows that the credentials are judged before it is
    // parsed.
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/v1/users/subscribe',
      payload: '{oops',
      headers: { 'content-type': 'application/json' },
    });
    assert.equal(res.statusCode, 401);
  });

  it('accepts the token with its own cookie, without a cookie, and with a Bearer word', async () => {
    const reader = await login(t.app, DEMO_READER);
    // A missing cookie is accepted where a wrong one is not, so clients that keep no cookies can
    // work with the token alone.
    for (const headers of [
      reader.headers,
      { authorization: reader.token },
      { authorization: `Bearer ${reader.token}` },
    ]) {
      const res = await t.app.inject({ method: 'GET', url: '/api/v1/users/info', headers });
      assert.equal(res.statusCode, 200);
      assert.equal(res.json().data.email, DEMO_READER);
    }
  });

  it('refuses a token that comes with the cookie of another session', async () => {
    const reader = await login(t.app, DEMO_READER);
    const writer = await login(t.app, DEMO_WRITER);
    // A second session of the same account: its cookie must be refused too, because the match is
    // by session and not by account.
    const other = await login(t.app, DEMO_READER);
    for (const cookie of [writer.cookie, other.cookie, 'corvida_session=made-up']) {
      const res = await t.app.inject({
        method: 'GET',
        url: '/api/v1/users/info',
        headers: { authorization: reader.token, cookie },
      });
      assert.equal(res.statusCode, 401, cookie);
    }
    // Unrelated cookies do not matter.
    const res = await t.app.inject({
      method: 'GET',
      url: '/api/v1/users/info',
      headers: { authorization: reader.token, cookie: `theme=dark; ${reader.cookie}` },
    });
    assert.equal(res.statusCode, 200);
  });

  it('refuses sessions past their idle or absolute end and removes them', async () => {
    const idle = await login(t.app, DEMO_READER);
    const old = await login(t.app, DEMO_READER);
    // Two sessions, each past one limit only: `idle` by a second on its last use, `old` by a
    // millisecond on its absolute end. Neither limit can hide behind the other.
    const now = Date.now();
    await t.db
      .updateTable('sessions')
      .set({ last_seen_at: now - t.settings.sessionIdleSeconds * 1000 - 1000 })
      .where('token_hash', '=', hashSecret(idle.token))
      .execute();
    await t.db
      .updateTable('sessions')
      .set({ expires_at: now - 1 })
      .where('token_hash', '=', hashSecret(old.token))
      .execute();
    for (const creds of [idle, old]) {
      const res = await t.app.inject({ method: 'GET', url: '/api/v1/users/info', headers: creds.headers });
      assert.equal(res.statusCode, 401);
      // The test only moved timestamps, so a missing row means that the refused request deleted
      // it.
      const row = await t.db
        .selectFrom('sessions')
        .select('id')
        .where('token_hash', '=', hashSecret(creds.token))
        .executeTakeFirst();
      assert.equal(row, undefined);
    }
  });

  it('serves one session alike from two instances on one database', async () => {
    const second = await t.secondInstance();
    // Signed in on the second instance and used on the first as well, so the session cannot live
    // in one instance's memory.
    const creds = await login(second, DEMO_WRITER);
    for (const app of [t.app, second]) {
      const res = await app.inject({ method: 'GET', url: '/api/v1/users/info', headers: creds.headers });
      assert.equal(res.statusCode, 200);
      assert.equal(res.json().data.email, DEMO_WRITER);
    }
    // Deleted after both instances have served the session: one that trusted a copy of its own
    // would go on answering 200.
    await t.db.deleteFrom('sessions').where('token_hash', '=', hashSecret(creds.token)).execute();
    for (const app of [t.app, second]) {
      const res = await app.inject({ method: 'GET', url: '/api/v1/users/info', headers: creds.headers });
      assert.equal(res.statusCode, 401);
    }
  });
});
