/*
 * Checks how the console finds people, ends their sessions and switches their sign-in off and on.
 * One administrator, made before the tests, performs every action on the seeded reader and writer.
 * Whether a session still lives is judged by asking an ordinary user route with its headers. The
 * tests share one database and run in order, and the last one turns the writer into a directory
 * account without undoing it.
 */
import assert from 'node:assert/strict';
import { before, it } from 'node:test';
import { describeEngines } from '../helpers/harness.ts';
import { DEMO_READER, DEMO_WRITER, login, type Credentials } from '../helpers/session.ts';
import { adminCall, auditRows, signedInAdmin } from './fixtures.ts';

describeEngines('people from the console', (t) => {
  let admin: Credentials;
  let adminId: number;

  before(async () => {
    const signed = await signedInAdmin(t.app, t.db, 'people-admin');
    admin = signed.credentials;
    adminId = signed.id;
  });

  // Probe for a live session: 200 while the headers are still accepted, 401 once the session is
  // ended.
  const info = (who: Credentials) => t.app.inject({ method: 'GET', url: '/api/v1/users/info', headers: who.headers });

  it('finds people and shows their roles and sessions', async () => {
    // Gives the writer at least one session, which the check on `sessions` below relies on.
    await login(t.app, DEMO_WRITER);
    const found = await adminCall(t.app, admin, 'GET', '/people?q=wendy');
    assert.equal(found.body.data.total, 1);
    const person = await adminCall(t.app, admin, 'GET', `/people/${t.seed!.writerId}`);
    assert.equal(person.body.data.writer, true);
    assert.equal(person.body.data.admin, false);
    assert.ok(person.body.data.writerChannels.length > 0);
    assert.ok(person.body.data.sessions.length >= 1);
    // Expects exactly one administrator, so a second one added to the setup would have to be
    // listed here too.
    const admins = await adminCall(t.app, admin, 'GET', '/people?role=admin');
    assert.deepEqual(
      admins.body.data.items.map((p: { id: number }) => p.id),
      [adminId],
    );
  });

  it('ends every session of a person at once', async () => {
    const reader = await login(t.app, DEMO_READER);
    assert.equal((await info(reader)).statusCode, 200);
    const res = await adminCall(t.app, admin, 'POST', `/people/${t.seed!.readerId}/end-sessions`);
    assert.deepEqual(res.body.data.sessions, []);
    assert.equal((await info(reader)).statusCode, 401);
    // The rows are oldest first, so the last one belongs to the call just made.
    assert.equal((await auditRows(t.db)).at(-1)!.action, 'person.end-sessions');
  });

  it('disables and enables sign-in of a local account, never of a directory one or of oneself', async () => {
    // A new sign-in is needed, since the test before ended the reader's sessions.
    const reader = await login(t.app, DEMO_READER);
    const off = await adminCall(t.app, admin, 'POST', `/people/${t.seed!.readerId}/sign-in`, { disabled: true });
    assert.equal(off.body.data.disabled, true);
    assert.equal((await info(reader)).statusCode, 401);
    // Disabling has two effects: the running session stops, checked above, and a new sign-in
    // fails.
    await assert.rejects(login(t.app, DEMO_READER));
    await adminCall(t.app, admin, 'POST', `/people/${t.seed!.readerId}/sign-in`, { disabled: false });
    // Needs no assertion: a refused sign-in would reject and fail the test.
    await login(t.app, DEMO_READER);

    const self = await adminCall(t.app, admin, 'POST', `/people/${adminId}/sign-in`, { disabled: true });
    assert.equal(self.status, 409);
    // Set directly in the table, so the same account that was local now counts as coming from a
    // directory.
    await t.db.updateTable('users').set({ identity_source: 'ldap' }).where('id', '=', t.seed!.writerId).execute();
    const directory = await adminCall(t.app, admin, 'POST', `/people/${t.seed!.writerId}/sign-in`, { disabled: true });
    assert.equal(directory.status, 409);
    assert.match(directory.body.message, /directory/);
    // The two refused calls came after the enable. Had either written a row, it would have pushed
    // `person.disable` out of the last two.
    const actions = (await auditRows(t.db)).map((r) => r.action).slice(-2);
    assert.deepEqual(actions, ['person.disable', 'person.enable']);
  });
});
