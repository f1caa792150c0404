import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { before, describe, it } from 'node:test';
import { sql } from 'kysely';
import { describeEngines } from '../helpers/harness.ts';
import { DEMO_READER, login, type Credentials } from '../helpers/session.ts';
import { call } from '../content/fixtures.ts';
import { importDirectory, NO_PASSWORD } from '../../src/directory/import/apply.ts';
import { repoRoot } from '../../src/settings.ts';

const SAMPLE = readFileSync(path.join(repoRoot, 'server', 'samples', 'directory-sample.csv'), 'utf8');
const HEADER = 'accountName,firstName,lastName,email,jobTitle,managerAccountName';

describeEngines(
  'directory import',
  (t) => {
    let reader: Credentials;
    before(async () => {
      reader = await login(t.app, DEMO_READER);
    });
    const count = async () =>
      Number((await sql<{ n: number }>`select count(*) as n from users`.execute(t.db)).rows[0]!.n);
    const person = (account: string) =>
      t.db
        .selectFrom('users')
        .selectAll()
        .where(sql`lower(account_name)`, '=', account.toLowerCase())
        .executeTakeFirst();
    const details = async (account: string) =>
      (
        await call(t.app, reader, {
          method: 'GET',
          url: '/api/v1/ed/details',
          headers: { accountName: account.replace('\\', '\\\\') },
        })
      ).body.data;
    const snapshot = () => t.db.selectFrom('users').selectAll().orderBy('id').execute();

    it('adds the people of a good file with their managers, liaisons and photos, searchable at once', async () => {
      const before = await count();
      const report = await importDirectory(t.db, SAMPLE);
      assert.deepEqual(
        { ...report, problems: report.problems.length },
        { applied: true, people: 10, added: 10, updated: 0, unchanged: 0, problems: 0 },
      );
      assert.equal(await count(), before + 10);

      const radiology = await details('NORTHSIDE\\bnystrom');
      assert.equal(radiology.name, 'Björn Nyström');
      assert.equal(radiology.department, 'Radiology\nImaging Services');
      assert.equal(radiology.reportsToName, 'José García López');
      assert.equal(radiology.reportsToId, 'NORTHSIDE\\jgarcia');
      assert.equal(radiology.primaryLiaison, 'Adaeze Okonkwo');
      assert.equal(radiology.emailFax, 'radiology.fax@northside-health.example');
      assert.equal(radiology.cellPhone, null);
      assert.equal(radiology.imageUrl, null);
      const cardio = await details('northside\\RPATEL');
      assert.equal(cardio.name, 'Dr Rohan Patel');
      assert.equal(cardio.imageUrl, 'https://pictures.northside-health.example/staff/rpatel.jpg');

      const found = await call(t.app, reader, {
        method: 'GET',
        url: `/api/v1/ed/search?entriesPerPage=10&firstName=${encodeURIComponent('jose garcia')}&pageNumber=1`,
      });
      assert.deepEqual(
        found.body.data.employees.map((e: { accountName: string }) => e.accountName),
        ['NORTHSIDE\\jgarcia'],
      );

      const added = await person('NORTHSIDE\\tbaker');
      assert.equal(added?.password_hash, NO_PASSWORD);
      const signIn = await t.app.inject({
        method: 'POST',
        url: '/api/v1/users/login',
        payload: { username: 'tom.baker@northside-health.example', password: NO_PASSWORD, deviceid: 'x' },
      });
      assert.equal(signIn.json().success, false);
    });

    it('changes nothing when the same file is imported again', async () => {
      const rows = await snapshot();
      const versions = await t.db.selectFrom('feed_versions').selectAll().execute();
      const report = await importDirectory(t.db, SAMPLE);
      assert.deepEqual([report.applied, report.added, report.updated, report.unchanged], [true, 0, 0, 10]);
      assert.deepEqual(await snapshot(), rows);
      assert.deepEqual(await t.db.selectFrom('feed_versions').selectAll().execute(), versions);
    });

    it('updates by account name in any case, writes only the columns of the file and clears emptied fields', async () => {
      const was = (await person('NORTHSIDE\\lnguyen'))!;
      const file =
        'ACCOUNTNAME,jobTitle,cellPhone,managerAccountName\nnorthside\\LNGUYEN,Charge Nurse,,NORTHSIDE\\aokonkwo\n';
      const report = await importDirectory(t.db, file);
      assert.deepEqual([report.applied, report.added, report.updated], [true, 0, 1]);
      const now = (await person('NORTHSIDE\\lnguyen'))!;
      const boss = (await person('NORTHSIDE\\aokonkwo'))!;
      assert.deepEqual(
        { job: now.job_title, cell: now.cell_phone, manager: now.manager_id, account: now.account_name },
        { job: 'Charge Nurse', cell: null, manager: boss.id, account: 'northside\\LNGUYEN' },
      );
      assert.deepEqual(
        {
          name: now.full_name,
          email: now.email,
          phone: now.business_phone,
          photo: now.directory_image_url,
          liaison: now.primary_liaison_id,
          pw: now.password_hash,
        },
        {
          name: was.full_name,
          email: was.email,
          phone: was.business_phone,
          photo: was.directory_image_url,
          liaison: was.primary_liaison_id,
          pw: was.password_hash,
        },
      );
    });

    it('applies nothing of a file with a bad line and names the line and the reason', async () => {
      const rows = await snapshot();
      const file = [
        HEADER,
        'NORTHSIDE\\new1,Nina,Neu,nina.neu@northside-health.example,Nurse,NORTHSIDE\\aokonkwo',
        'NORTHSIDE\\sdubois,Sophie,Dubois-Martin,sophie.dubois@northside-health.example,Matron,',
        'NORTHSIDE\\new2,Nils,Neu,nils.neu@northside-health.example,Nurse,NORTHSIDE\\nobody',
        `NORTHSIDE\\new3,Nora,Neu,${DEMO_READER},Nurse,`,
        'NORTHSIDE\\new4,Noel,Neu,,Nurse,',
      ].join('\n');
      const report = await importDirectory(t.db, file);
      assert.equal(report.applied, false);
      assert.deepEqual(report.problems, [
        { line: 4, reason: 'managerAccountName NORTHSIDE\\nobody is neither in this file nor in the directory' },
        { line: 5, reason: `e-mail ${DEMO_READER} belongs to account CORVIDA\\rreader` },
        { line: 6, reason: 'email is empty' },
      ]);
      assert.deepEqual(await snapshot(), rows);
    });

    it('refuses reporting lines that loop, within the file and through people already in the directory', async () => {
      const rows = await snapshot();
      const inFile = [
        HEADER,
        'NORTHSIDE\\loopa,Lou,Pa,lou.pa@example.org,,NORTHSIDE\\loopb',
        'NORTHSIDE\\loopb,Lou,Pb,lou.pb@example.org,,NORTHSIDE\\loopa',
      ].join('\n');
      const a = await importDirectory(t.db, inFile);
      assert.deepEqual(
        a.problems.map((p) => p.line),
        [2, 3],
      );
      assert.match(a.problems[0]!.reason, /reporting line of NORTHSIDE\\loopa loops back/);
      // kmurphy reports to sdubois, who reports to aokonkwo: making aokonkwo report to kmurphy closes a loop.
      const throughDirectory = 'accountName,managerAccountName\nNORTHSIDE\\aokonkwo,NORTHSIDE\\kmurphy\n';
      const b = await importDirectory(t.db, throughDirectory);
      assert.equal(b.applied, false);
      assert.deepEqual(
        b.problems.map((p) => p.line),
        [2],
      );
      assert.deepEqual(await snapshot(), rows);
    });

    it('needs names and e-mail for a new person, and lets two people swap their e-mail addresses', async () => {
      const incomplete = await importDirectory(t.db, 'accountName,jobTitle\nNORTHSIDE\\ghost,Nurse\n');
      assert.deepEqual(incomplete.problems, [
        {
          line: 2,
          reason: 'NORTHSIDE\\ghost is not in the directory yet: a new person needs firstName, lastName and email',
        },
      ]);
      const swap =
        'accountName,email\nNORTHSIDE\\tbaker,magdalena.kowalska@northside-health.example\nNORTHSIDE\\mkowalska,tom.baker@northside-health.example\n';
      const report = await importDirectory(t.db, swap);
      assert.deepEqual([report.applied, report.updated], [true, 2]);
      assert.equal((await person('NORTHSIDE\\tbaker'))?.email, 'magdalena.kowalska@northside-health.example');
      assert.equal((await person('NORTHSIDE\\mkowalska'))?.email, 'tom.baker@northside-health.example');
    });
  },
  { seed: true },
);

describe('npm run directory:import', () => {
  const run = promisify(execFile);
  const script = path.join(repoRoot, 'server', 'src', 'import-directory.ts');
  const importFile = async (dataDir: string, file: string) => {
    try {
      const { stdout, stderr } = await run(process.execPath, ['--import', 'tsx', script, file], {
        cwd: path.join(repoRoot, 'server'),
        env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '', INIT_CWD: dataDir },
      });
      return { code: 0, out: stdout + stderr };
    } catch (error) {
      const e = error as { code: number; stdout: string; stderr: string };
      return { code: e.code, out: e.stdout + e.stderr };
    }
  };

  it('imports a file, counts what it did, and exits 1 listing the bad lines of another', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'corvida-import-'));
    try {
      writeFileSync(path.join(dir, 'people.csv'), SAMPLE);
      writeFileSync(path.join(dir, 'bad.csv'), `${HEADER}\nNORTHSIDE\\x1,Xa,Ya,not-an-address,,\n`);
      assert.deepEqual(await importFile(dir, 'people.csv'), {
        code: 0,
        out: 'people.csv: 10 people: 10 added, 0 updated, 0 unchanged\n',
      });
      assert.deepEqual(await importFile(dir, 'people.csv'), {
        code: 0,
        out: 'people.csv: 10 people: 0 added, 0 updated, 10 unchanged\n',
      });
      const bad = await importFile(dir, 'bad.csv');
      assert.equal(bad.code, 1);
      assert.equal(
        bad.out,
        'bad.csv: 1 bad line; nothing of this file was imported\n  line 2: email "not-an-address" is not an e-mail address\n',
      );
      const missing = await importFile(dir, 'missing.csv');
      assert.equal(missing.code, 2);
      assert.match(missing.out, /missing.csv: cannot be read/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
