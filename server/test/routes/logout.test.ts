/*
 * Checks that logging out ends exactly one session. Two small helpers do the work: `logout` sends
 * the request under test, and `channels` is an ordinary signed-in request whose status, 200 or
 * 401, tells whether a session still works. Each test signs in afresh, because a session that has
 * been logged out cannot be used again.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import { describeEngines } from '../helpers/harness.ts';
import { DEMO_READER, login, type Credentials } from '../helpers/session.ts';
import { LOGOUT_MESSAGE } from '../../src/routes/users/logout.ts';

describeEngines('users/logout', (t) => {
  const channels = (who: Pick<Credentials, 'headers'>) =>
    t.app.inject({ method: 'GET', url: '/api/v1/users/channels', headers: who.headers });
  const logout = (headers: Record<string, string>) =>
    t.app.inject({ method: 'POST', url: '/api/v1/users/logout', headers, payload: {} });

  it('ends only the session it is sent with: its token and cookie are refused afterwards', async () => {
    const phone = await login(t.app, DEMO_READER);
    const browser = await login(t.app, DEMO_READER);
    // Shows that the session works beforehand; otherwise the 401 further down would prove nothing
    // about the logout.
    assert.equal((await channels(phone)).statusCode, 200);

    const res = await logout(phone.headers);
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), { success: true, data: null, message: LOGOUT_MESSAGE });
    // A missing header becomes the text `undefined`, which fails the matches below with a readable
    // message.
    const cleared = String(res.headers['set-cookie']);
    assert.match(cleared, new RegExp(`^${t.app.settings.sessionCookieName}=;`));
    // An expiry date in the past is what makes a browser drop the cookie.
    assert.match(cleared, /Expires=Thu, 01 Jan 1970/);
    // A browser's HTTP cache of the site goes too (the pictures this person saw).
    assert.equal(res.headers['clear-site-data'], '"cache"');

    // The token is also tried alone, without the cookie, so the session has to be over on the
    // server and not merely cleared from the browser.
    for (const headers of [phone.headers, { authorization: phone.token }]) {
      const after = await channels({ headers: headers as Credentials['headers'] });
      assert.equal(after.statusCode, 401);
      assert.equal(after.json().success, false);
    }
    assert.equal((await channels(browser)).statusCode, 200, 'the other session stays signed in');
  });

  it('answers 401 without a session, or a second time with an ended one', async () => {
    assert.equal((await logout({})).statusCode, 401);
    assert.equal((await logout({ authorization: 'not-a-token' })).statusCode, 401);
    const reader = await login(t.app, DEMO_READER);
    assert.equal((await logout(reader.headers)).statusCode, 200);
    // The same headers succeed once and then fail: the first call ended the session that the
    // second would need.
    assert.equal((await logout(reader.headers)).statusCode, 401);
  });

  it('a sign-in after the logout gets a new working session', async () => {
    const first = await login(t.app, DEMO_READER);
    await logout(first.headers);
    const again = await login(t.app, DEMO_READER);
    // The new sign-in must not bring the ended token back into use.
    assert.notEqual(again.token, first.token);
    assert.equal((await channels(again)).statusCode, 200);
  });
});
