/*
 * Sends one table of content routes through two checks: a request without valid credentials gets a
 * 401 envelope, and a malformed JSON body never causes a server error. Each test logs the reader
 * in once and loops over the table, merging its own headers or payload into the entry. A new
 * endpoint is therefore covered by adding a line to the table.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import type { InjectOptions } from 'fastify';
import { describeEngines } from '../helpers/harness.ts';
import { DEMO_READER, login } from '../helpers/session.ts';
import { form } from './fixtures.ts';
import { avatarPng } from '../../src/seed/content/pictures.ts';

/**
 * Spread into both upload routes, this brings the payload together with the header that names its
 * boundary.
 */
const upload = form(avatarPng('X', 0, 16), 'x.png', 'image/png');

/** Every content endpoint, with a request that would be accepted with credentials. */
const routes: InjectOptions[] = [
  { method: 'POST', url: '/api/v1/posts/feed', payload: { entriesPerPage: 10, pageNumber: 1, searchBy: '' } },
  { method: 'GET', url: '/api/v1/posts?postid=1' },
  { method: 'POST', url: '/api/v1/posts', payload: { channels: [1], groups: [], uploads: [], title: 't', text: 'x' } },
  {
    method: 'PUT',
    url: '/api/v1/posts?postid=1',
    payload: { channels: [1], groups: [], uploads: [], title: 't', text: 'x' },
  },
  { method: 'DELETE', url: '/api/v1/posts?postid=1', payload: {} },
  { method: 'POST', url: '/api/v1/posts/like', payload: { idpost: 1, dolike: true } },
  { method: 'POST', url: '/api/v1/posts/like/users?idpost=1', payload: {} },
  { method: 'POST', url: '/api/v1/posts/comment', payload: { idpost: 1, comment: 'hi' } },
  { method: 'PUT', url: '/api/v1/posts/poll', payload: { idPost: 1, values: [] } },
  { method: 'POST', url: '/api/v1/ed/usersearch', payload: { channels: [1], groups: [], searchSting: 'wen' } },
  { method: 'GET', url: '/api/v1/ed/search?entriesPerPage=10&firstName=a&pageNumber=1' },
  { method: 'GET', url: '/api/v1/ed/details', headers: { accountName: 'CORVIDA\\\\mchen' } },
  { method: 'GET', url: '/api/v1/ed/orgchart', headers: { accountName: 'CORVIDA\\\\mchen' } },
  {
    method: 'GET',
    url: '/api/v1/ed/download',
    headers: { url: '/api/v1/uploads/0123456789abcdef0123456789abcdef.png' },
  },
  { method: 'POST', url: '/api/v1/upload/file?filetype=image', ...upload },
  { method: 'POST', url: '/api/v1/upload/userimage', ...upload },
];

describeEngines('content endpoints behind the sign-in gate', (t) => {
  it('answers 401 envelopes without or with forged credentials, and something else with real ones', async () => {
    const reader = await login(t.app, DEMO_READER);
    for (const route of routes) {
      // No token, an invented one, and the real one with a character added, which starts correctly
      // and must still fail.
      for (const auth of [{}, { authorization: 'forged-token' }, { authorization: reader.token + 'x' }]) {
        const res = await t.app.inject({ ...route, headers: { ...(route.headers as object), ...auth } });
        assert.equal(res.statusCode, 401, `${route.method} ${route.url}`);
        assert.equal(res.json().success, false);
      }
      const res = await t.app.inject({ ...route, headers: { ...(route.headers as object), ...reader.headers } });
      // The reader may well be refused for lack of rights or a missing post, so anything but 401
      // below 500 shows that the gate let the request through.
      assert.notEqual(res.statusCode, 401, `${route.method} ${route.url}`);
      assert.ok(res.statusCode < 500, `${route.method} ${route.url}: ${res.statusCode}`);
    }
  });

  it('never answers 5xx to malformed bodies', async () => {
    const reader = await login(t.app, DEMO_READER);
    // Most of these parse and have the wrong shape; '{bad json' does not parse. 1e400 is valid
    // JSON that JSON.parse turns into Infinity.
    const junk = [
      'null',
      '[]',
      '"text"',
      '{"idpost":{"$gt":1}}',
      '{"idpost":1e400}',
      '{bad json',
      '{"channels":[null]}',
    ];
    // Routes without a payload have no body to spoil, and multipart ones take no JSON. An empty
    // object counts as a payload, so the DELETE route stays in.
    for (const route of routes.filter(
      (r) => r.payload !== undefined && !String(r.headers?.['content-type'] ?? '').startsWith('multipart'),
    )) {
      for (const body of junk) {
        // A string payload is sent as written, so the broken JSON arrives unchanged; the content
        // type has to be set by hand for it.
        const res = await t.app.inject({
          ...route,
          payload: body,
          headers: { ...reader.headers, 'content-type': 'application/json' },
        });
        assert.ok(
          res.statusCode >= 200 && res.statusCode < 500,
          `${route.method} ${route.url} ${body}: ${res.statusCode} ${res.body}`,
        );
        // Even an error raised while the body is parsed must arrive in the usual envelope.
        assert.equal(typeof res.json().success, 'boolean');
      }
    }
  });
});
