/*
 * Checks what the app receives before anyone has signed in: version numbers, store addresses, the
 * upgrade flag and the notices. The requests carry no credentials. The tests share one database,
 * so those that change posts or settings put the data back at their end; otherwise the defaults
 * expected elsewhere would no longer hold.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { it } from 'node:test';
import { describeEngines } from '../helpers/harness.ts';
import { repoRoot } from '../../src/settings.ts';

/**
 * Read from the app's own manifest, so the expected version follows a release without an edit
 * here.
 */
const appVersion = (
  JSON.parse(readFileSync(path.join(repoRoot, 'app', 'app.json'), 'utf8')) as { expo: { version: string } }
).expo.version;

const prelogin = (t: { app: import('fastify').FastifyInstance }) =>
  t.app.inject({
    method: 'POST',
    url: '/api/v1/posts/prelogin',
    payload: {
      appversion: appVersion,
      deviceid: 'd',
      devicename: 'n',
      deviceos: '17',
      lat: 0,
      lng: 0,
      password: '',
      timestamp: new Date().toISOString(),
      username: '',
    },
  });

describeEngines('posts/prelogin', (t) => {
  it('reports the app version as current by default, the store pages and no required upgrade', async () => {
    const res = await prelogin(t);
    assert.equal(res.statusCode, 200);
    const { success, data } = res.json();
    assert.equal(success, true);
    assert.equal(data.androidappversion, appVersion);
    assert.equal(data.iosappversion, appVersion);
    assert.equal(data.requiredupgrade, false);
    assert.match(data.androidurl, /^https:\/\//);
    assert.match(data.iosurl, /^https:\/\//);
  });

  it('carries the pre-login notice with a picture that loads without credentials', async () => {
    const { data } = (await prelogin(t)).json();
    const [notice] = data.posts;
    assert.equal(notice.title, 'Welcome to Corvida');
    assert.ok(notice.text.length > 0);
    // The notice holds an absolute address, but an injected request goes straight to the app, so
    // only the path is used. No headers are sent, which is what proves that the picture loads
    // without a session.
    const picture = new URL(notice.uploads[0].fileurl);
    const res = await t.app.inject({ method: 'GET', url: picture.pathname });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'image/png');
    // A PNG file starts with the byte 0x89 followed by the letters `PNG`, hence bytes 1 to 3.
    assert.deepEqual([...res.rawPayload.subarray(1, 4)].map((b) => String.fromCharCode(b)).join(''), 'PNG');
  });

  it('keeps deleted notices and feed posts out', async () => {
    await t.db.updateTable('posts').set({ deleted: 1 }).where('is_prelogin', '=', 1).execute();
    // With the notices marked deleted the list must be empty, which also shows that ordinary feed
    // posts do not slip in.
    assert.deepEqual((await prelogin(t)).json().data.posts, []);
    await t.db.updateTable('posts').set({ deleted: 0 }).where('is_prelogin', '=', 1).execute();
  });

  it('takes version overrides from app settings', async () => {
    await t.db
      .insertInto('app_settings')
      .values([
        { key: 'androidappversion', value: '9.9.9' },
        { key: 'requiredupgrade', value: 'true' },
      ])
      .execute();
    const { data } = (await prelogin(t)).json();
    assert.equal(data.androidappversion, '9.9.9');
    // There is no override for iOS, so its version stays at the default while the Android one
    // changes: each key works by itself.
    assert.equal(data.iosappversion, appVersion);
    // The setting is stored as the text `true` but has to arrive as a boolean.
    assert.equal(data.requiredupgrade, true);
    await t.db.deleteFrom('app_settings').execute();
  });

  it('does not mind an empty record and refuses a non-object body', async () => {
    const empty = await t.app.inject({ method: 'POST', url: '/api/v1/posts/prelogin', payload: {} });
    assert.equal(empty.json().success, true);
    // Valid JSON whose top level is a string, so it parses and must be refused for its shape.
    const bad = await t.app.inject({
      method: 'POST',
      url: '/api/v1/posts/prelogin',
      payload: '"text"',
      headers: { 'content-type': 'application/json' },
    });
    assert.equal(bad.statusCode, 400);
  });
});
