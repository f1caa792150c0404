/*
 * Takes the administration operations from the OpenAPI document and sends each one as different
 * callers, so an endpoint added to the document is covered without touching this file. Setup signs
 * in a reader, a writer, an administrator and an administrator who is then disabled. The loops
 * gather mismatches in a list and assert that it is empty, so one run reports every endpoint that
 * answers wrongly.
 */
import assert from 'node:assert/strict';
import { before, it } from 'node:test';
import { describeEngines } from '../helpers/harness.ts';
import { fetchDocument } from '../helpers/openapi.ts';
import { baseParts, buildRequest, type DocumentOperation } from '../helpers/boundaries.ts';
import { DEMO_READER, DEMO_WRITER, login, type Credentials } from '../helpers/session.ts';
import { signedInAdmin } from './fixtures.ts';

type Operation = DocumentOperation & { tags?: string[] };

describeEngines('who may call the administration endpoints', (t) => {
  let operations: { method: string; url: string; operation: Operation; path: string }[];
  let reader: Credentials;
  let writer: Credentials;
  let admin: Credentials;
  let disabledAdmin: Credentials;

  before(async () => {
    const doc = await fetchDocument(t.app);
    const paths = doc.paths as unknown as Record<string, Record<string, Operation>>;
    // Flattens the document into one entry per method and path. For "/api/v1/admin/channels/{id}"
    // the path keeps its placeholder with the prefix present exactly once, and the url becomes
    // "/api/v1/admin/channels/1". Operations without the admin tag are dropped.
    operations = Object.entries(paths).flatMap(([path, ops]) =>
      Object.entries(ops)
        .filter(([, op]) => op.tags?.includes('admin'))
        .map(([method, op]) => ({
          method: method.toUpperCase(),
          path: `/api/v1${path.replace(/^\/api\/v1/, '')}`,
          url: path.replace(/\{[^}]+\}/g, '1'),
          operation: op,
        })),
    );
    reader = await login(t.app, DEMO_READER);
    writer = await login(t.app, DEMO_WRITER);
    admin = (await signedInAdmin(t.app, t.db, 'root')).credentials;
    const other = await signedInAdmin(t.app, t.db, 'gone');
    disabledAdmin = other.credentials;
    // Disabled while signed in (the session left as it was): the role of a disabled account counts for nothing.
    await t.db.updateTable('users').set({ disabled_at: Date.now() }).where('id', '=', other.id).execute();
  });

  /** A well-formed request of the operation (every required part at a small valid value). */
  const send = (op: (typeof operations)[number], headers: Record<string, string>) => {
    // A valid request matters here: with a malformed one, an endpoint could answer 400 and hide
    // whether the caller was let through.
    const { params, body } = baseParts(op.operation);
    return t.app.inject(buildRequest({ ...op, headers }, params, body));
  };

  it('documents every administration endpoint under the admin tag, and there are some of each kind', () => {
    const methods = new Set(operations.map((o) => o.method));
    // Guards the loops below: with an empty or badly filtered list they would pass without sending
    // anything.
    assert.ok(operations.length >= 20, `only ${operations.length} admin operations`);
    for (const m of ['GET', 'POST', 'PUT', 'DELETE']) assert.ok(methods.has(m), m);
    assert.ok(operations.every((o) => o.url.startsWith('/api/v1/admin/')));
  });

  it('refuses a signed-out caller (401), a reader, a writer and a disabled administrator (403) everywhere', async () => {
    // A missing identity gives 401, a known caller without the right gives 403. The last two rows
    // use a real administrator: the token alone is not enough without the session cookie, and a
    // full session is refused when the browser header marks the request as cross-site.
    const cases: [string, Record<string, string>, number][] = [
      ['signed out', {}, 401],
      ['reader', reader.headers, 403],
      ['writer', writer.headers, 403],
      ['disabled administrator', disabledAdmin.headers, 403],
      ['administrator without the session cookie', { authorization: admin.token }, 403],
      ['administrator from another site', { ...admin.headers, 'sec-fetch-site': 'cross-site' }, 403],
    ];
    const faults: string[] = [];
    for (const op of operations)
      for (const [who, headers, status] of cases) {
        const res = await send(op, headers);
        if (res.statusCode !== status) faults.push(`${who} ${op.method} ${op.url}: ${res.statusCode} ${res.body}`);
      }
    assert.deepEqual(faults, []);
  });

  it('lets an administrator through every endpoint (an answer of the endpoint itself, never 401 or 403)', async () => {
    const faults: string[] = [];
    for (const op of operations) {
      const res = await send(op, admin.headers);
      // Id 1 may not exist for a given endpoint, so a 404 or a conflict is fine; what counts is
      // that the request got past the role check.
      if ([401, 403].includes(res.statusCode)) faults.push(`${op.method} ${op.url}: ${res.statusCode} ${res.body}`);
    }
    assert.deepEqual(faults, []);
  });

  it('takes the role away on the next request once the database says so', async () => {
    // Uses an administrator of its own, since the case removes the role and the requests above
    // have already acted on shared data.
    const ada = await signedInAdmin(t.app, t.db, 'ada');
    const me = () => t.app.inject({ method: 'GET', url: '/api/v1/admin/me', headers: ada.credentials.headers });
    assert.equal((await me()).statusCode, 200);
    // The session stays as it is, so the 403 that follows must come from reading the flag again.
    await t.db.updateTable('users').set({ is_admin: 0 }).where('id', '=', ada.id).execute();
    assert.equal((await me()).statusCode, 403);
  });
});
