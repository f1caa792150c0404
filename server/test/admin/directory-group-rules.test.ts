/*
 * Runs a real LDAP server beside the app and follows one audience group while the directory
 * changes. Setup loads the directory, syncs it and signs in a manager, who becomes an
 * administrator through the group mapping. The second case saves the group and keeps its id; the
 * later ones add a member in the directory, remove another and try bad rules, each starting from
 * the membership the previous one left. They must therefore run in order.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { loadGroupMapping } from '../../src/identity/group-mapping.ts';
import { syncDirectory } from '../../src/directory/sync/run.ts';
import { TestApp, testEngines } from '../helpers/harness.ts';
import { groupDn, skipWithoutSlapd, TestSlapd } from '../helpers/slapd.ts';
import { login, type Credentials } from '../helpers/session.ts';
import { LDIF, MAPPING } from '../identity/directory-fixture.ts';
import { adminCall, auditRows } from './fixtures.ts';

/*
 * Audience groups whose rule names directory groups, against a real directory: the groups people belong to are
 * kept at the sync and at each sign-in, and the rule's members follow them.
 */

const sync = (t: TestApp) =>
  syncDirectory(t.database, t.settings.ldap!, loadGroupMapping(t.settings.directoryGroupsFile), t.app.uploads);

/**
 * Fills in the four fields of a rule with empty lists, so a case names just the fields it is
 * about. A field given in the argument replaces the empty list entirely.
 */
const rule = (over: Record<string, string[]>) => ({
  department: [],
  location: [],
  jobTitle: [],
  directoryGroups: [],
  ...over,
});

describe('group rules over directory groups', { skip: skipWithoutSlapd }, () => {
  const work = mkdtempSync(path.join(tmpdir(), 'corvida-dirgroups-'));
  after(() => rmSync(work, { recursive: true, force: true }));
  const file = path.join(work, 'groups.json');
  // Written while the suites are being set up, so the file exists before an app starts with its
  // path in the settings. Adding the managers group under admins is what lets the manager call the
  // console API.
  writeFileSync(file, JSON.stringify({ ...MAPPING, admins: [groupDn('managers')] }));

  for (const engine of testEngines()) {
    describe(`[${engine}]`, () => {
      // Each engine gets its own directory and app, because the cases change group membership and
      // the next engine has to begin from the original data.
      const slapd = new TestSlapd();
      const t = new TestApp(engine, {
        seed: false,
        // Passed as a function, so the settings need not be worked out here, where the directory
        // server has not been started yet.
        env: () =>
          slapd.env({
            DIRECTORY_GROUPS_FILE: file,
            LDAP_WRITER_GROUP: groupDn('writers'),
            LDAP_ALLOWED_GROUP: groupDn('staff'),
          }),
      });
      let admin: Credentials;
      let groupId: number;
      // Account names carry the domain in front, so "anurse" is looked up as CORVIDA\anurse with a
      // single backslash. Throws if the sync did not create the account.
      const idOf = async (uid: string) =>
        Number(
          (
            await t.db
              .selectFrom('users')
              .select('id')
              .where('account_name', '=', `CORVIDA\\${uid}`)
              .executeTakeFirstOrThrow()
          ).id,
        );
      // Reads the stored members directly and sorts them by account name, which lets the cases
      // compare complete lists and notice an extra member as well as a missing one.
      const members = async (id: number) =>
        (
          await t.db
            .selectFrom('group_members as gm')
            .innerJoin('users as u', 'u.id', 'gm.user_id')
            .select('u.account_name')
            .where('gm.group_id', '=', id)
            .orderBy('u.account_name')
            .execute()
        ).map((r) => r.account_name);

      // The order is fixed: the app needs the directory running, the sync needs the app's database
      // and settings, and with seeding off the accounts come from the directory.
      before(async () => {
        await slapd.start({ ldif: LDIF });
        await t.start();
        await sync(t);
        admin = await login(t.app, 'bmanager', 'bea-secret-1');
      });
      // Stops the app before the directory it is connected to.
      after(async () => {
        await t.stop();
        await slapd.close();
      });

      it('keeps the groups the sync read, nested ones included, and offers them with their member counts', async () => {
        const rows = await t.db
          .selectFrom('user_directory_groups')
          .select(['group_key', 'name'])
          .where('user_id', '=', await idOf('anurse'))
          .orderBy('group_key')
          .execute();
        assert.deepEqual(
          rows.map((r) => r.name),
          [groupDn('night-shift'), groupDn('nurses'), groupDn('staff')],
        );
        const values = await adminCall(t.app, admin, 'GET', '/directory-values');
        assert.equal(values.status, 200, values.raw.body);
        // Keyed by the group's full name, so a count can be looked up without depending on the
        // order of the answer.
        const offered = new Map(
          (values.body.data.directoryGroups as { value: string; people: number }[]).map((g) => [g.value, g.people]),
        );
        assert.equal(offered.get(groupDn('staff')), 2, 'Ann and Bea (the disabled Cy is not counted)');
        assert.equal(offered.get(groupDn('night-shift')), 1);
      });

      it('counts before saving, whatever the case and blanks of the name typed, and saves with an audit row', async () => {
        // The same group as groupDn('night-shift'), but with capitals and a blank after each
        // comma. It still has to find Ann, its one member.
        const typed = 'CN=Night-Shift, OU=Groups, DC=corvida, DC=test';
        const preview = await adminCall(t.app, admin, 'POST', '/groups/preview', {
          rule: rule({ directoryGroups: [typed] }),
        });
        assert.equal(preview.status, 200, preview.raw.body);
        assert.equal(preview.body.data.count, 1);
        assert.equal(preview.body.data.sample[0].fullName, 'Ann Nurse');
        // The fields of a rule narrow each other: a person has to match the department and the
        // directory group. The department is typed in lower case and must match as well.
        const both = await adminCall(t.app, admin, 'POST', '/groups/preview', {
          rule: rule({ department: ['cardiology'], directoryGroups: [groupDn('managers')] }),
        });
        assert.equal(both.body.data.count, 1, 'every named field must match: Cardiology and a manager');
        assert.equal(both.body.data.sample[0].fullName, 'Bea Manager');

        const saved = await adminCall(t.app, admin, 'POST', '/groups', {
          title: 'Night nurses',
          rule: rule({ directoryGroups: [typed] }),
        });
        assert.equal(saved.status, 200, saved.raw.body);
        // Kept for the cases below, which watch the membership of this group.
        groupId = saved.body.data.id;
        // The saved rule returns the name exactly as typed; case and blanks are ignored when
        // matching, not rewritten when saving.
        assert.deepEqual(saved.body.data.rule.directoryGroups, [typed]);
        assert.deepEqual(await members(groupId), ['CORVIDA\\anurse']);
        const row = (await auditRows(t.db)).find((r) => r.action === 'group.create' && r.target_id === String(groupId));
        assert.ok(row, 'the creation is in the audit log');
        // The pattern is case-sensitive, so it also shows that the audit row holds the typed
        // spelling.
        assert.match(row.after_json ?? '', /Night-Shift/);
      });

      it('takes a person in at their sign-in once the directory puts them in the group, before any sync', async () => {
        // The lines of the change start at the left margin because LDIF reads a leading blank as
        // the continuation of the line before.
        slapd.modify(`dn: ${groupDn('night-shift')}
changetype: modify
add: member
member: uid=bmanager,ou=People,dc=corvida,dc=test
`);
        assert.deepEqual(await members(groupId), ['CORVIDA\\anurse'], 'nothing moves before she signs in');
        // No sync runs in this case, so the sign-in alone must refresh her groups and the members
        // of the rule. The new credentials are not kept; the administrator session from the setup
        // goes on being used.
        await login(t.app, 'bmanager', 'bea-secret-1');
        assert.deepEqual(await members(groupId), ['CORVIDA\\anurse', 'CORVIDA\\bmanager']);
      });

      it('lets a person go at the next sync once the directory takes them out of the group', async () => {
        slapd.modify(`dn: ${groupDn('night-shift')}
changetype: modify
delete: member
member: uid=anurse,ou=People,dc=corvida,dc=test
`);
        // Ann does not sign in here, so the sync is what removes her. Bea stays, as the directory
        // still lists her in the group.
        await sync(t);
        assert.deepEqual(await members(groupId), ['CORVIDA\\bmanager']);
        // Checks the stored directory groups too: a stale row there could bring her back when the
        // rule is next worked out.
        const kept = await t.db
          .selectFrom('user_directory_groups')
          .select('name')
          .where('user_id', '=', await idOf('anurse'))
          .execute();
        assert.ok(!kept.some((r) => r.name === groupDn('night-shift')), 'her kept groups follow the directory');
      });

      it('refuses a rule that names nothing, and a directory group name that is too long, changing nothing', async () => {
        // All four fields are empty lists. Such a rule sets no condition, and it is refused rather
        // than read as matching everyone or no one.
        const empty = await adminCall(t.app, admin, 'PUT', `/groups/${groupId}`, {
          title: 'Night nurses',
          rule: rule({}),
        });
        assert.equal(empty.body.success, false);
        assert.match(empty.body.message, /directory group/);
        // One name of 501 characters, otherwise a well-formed rule, so the length is the reason
        // for the 400.
        const long = await adminCall(t.app, admin, 'PUT', `/groups/${groupId}`, {
          title: 'Night nurses',
          rule: rule({ directoryGroups: ['x'.repeat(501)] }),
        });
        assert.equal(long.status, 400);
        // The membership is still what the previous case left, so neither refused update touched
        // the group.
        assert.deepEqual(await members(groupId), ['CORVIDA\\bmanager']);
      });
    });
  }
});
