/*
 * Sends malformed, oversized or wrongly typed requests through the app's inject call and expects a
 * 4xx status with a JSON body of success false and a message for each. The cases run one after
 * another on one database, so a single look at usage_logs at the end covers them together. The
 * second test is the counterpart: it sends texts that resemble the refused ones and expects 200,
 * so a check that turned down non-ASCII or escaped text wholesale would fail here.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import { describeEngines } from '../helpers/harness.ts';
import { DEMO_READER, login } from '../helpers/session.ts';

describeEngines('bad input anywhere', (t) => {
  it('answers a 4xx envelope and stores nothing', async () => {
    const creds = await login(t.app, DEMO_READER);
    const json = { ...creds.headers, 'content-type': 'application/json' };
    // In Latin-1 the é is the single byte E9. UTF-8 reads E9 as the start of a three-byte
    // sequence, and the quote that follows can't continue it, so the body isn't valid UTF-8.
    const latin1 = Buffer.from('{"eventtype":"caf\xe9"}', 'latin1');
    const cases: {
      name: string;
      url: string;
      /**
       * Left out where the path alone must cause the refusal.
       */
      payload?: string | Buffer;
      headers: Record<string, string>;
      status: number;
    }[] = [
      {
        name: 'JSON body in Latin-1, not UTF-8',
        url: '/api/v1/logging/saveStdLog',
        payload: latin1,
        headers: json,
        status: 400,
      },
      {
        name: 'cut UTF-8 sequence',
        url: '/api/v1/logging/saveStdLog',
        payload: Buffer.from([...Buffer.from('{"eventtype":"a'), 0xe2, 0x82, ...Buffer.from('"}')]),
        headers: json,
        status: 400,
      },
      {
        name: 'lone high surrogate escape',
        url: '/api/v1/logging/saveStdLog',
        payload: '{"eventtype":"a\\ud800"}',
        headers: json,
        status: 400,
      },
      {
        name: 'lone low surrogate escape in a key',
        url: '/api/v1/logging/saveStdLog',
        payload: '{"eventtype":"a","\\udc00":1}',
        headers: json,
        status: 400,
      },
      {
        name: 'plain text not UTF-8',
        url: '/api/v1/fcm/logging/setAsRead',
        payload: Buffer.from([0x31, 0xff]),
        headers: { ...creds.headers, 'content-type': 'text/plain' },
        status: 400,
      },
      {
        name: 'broken escape in the query',
        url: '/api/v1/logging/saveStdLog?x=%E0%A4%A',
        payload: '{"eventtype":"a"}',
        headers: json,
        status: 400,
      },
      {
        name: 'escape of no UTF-8 text in the query',
        url: '/api/v1/logging/saveStdLog?x=%FF',
        payload: '{"eventtype":"a"}',
        headers: json,
        status: 400,
      },
      { name: 'broken escape in the path', url: '/api/v1/uploads/%E0%A4%A', headers: {}, status: 400 },
      {
        name: 'escaped NUL',
        url: '/api/v1/logging/saveStdLog',
        payload: '{"eventtype":"a\\u0000b"}',
        headers: json,
        status: 400,
      },
      {
        name: 'raw NUL',
        url: '/api/v1/logging/saveStdLog',
        payload: '{"eventtype":"a\u0000b"}',
        headers: json,
        status: 400,
      },
      {
        name: 'NUL in plain text',
        url: '/api/v1/fcm/logging/setAsRead',
        payload: 'm\u00001',
        headers: { ...creds.headers, 'content-type': 'text/plain' },
        status: 400,
      },
      {
        name: 'NUL in the query',
        url: '/api/v1/logging/saveStdLog?x=%00',
        payload: '{"eventtype":"a"}',
        headers: json,
        status: 400,
      },
      {
        name: 'prototype poisoning',
        url: '/api/v1/logging/saveStdLog',
        payload: '{"eventtype":"a","__proto__":{"x":1}}',
        headers: json,
        status: 400,
      },
      {
        name: 'body over the limit',
        url: '/api/v1/logging/saveStdLog',
        payload: JSON.stringify({ eventtype: 'a', logmsg: 'x'.repeat(4200 * 1024) }),
        headers: json,
        status: 413,
      },
      {
        name: 'body over the limit of a route',
        url: '/api/v1/posts/feed',
        payload: JSON.stringify({ searchBy: 'x'.repeat(1100 * 1024) }),
        headers: json,
        status: 413,
      },
      {
        name: 'unknown content type',
        url: '/api/v1/logging/saveStdLog',
        payload: '<a/>',
        headers: { ...creds.headers, 'content-type': 'application/xml' },
        status: 415,
      },
    ];
    for (const c of cases) {
      const res = await t.app.inject({ method: 'POST', url: c.url, payload: c.payload, headers: c.headers });
      assert.equal(res.statusCode, c.status, c.name);
      // Parsing throws if the body isn't JSON, so this line also tests the form of the error
      // answer.
      const body = res.json();
      assert.equal(body.success, false, c.name);
      assert.ok(body.message.length > 0, c.name);
    }
    // The query has no filter, so a log saved earlier in the same database would fail this check
    // as well.
    const stored = await t.db.selectFrom('usage_logs').select('id').execute();
    assert.equal(stored.length, 0);
  });

  it('takes well-formed texts beyond the basic plane, raw or escaped as a surrogate pair', async () => {
    const creds = await login(t.app, DEMO_READER);
    // The second payload reaches the server with two backslashes before ud800, which JSON reads as
    // one literal backslash and ordinary letters. A search of the raw body for a surrogate escape
    // would wrongly refuse it.
    for (const payload of [
      '{"eventtype":"ok \\ud83d\\ude00"}',
      '{"eventtype":"ok \\u00e9 \\\\ud800 stays text"}',
      Buffer.from('{"eventtype":"ok 😀 é"}'),
    ]) {
      const res = await t.app.inject({
        method: 'POST',
        url: '/api/v1/logging/saveStdLog',
        payload,
        headers: { ...creds.headers, 'content-type': 'application/json' },
      });
      assert.equal(res.statusCode, 200, String(payload));
    }
  });
});
