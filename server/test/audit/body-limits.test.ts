/*
 * Sends requests with padded bodies to several routes and compares status and envelope with what
 * each case expects. The cases are a table run by one loop: a 413 must carry the fixed message,
 * and the two 200 cases show that long but real bodies still pass. The subscription rows are read
 * before and after the loop, so a refused body that was acted on anyway would show.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import { describeEngines } from '../helpers/harness.ts';
import { DEMO_READER, login } from '../helpers/session.ts';

describeEngines('body size limits', (t) => {
  it('refuse bodies far larger than a route takes with a 413 envelope, and let real ones through', async () => {
    const reader = await login(t.app, DEMO_READER);
    // The payloads are ready-made strings, so the content type has to be set by hand.
    const json = { ...reader.headers, 'content-type': 'application/json' };
    // Each 'x' is one byte in UTF-8 and is not escaped in JSON, so the padding is a lower bound
    // for the body's size: pad(8000) as a JSON string is 8002 bytes.
    const pad = (bytes: number) => 'x'.repeat(bytes);
    // The limits differ by route, which the sizes show: 8 kB is refused for a subscription and 50
    // kB for a sign-in, while a usage record of more than 60 kB is accepted. The message id is
    // sent both as JSON and as plain text, so the limit has to hold for both content types.
    const cases: {
      name: string;
      method: 'POST' | 'PUT';
      url: string;
      headers: Record<string, string>;
      payload: string;
      status: number;
    }[] = [
      {
        name: 'sign-in of 50 kB',
        method: 'POST',
        url: '/api/v1/users/login',
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ username: DEMO_READER, password: 'x', devicename: pad(50_000) }),
        status: 413,
      },
      {
        name: 'sign-in with a long push token',
        method: 'POST',
        url: '/api/v1/users/login',
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({
          username: DEMO_READER,
          password: t.settings.demoPassword,
          fcmToken: pad(4000),
          deviceid: 'd',
          devicename: 'Pixel',
          appversion: '1.0.0',
          deviceos: '14',
          lat: 1.5,
          lng: 2.5,
          timestamp: new Date().toISOString(),
        }),
        status: 200,
      },
      {
        name: 'subscription of 8 kB',
        method: 'POST',
        url: '/api/v1/users/subscribe',
        headers: json,
        payload: JSON.stringify({ idchannel: 1, subscribe: true, x: pad(8000) }),
        status: 413,
      },
      {
        name: 'picture update of 16 kB',
        method: 'PUT',
        url: '/api/v1/users/update',
        headers: json,
        payload: JSON.stringify({ iduser: 1, upload: { url: pad(16_000) } }),
        status: 413,
      },
      {
        name: 'message id of 8 kB',
        method: 'POST',
        url: '/api/v1/fcm/logging/setAsRead',
        headers: json,
        payload: JSON.stringify(pad(8000)),
        status: 413,
      },
      {
        name: 'message id of 8 kB as text',
        method: 'POST',
        url: '/api/v1/fcm/logging/setAsRead',
        headers: { ...reader.headers, 'content-type': 'text/plain' },
        payload: pad(8000),
        status: 413,
      },
      {
        name: 'mention search of 100 kB',
        method: 'POST',
        url: '/api/v1/ed/usersearch',
        headers: json,
        payload: JSON.stringify({ channels: [], groups: [], searchSting: pad(100_000) }),
        status: 413,
      },
      {
        name: 'a usage record with a long message',
        method: 'POST',
        url: '/api/v1/logging/saveStdLog',
        headers: json,
        payload: JSON.stringify({ eventtype: 'Image_Viewed', logmsg: JSON.stringify({ url: pad(60_000) }) }),
        status: 200,
      },
    ];
    // Taken before the loop, because one of the refused bodies is a well-formed subscription to
    // channel 1.
    const before = await t.db.selectFrom('channel_subscriptions').selectAll().execute();
    for (const c of cases) {
      const res = await t.app.inject({ method: c.method, url: c.url, headers: c.headers, payload: c.payload });
      // The case name is the assertion message, as it alone tells which entry of the table failed.
      assert.equal(res.statusCode, c.status, c.name);
      const body = res.json();
      if (c.status === 413) {
        assert.equal(body.success, false, c.name);
        assert.equal(body.message, 'The request body is too large.', c.name);
      } else {
        assert.equal(body.success, true, c.name);
      }
    }
    // The refused subscription changed nothing.
    assert.deepEqual(await t.db.selectFrom('channel_subscriptions').selectAll().execute(), before);
  });
});
