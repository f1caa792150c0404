/*
 * Runs the directory sync against a slapd server and an app on each test engine, then checks the
 * report, the database rows and who can still sign in. withDirectory pairs one directory with one
 * app per engine, and the tests inside share both. They run in order and build on each other: the
 * first run adds four people, and later tests edit or delete entries and expect counts that follow
 * from the state left before. Most call syncDirectory through sync, while two go through the
 * schedule, the command line or the database lease. A second, generated directory of 10,000 people
 * covers paging and a repeat run.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { memberGroups } from '../../src/audience/lists.ts';
import { loadGroupMapping } from '../../src/identity/group-mapping.ts';
import { syncDirectory, type SyncReport } from '../../src/directory/sync/run.ts';
import { runLeasedSync, startSyncSchedule, SYNC_JOB } from '../../src/directory/sync/schedule.ts';
import { syncReportText } from '../../src/directory/sync/report.ts';
import { LOGIN_MESSAGES } from '../../src/users/login.ts';
import { TestApp, testEngines, type HarnessOptions } from '../helpers/harness.ts';
import { groupDn, personDn, personLdif, SERVICE_DN, skipWithoutSlapd, TestSlapd } from '../helpers/slapd.ts';
import { makePost } from '../content/fixtures.ts';
import { LDIF, mappingEnv, PHOTO } from './directory-fixture.ts';

/**
 * Returns the response unchecked, so a test can read success from an accepted login and the
 * message from a refused one.
 */
function signIn(app: FastifyInstance, username: string, password: string) {
  return app.inject({ method: 'POST', url: '/api/v1/users/login', payload: { username, password } });
}

/**
 * Bypasses the schedule and its lease, so a test gets the report itself, or the rejection when the
 * run fails. The mapping file is loaded again on every call, and settings.ldap must be set, which
 * depends on the env callback given to withDirectory.
 */
function sync(t: TestApp): Promise<SyncReport> {
  return syncDirectory(t.database, t.settings.ldap!, loadGroupMapping(t.settings.directoryGroupsFile), t.app.uploads);
}

/**
 * Turns the refused list into its length, so that one deepEqual covers a whole report. In the runs
 * here added, changed, unchanged and refused add up to people, as in 4 + 0 + 0 + 1 = 5. disabled
 * stands outside that sum, because it counts somebody the directory no longer lists.
 */
const counts = (r: SyncReport) => ({
  people: r.people,
  added: r.added,
  changed: r.changed,
  unchanged: r.unchanged,
  disabled: r.disabled,
  refused: r.refused.length,
});

/** Per database engine: a directory of its own (the tests change it), then an app whose settings point at it. */
function withDirectory(
  title: string,
  ldif: string,
  env: (slapd: TestSlapd) => Record<string, string>,
  body: (t: TestApp, slapd: TestSlapd) => void,
): void {
  for (const engine of testEngines()) {
    describe(`${title} [${engine}]`, () => {
      const slapd = new TestSlapd();
      // env is a callback because slapd has not been started when this object is built; the
      // harness asks for the values later.
      const options: HarnessOptions = { seed: false, env: () => env(slapd) };
      const t = new TestApp(engine, options);
      before(async () => {
        // The directory has to be up before the app, whose settings are taken from it. The
        // teardown below goes the other way round, so the app never outlives the directory it
        // points at.
        await slapd.start({ ldif });
        await t.start();
      });
      after(async () => {
        await t.stop();
        await slapd.close();
      });
      // Registers the tests while the suite is being described, before either server runs. A body
      // may therefore use t and slapd only inside its it callbacks.
      body(t, slapd);
    });
  }
}

/**
 * The phone number cannot be parsed, so this entry is refused on every run. That is why each count
 * for the small directory has refused: 1, and why the command line run ends with status 1.
 */
const BAD = personLdif({ uid: 'ebad', given: 'Ed', sn: 'Bad', mail: 'ed.bad@corvida.test', phone: 'call me maybe' });

describe('directory sync from LDAP', { skip: skipWithoutSlapd }, () => {
  // One temporary directory serves the suites of all engines, so it is removed by the outer after
  // hook and not by withDirectory.
  const work = mkdtempSync(path.join(tmpdir(), 'corvida-sync-'));
  after(() => rmSync(work, { recursive: true, force: true }));

  withDirectory(
    'a small directory',
    LDIF + BAD,
    (slapd) => slapd.env(mappingEnv(work)),
    (t, slapd) => {
      it('first run: adds everybody it can, links managers, stores photos, maps groups, refuses the bad entry', async () => {
        const report = await sync(t);
        // Two of the four people added arrive already disabled, as checked further down. They
        // count as added and not as disabled, which is for accounts that a run switches off.
        assert.deepEqual(counts(report), { people: 5, added: 4, changed: 0, unchanged: 0, disabled: 0, refused: 1 });
        assert.equal(report.refused[0]!.dn, personDn('ebad'));
        assert.match(report.refused[0]!.reason, /businessPhone "call me maybe" is not a telephone number/);
        assert.match(syncReportText(report), /5 people: 4 added, 0 changed, 0 unchanged, 0 disabled, 1 refused/);
        const rows = await t.db
          .selectFrom('users')
          .select([
            'id',
            'account_name',
            'email',
            'manager_id',
            'is_writer',
            'disabled_at',
            'photo_upload_id',
            'job_title',
            'location',
          ])
          .orderBy('account_name')
          .execute();
        // A Map keeps insertion order, so its keys come out in the account_name order of the
        // query. The exact list also proves that the refused ebad got no row.
        const by = new Map(rows.map((r) => [r.account_name, r]));
        assert.deepEqual(
          [...by.keys()],
          ['CORVIDA\\anurse', 'CORVIDA\\bmanager', 'CORVIDA\\cgone', 'CORVIDA\\doutside'],
        );
        const ann = by.get('CORVIDA\\anurse')!;
        const bea = by.get('CORVIDA\\bmanager')!;
        assert.equal(ann.manager_id, bea.id);
        assert.equal(bea.is_writer, 1);
        assert.equal(ann.is_writer, 0);
        assert.equal(bea.location, 'Building C');
        assert.equal(bea.email, 'bea.manager@corvida.test');
        assert.ok(by.get('CORVIDA\\cgone')!.disabled_at, 'disabled in the directory');
        assert.ok(by.get('CORVIDA\\doutside')!.disabled_at, 'outside the allowed group');
        assert.equal(ann.disabled_at, null);
        // Follows the photo from the user row to the upload and then over HTTP, so the bytes
        // compared are those a browser would receive and not just what the table claims.
        const photo = await t.db
          .selectFrom('uploads')
          .select('stored_name')
          .where('id', '=', bea.photo_upload_id!)
          .executeTakeFirstOrThrow();
        const file = await t.app.inject({ method: 'GET', url: `/api/v1/uploads/${photo.stored_name}` });
        assert.deepEqual(file.rawPayload, PHOTO);
        assert.deepEqual(
          (await memberGroups(t.db, bea.id)).map((g) => g.title),
          ['Leadership'],
        );
        assert.deepEqual(
          (await memberGroups(t.db, ann.id)).map((g) => g.title),
          ['Night Shift'],
        );
        // Synced people sign in with their directory password; the disabled one does not.
        assert.equal((await signIn(t.app, 'anurse', 'ann-secret-1')).json().success, true);
        // The password is the right one for cgone, yet the answer is the message for a wrong
        // login, so the refusal does not reveal that the account is disabled.
        assert.equal((await signIn(t.app, 'cgone', 'cy-secret-1')).json().message, LOGIN_MESSAGES.wrong);
      });

      it('second run changes nothing', async () => {
        // Whole rows are kept, not selected columns, so a run that merely touched a timestamp on
        // an unchanged person would fail the comparison below.
        const users = await t.db.selectFrom('users').selectAll().orderBy('id').execute();
        const uploads = await t.db.selectFrom('uploads').select('id').execute();
        const links = await t.db
          .selectFrom('group_members')
          .selectAll()
          .orderBy('user_id')
          .orderBy('group_id')
          .execute();
        const report = await sync(t);
        assert.deepEqual(counts(report), { people: 5, added: 0, changed: 0, unchanged: 4, disabled: 0, refused: 1 });
        assert.deepEqual(await t.db.selectFrom('users').selectAll().orderBy('id').execute(), users);
        assert.equal(
          (await t.db.selectFrom('uploads').select('id').execute()).length,
          uploads.length,
          'the same photo is not stored again',
        );
        assert.deepEqual(
          await t.db.selectFrom('group_members').selectAll().orderBy('user_id').orderBy('group_id').execute(),
          links,
        );
      });

      it('a change: a new title and a writer who leaves the editors are applied, nothing else moves', async () => {
        // The LDIF lines start at the margin because a leading space would make a line continue
        // the one before, and the blank line separates the two records. The second record leaves
        // the service account as the only member of writers, which takes Bea out.
        slapd.modify(`dn: ${personDn('anurse')}
changetype: modify
replace: title
title: Charge Nurse

dn: ${groupDn('writers')}
changetype: modify
replace: member
member: ${SERVICE_DN}
`);
        const report = await sync(t);
        // The two changed are Ann, by her title, and Bea, by her writer flag. The two already
        // disabled accounts stay unchanged, and ebad is refused: 2 + 2 + 1 = 5.
        assert.deepEqual(counts(report), { people: 5, added: 0, changed: 2, unchanged: 2, disabled: 0, refused: 1 });
        const ann = await t.db
          .selectFrom('users')
          .select('job_title')
          .where('account_name', '=', 'CORVIDA\\anurse')
          .executeTakeFirstOrThrow();
        assert.equal(ann.job_title, 'Charge Nurse');
        const bea = await t.db
          .selectFrom('users')
          .select('is_writer')
          .where('account_name', '=', 'CORVIDA\\bmanager')
          .executeTakeFirstOrThrow();
        assert.equal(bea.is_writer, 0);
      });

      it('a removal: the person loses sign-in and sessions at the next run, and keeps their posts', async () => {
        // The session must be opened before the entry is deleted, since the test is about a token
        // that was valid when the sync ran.
        const session = (await signIn(t.app, 'anurse', 'ann-secret-1')).json();
        assert.equal(session.success, true);
        const ann = await t.db
          .selectFrom('users')
          .select('id')
          .where('account_name', '=', 'CORVIDA\\anurse')
          .executeTakeFirstOrThrow();
        const postId = await makePost(t.db, { publisherId: ann.id, title: 'Shift swap' });
        slapd.modify(`dn: ${personDn('anurse')}
changetype: delete
`);
        const report = await sync(t);
        // Ann is no longer read, so people drops to 4: three unchanged and one refused. Her
        // account is the one disabled.
        assert.deepEqual(counts(report), { people: 4, added: 0, changed: 0, unchanged: 3, disabled: 1, refused: 1 });
        const info = await t.app.inject({
          method: 'GET',
          url: '/api/v1/users/info',
          headers: { authorization: session.data.token },
        });
        assert.equal(info.statusCode, 401, 'the open session ended');
        const row = await t.db
          .selectFrom('users')
          .select('disabled_at')
          .where('id', '=', ann.id)
          .executeTakeFirstOrThrow();
        assert.ok(row.disabled_at);
        const post = await t.db
          .selectFrom('posts')
          .select(['publisher_id', 'deleted'])
          .where('id', '=', postId)
          .executeTakeFirstOrThrow();
        assert.deepEqual(post, { publisher_id: ann.id, deleted: 0 });
        // Bea, who managed her, is still there; the next run counts Ann as neither changed nor disabled again.
        assert.deepEqual(counts(await sync(t)), {
          people: 4,
          added: 0,
          changed: 0,
          unchanged: 3,
          disabled: 0,
          refused: 1,
        });
      });

      it('leaves an account disabled by hand disabled, whatever the directory says', async () => {
        const where = { account: 'CORVIDA\\bmanager' };
        // The value 1 is a marker that no clock would produce. If the sync cleared it or wrote its
        // own time over it, the row check below would notice, and disabled_by_directory staying 0
        // shows that the sync did not claim the account.
        await t.db.updateTable('users').set({ disabled_at: 1 }).where('account_name', '=', where.account).execute();
        assert.deepEqual(counts(await sync(t)), {
          people: 4,
          added: 0,
          changed: 0,
          unchanged: 3,
          disabled: 0,
          refused: 1,
        });
        const row = await t.db
          .selectFrom('users')
          .select(['disabled_at', 'disabled_by_directory'])
          .where('account_name', '=', where.account)
          .executeTakeFirstOrThrow();
        assert.deepEqual(row, { disabled_at: 1, disabled_by_directory: 0 });
        assert.equal((await signIn(t.app, 'bmanager', 'bea-secret-1')).json().message, LOGIN_MESSAGES.wrong);
        // Enables Bea again, which also shows that the flag alone had kept her out.
        await t.db.updateTable('users').set({ disabled_at: null }).where('account_name', '=', where.account).execute();
        assert.equal((await signIn(t.app, 'bmanager', 'bea-secret-1')).json().success, true);
      });

      it('runs on the schedule in the server, and the command line runs it too', async () => {
        // Starts without any lease row, so the row read later can only come from the scheduled
        // run.
        await t.db.deleteFrom('job_leases').execute();
        const logged: string[] = [];
        // Both levels feed one list, so a warning would show up in the comparison below just as a
        // second run would.
        const log = {
          info: (_o: object, m: string) => logged.push(m),
          warn: (_o: object, m: string) => logged.push(m),
        };
        const stop = startSyncSchedule(t.database, { ...t.settings, directorySyncMinutes: 1 }, log, 10);
        try {
          // Waits for the first message for at most 200 × 50 ms, about 10 seconds. If none comes
          // the loop simply ends, and the comparison after stop() fails on an empty list.
          for (let i = 0; i < 200 && logged.length === 0; i++) await new Promise((r) => setTimeout(r, 50));
        } finally {
          await stop();
        }
        assert.deepEqual(logged, ['directory sync done']);
        const lease = await t.db
          .selectFrom('job_leases')
          .selectAll()
          .where('name', '=', SYNC_JOB)
          .executeTakeFirstOrThrow();
        // A finished run leaves its time in last_run_at and puts lease_until back to 0, which
        // frees the lease. Number() makes the comparison work for a driver that returns the column
        // as a string.
        assert.ok(lease.last_run_at && Number(lease.lease_until) === 0);
        // The command is tried on SQLite only, where DATA_DIR is enough to point the child process
        // at this app's database.
        if (t.engine !== 'sqlite') return;
        // The command: the same sync, its report, and status 1 because one entry was refused.
        const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/sync-directory.ts'], {
          cwd: path.resolve(import.meta.dirname, '../..'),
          env: { ...process.env, ...slapd.env(mappingEnv(work)), DATA_DIR: t.dataDir, DATABASE_URL: '' },
          encoding: 'utf8',
        });
        assert.equal(run.status, 1, run.stderr);
        assert.match(run.stderr, /directory: 4 people: 0 added, 0 changed, 3 unchanged, 0 disabled, 1 refused/);
        assert.match(run.stderr, /uid=ebad,ou=People,dc=corvida,dc=test: businessPhone/);
        assert.doesNotMatch(run.stderr + run.stdout, new RegExp(slapd.servicePassword));
      });

      it('a directory that stops answering ends the sync with the reason, writing nothing and leaving nothing staged', async () => {
        const users = await t.db.selectFrom('users').selectAll().orderBy('id').execute();
        // slapd must be thawed even when the assertion fails, because the next test and the
        // teardown still need it.
        slapd.freeze();
        try {
          await assert.rejects(sync(t), /did not answer|no answer within/);
        } finally {
          slapd.thaw();
        }
        assert.deepEqual(await t.db.selectFrom('users').selectAll().orderBy('id').execute(), users);
        assert.deepEqual(await t.db.selectFrom('directory_sync_lines').select('seq').execute(), []);
      });

      it('runs one sync at a time through the database lease', async () => {
        const [a, b] = await Promise.all([
          runLeasedSync(t.database, t.settings, 'instance-a'),
          runLeasedSync(t.database, t.settings, 'instance-b'),
        ]);
        // runLeasedSync gives null when another holder has the lease. Which of the two wins is
        // left open; the test only requires that exactly one does.
        assert.equal([a, b].filter((r) => r === null).length, 1, 'one of the two found the lease taken');
        assert.ok(await runLeasedSync(t.database, t.settings, 'instance-b'), 'the lease is free again after a run');
      });
    },
  );

  // Builds a tree in which each person manages up to ten others: p1 to p10 report to p0, p11 to
  // p20 to p1, and p9999 to p999. Only p0 has no manager, which gives the 9,999 links counted
  // below.
  const many = Array.from({ length: 10_000 }, (_, i) =>
    personLdif({
      uid: `p${i}`,
      given: `Given${i}`,
      sn: `Family${i}`,
      mail: `p${i}@corvida.test`,
      title: i % 2 ? 'Nurse' : 'Clerk',
      ...(i > 0 ? { manager: `p${Math.floor((i - 1) / 10)}` } : {}),
    }),
  ).join('');
  withDirectory(
    '10,000 people',
    many,
    (slapd) => slapd.env({ LDAP_PAGE_SIZE: '500' }),
    (t) => {
      it('reads them in pages and applies them; a second run changes nothing', async () => {
        // Guards the test itself: with a page size of 10,000 or more a single page would do, and
        // paging would go untested. At 500 it takes at least 20 pages.
        assert.ok(t.settings.ldap!.pageSize < 10_000);
        const first = await sync(t);
        assert.deepEqual(counts(first), {
          people: 10_000,
          added: 10_000,
          changed: 0,
          unchanged: 0,
          disabled: 0,
          refused: 0,
        });
        const linked = await t.db
          .selectFrom('users')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('manager_id', 'is not', null)
          .executeTakeFirstOrThrow();
        assert.equal(Number(linked.n), 9_999);
        assert.deepEqual(counts(await sync(t)), {
          people: 10_000,
          added: 0,
          changed: 0,
          unchanged: 10_000,
          disabled: 0,
          refused: 0,
        });
        // One row is enough to fail, so the query does not fetch what could be thousands of staged
        // lines.
        const left = await t.db.selectFrom('directory_sync_lines').select('seq').limit(1).execute();
        assert.deepEqual(left, [], 'the run leaves nothing behind');
      });
    },
  );
});
