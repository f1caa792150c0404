/*
 * Signs in as the demo reader and reads the account back with the returned headers, the shortest
 * round trip through the harness, the login and the session check.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import { describeEngines } from '../helpers/harness.ts';
import { DEMO_READER, login } from '../helpers/session.ts';

describeEngines('harness smoke', (t) => {
  it('signs in and reads users/info', async () => {
    const creds = await login(t.app, DEMO_READER);
    const res = await t.app.inject({ method: 'GET', url: '/api/v1/users/info', headers: creds.headers });
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().data.email, DEMO_READER);
  });
});
