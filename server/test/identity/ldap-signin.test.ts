/*
 * Signs people in over HTTP against a real slapd and checks both the answer and the records left
 * in the database. One directory serves the first suite: some tests reach it directly, others
 * through a TCP relay that can refuse or stall connections, and a third group tests certificates
 * without the HTTP server. A second suite starts a directory that keeps `memberOf` itself. The
 * tests of the first `AUTH_SOURCE=ldap` block build on each other, as later ones expect the
 * records made by earlier sign-ins. All of it is skipped where slapd is not available.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { memberGroups } from '../../src/audience/lists.ts';
import { LOGIN_MESSAGES } from '../../src/users/login.ts';
import { loadSettings } from '../../src/settings.ts';
import { identitySourceFor } from '../../src/identity/index.ts';
import { openDatabase } from '../../src/db/engine.ts';
import { describeEngines } from '../helpers/harness.ts';
import { personDn, personLdif, skipWithoutSlapd, TestSlapd } from '../helpers/slapd.ts';
import { TcpProxy } from '../helpers/tcp-proxy.ts';
import { GROUPS_LDIF, LDIF, mappingEnv, PEOPLE, PHOTO } from './directory-fixture.ts';

/**
 * A refused sign-in also comes back with status 200, so tests must look at `success` in the body.
 * Only an unreachable directory gives another status, 503.
 */
function signIn(app: FastifyInstance, username: string, password: string) {
  return app.inject({ method: 'POST', url: '/api/v1/users/login', payload: { username, password } });
}

describe('sign-in against the directory', { skip: skipWithoutSlapd }, () => {
  const slapd = new TestSlapd();
  const work = mkdtempSync(path.join(tmpdir(), 'corvida-ldap-'));
  // Port 0 is a placeholder: slapd's port is known only once it has started, and the hook below
  // fills it in.
  const relay = new TcpProxy('127.0.0.1', 0);
  before(async () => {
    await slapd.start({ ldif: LDIF });
    // `readonly` and `private` exist only for the type checker, so the cast can set the field. The
    // relay reads it for each new connection, so it is enough to set it before the first one.
    (relay as unknown as { targetPort: number }).targetPort = slapd.port;
    await relay.start();
  });
  after(async () => {
    // The relay goes first: stopping it cuts the open connections and waits until its server has
    // closed, so nothing leads to slapd any more when that closes.
    await relay.stop();
    await slapd.close();
    rmSync(work, { recursive: true, force: true });
  });

  describeEngines(
    'AUTH_SOURCE=ldap',
    (t) => {
      it('signs a person in with the directory password and makes the record from the entry', async () => {
        // The login is typed with a capital A and N, while the stored address is in lower case.
        // Ann may sign in because nurses is nested in the allowed group staff; she is not in it
        // directly.
        const res = await signIn(t.app, 'Ann.Nurse@corvida.test', 'ann-secret-1');
        assert.equal(res.statusCode, 200);
        const body = res.json();
        assert.equal(body.success, true, body.message);
        assert.equal(body.data.email, 'ann.nurse@corvida.test');
        assert.equal(body.data.accountName, 'CORVIDA\\anurse');
        assert.equal(body.data.fullname, 'Ann Nurse');
        assert.equal(body.data.jobTitle, 'Registered Nurse');
        assert.equal(body.data.department, 'Cardiology');
        // Ann is in nurses and night-shift, and neither leads to the writers group.
        assert.equal(body.data.isWriter, false);
        const row = await t.db
          .selectFrom('users')
          .select(['id', 'identity_source', 'directory_dn', 'cell_phone', 'disabled_at', 'password_hash'])
          .where('email', '=', 'ann.nurse@corvida.test')
          .executeTakeFirstOrThrow();
        assert.equal(row.identity_source, 'ldap');
        assert.equal(row.directory_dn, personDn('anurse'));
        assert.equal(row.cell_phone, '+1 555 0102');
        assert.equal(row.disabled_at, null);
        assert.ok(!row.password_hash.startsWith('scrypt$'), 'no local password is kept');
        // Audience groups from the directory's groups, with the mapping's titles.
        assert.deepEqual(
          (await memberGroups(t.db, row.id)).map((g) => g.title),
          ['Night Shift'],
        );
      });

      it('takes the uid as login too, and a second sign-in changes nothing', async () => {
        // Relies on the record made by the test before. The whole row is compared below, so a
        // second sign-in may not touch any column, not even a timestamp.
        const before = await t.db
          .selectFrom('users')
          .selectAll()
          .where('account_name', '=', 'CORVIDA\\anurse')
          .executeTakeFirstOrThrow();
        const res = await signIn(t.app, 'anurse', 'ann-secret-1');
        assert.equal(res.json().success, true);
        const again = await t.db.selectFrom('users').selectAll().where('id', '=', before.id).executeTakeFirstOrThrow();
        assert.deepEqual(again, before);
        // The database starts without seed data, so Ann's record must be the only one. A second
        // one would mean that signing in by uid did not find the person who first used her
        // address.
        assert.equal(
          await t.db
            .selectFrom('users')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .executeTakeFirstOrThrow()
            .then((r) => Number(r.n)),
          1,
        );
      });

      it('makes a member of a nested writers group a writer, with the channels and groups of the mapping', async () => {
        const res = await signIn(t.app, 'bea.manager@corvida.test', 'bea-secret-1');
        const body = res.json();
        assert.equal(body.success, true, body.message);
        // Bea is a member of editors only, and editors is a member of writers, so this holds only
        // if nesting is followed.
        assert.equal(body.data.isWriter, true);
        // `Nursing` names editors directly, while `Everyone` names writers and is reached through
        // the nesting. Sorting makes the check independent of the order in the answer.
        assert.deepEqual(body.data.writerChannels.map((c: { title: string }) => c.title).sort(), [
          'Everyone',
          'Nursing',
        ]);
        assert.deepEqual(
          body.data.writerGroups.map((g: { title: string }) => g.title),
          ['Night Shift'],
        );
        // The photo of the entry, in Corvida's own store.
        assert.ok(body.data.upload, 'the directory photo is the account picture');
        // The upload's address is absolute, and only its path is needed to ask the app in process.
        // The bytes must equal the fixture's photo, so the picture is stored as it was.
        const file = await t.app.inject({ method: 'GET', url: new URL(body.data.upload.url).pathname });
        assert.equal(file.statusCode, 200);
        assert.deepEqual(file.rawPayload, PHOTO);
        const general = await t.db
          .selectFrom('channels')
          .select(['title', 'is_general'])
          .where('title', '=', 'Everyone')
          .executeTakeFirstOrThrow();
        assert.equal(general.is_general, 1);
        // Ann signed in before her manager existed: her next sign-in links her to Bea.
        await signIn(t.app, 'anurse', 'ann-secret-1');
        // Ann's entry names Bea as manager. The link can be made only when both records exist,
        // which is why the second sign-in above is needed.
        const ann = await t.db
          .selectFrom('users')
          .select('manager_id')
          .where('account_name', '=', 'CORVIDA\\anurse')
          .executeTakeFirstOrThrow();
        assert.equal(ann.manager_id, body.data.iduser);
      });

      it('answers a wrong password, an unknown login, a disabled account and one outside the allowed group alike', async () => {
        // Cy is a member of staff, so only the disabled mark can keep him out. Dee is enabled with
        // a correct password but in no group at all. All cases must give the same message, so the
        // answer does not tell which of the reasons applied.
        const cases: [string, string][] = [
          ['ann.nurse@corvida.test', 'wrong'],
          ['nobody@corvida.test', 'ann-secret-1'],
          ['cy.gone@corvida.test', 'cy-secret-1'],
          ['dee.outside@corvida.test', 'dee-secret-1'],
          ['ann.nurse@corvida.test', ''],
        ];
        for (const [username, password] of cases) {
          const res = await signIn(t.app, username, password);
          assert.equal(res.statusCode, 200, `${username}: ${res.body}`);
          // An empty password is never sent to the directory (it would be an unauthenticated bind, which succeeds).
          assert.deepEqual(
            { success: res.json().success, message: res.json().message },
            { success: false, message: LOGIN_MESSAGES.wrong },
            username,
          );
        }
        // Both people exist in the directory and gave their right password, so a record could have
        // been made if it were written before the checks on the account.
        const made = await t.db
          .selectFrom('users')
          .select('email')
          .where('email', 'in', ['cy.gone@corvida.test', 'dee.outside@corvida.test'])
          .execute();
        assert.deepEqual(made, [], 'people who may not sign in get no record at sign-in');
      });

      it('keeps filter syntax in the login from widening the search', async () => {
        // Ann's real password is used throughout: if one of these logins matched her entry as a
        // pattern, the sign-in would succeed. The last one is already in escaped form and must be
        // escaped again, so that it is searched for as typed.
        for (const username of ['*', 'a*', 'anurse)(uid=*', '*)(|(uid=*', 'anurse\\2a']) {
          const res = await signIn(t.app, username, 'ann-secret-1');
          assert.equal(res.json().success, false, username);
          assert.equal(res.json().message, LOGIN_MESSAGES.wrong);
        }
      });
    },
    { seed: false, env: () => slapd.env({ ...mappingEnv(work) }) },
  );

  // This block goes through the relay. Its settings are given as a function because `relay.port`
  // is still 0 when this call is evaluated and gets its value in the `before` hook.
  describeEngines(
    'the directory out of reach',
    (t) => {
      it('answers 503 with a clear message while the directory refuses connections, and signs in again after', async () => {
        // Nothing listens on the port any more, so the server's connection is refused at once and
        // no time limit is involved.
        await relay.stop();
        try {
          const res = await signIn(t.app, 'anurse', 'ann-secret-1');
          assert.equal(res.statusCode, 503);
          assert.equal(res.json().message, LOGIN_MESSAGES.directoryDown);
        } finally {
          // The relay comes back on the same port, since it remembers the first one, so the URL in
          // the settings stays valid. Doing it in `finally` keeps a failed check from leaving the
          // next test without a directory.
          await relay.start();
        }
        // The same app instance must recover without a restart.
        assert.equal((await signIn(t.app, 'anurse', 'ann-secret-1')).json().success, true);
      });

      it('answers 503 when the directory stops answering (a stalled connection), within its time limit', async () => {
        // Unlike a stopped relay, a frozen one still accepts connections and then stays silent. No
        // error arrives from the network, so only the limit of 400 ms in the settings can end the
        // wait.
        relay.freeze();
        try {
          const res = await signIn(t.app, 'anurse', 'ann-secret-1');
          assert.equal(res.statusCode, 503);
          assert.equal(res.json().message, LOGIN_MESSAGES.directoryDown);
        } finally {
          // Thawing passes on what was held back and lets traffic flow again, also on connections
          // opened during the freeze.
          relay.thaw();
        }
        assert.equal((await signIn(t.app, 'anurse', 'ann-secret-1')).json().success, true);
      });
    },
    { seed: false, env: () => slapd.env({ LDAP_URL: `ldap://127.0.0.1:${relay.port}`, LDAP_TIMEOUT_MS: '400' }) },
  );

  describe('encrypted connections', () => {
    // The values given for `LDAP_URL` and `LDAP_CA_FILE` are only marks that the case wants them.
    // The real address and file are filled in inside the test, when slapd is running.
    const cases: [string, Record<string, string>, boolean][] = [
      ['ldaps:// with the CA file', { LDAP_URL: '', LDAP_CA_FILE: '' }, true],
      ['StartTLS with the CA file', { LDAP_STARTTLS: 'true', LDAP_CA_FILE: '' }, true],
      ['ldaps:// without the private CA', { LDAP_URL: '' }, false],
    ];
    for (const [title, extra, works] of cases) {
      it(`${title}: ${works ? 'signs in' : 'the certificate is refused (503)'}`, async () => {
        // Presence of the key decides, not its value, and the later spreads replace the marks. A
        // case without `LDAP_URL` keeps the address that `slapd.env` gives, which is how StartTLS
        // gets a connection that is not encrypted from the start.
        const env = slapd.env({
          ...extra,
          ...('LDAP_URL' in extra ? { LDAP_URL: slapd.tlsUrl } : {}),
          ...('LDAP_CA_FILE' in extra ? { LDAP_CA_FILE: slapd.caFile } : {}),
        });
        const settings = loadSettings(env, { dataDir: work, logLevel: 'silent' });
        const source = identitySourceFor(settings);
        const database = openDatabase({ sqliteFile: path.join(work, `${title.replace(/\W+/g, '-')}.sqlite`) });
        try {
          const { migrateToLatest } = await import('../../src/db/migrate.ts');
          await migrateToLatest(database);
          // The identity source is asked directly, so the result is a verdict and not an HTTP
          // status. A refused certificate counts as `unavailable`, the same as a directory that
          // cannot be reached, and not as a wrong password.
          const verdict = await source.verify(database, 'anurse', 'ann-secret-1');
          assert.equal(verdict.kind, works ? 'ok' : 'unavailable', JSON.stringify(verdict));
        } finally {
          // The file lies in the folder that the outer `after` hook removes, so it has to be
          // closed before that, also when a check fails.
          await database.close();
        }
      });
    }
  });
});

describe('sign-in with memberOf kept by the directory (memberof overlay)', { skip: skipWithoutSlapd }, () => {
  const slapd = new TestSlapd();
  const work = mkdtempSync(path.join(tmpdir(), 'corvida-ldap-'));
  before(async () => {
    // The people and groups are those of the first suite. Only the way in differs: the groups are
    // handed over separately, for the directory to derive `memberOf` from them.
    await slapd.start({
      ldif: PEOPLE.map(personLdif).join(''),
      memberOfGroups: GROUPS_LDIF,
    });
  });
  after(async () => {
    await slapd.close();
    rmSync(work, { recursive: true, force: true });
  });
  describeEngines(
    'AUTH_SOURCE=ldap',
    (t) => {
      it('reads the groups from memberOf and still follows nesting; simultaneous first sign-ins make one record', async () => {
        // Three first sign-ins at once make one record.
        const answers = await Promise.all([1, 2, 3].map(() => signIn(t.app, 'bmanager', 'bea-secret-1')));
        const bodies = answers.map((a) => a.json());
        // None of the simultaneous requests may fail because another one made the record first.
        for (const body of bodies) assert.equal(body.success, true, body.message);
        // All three answers must carry the same user id, so the set holds one value.
        assert.equal(new Set(bodies.map((b) => b.data.iduser)).size, 1);
        const body = bodies[0];
        // `memberOf` shows the groups that list Bea herself, such as editors. That editors belongs
        // to writers has to be looked up in addition.
        assert.equal(body.data.isWriter, true);
        // Dee is in no group, so the allowed group must keep her out here too.
        assert.equal((await signIn(t.app, 'dee.outside@corvida.test', 'dee-secret-1')).json().success, false);
      });
    },
    { seed: false, env: () => slapd.env({ ...mappingEnv(work) }) },
  );
});
