/*
 * Covers the mapping from directory groups to Corvida's channels and groups in two halves. The
 * first loads mapping files from a temporary folder and checks defaults, refusals and the
 * comparison of identifiers. The second applies a mapping to people in a real database, once for
 * each engine the harness runs, and reads the result back through the audience lists and the
 * tables. Each database test makes its own person, but channels and groups the mapping creates are
 * not removed in between.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { memberGroups, writerChannels, writerGroups } from '../../src/audience/lists.ts';
import {
  applyDirectoryGroups,
  groupKey,
  loadGroupMapping,
  type GroupMapping,
} from '../../src/identity/group-mapping.ts';
import { describeEngines } from '../helpers/harness.ts';

const NURSES = 'cn=Nurses,ou=Groups,dc=corvida,dc=test';
const EDITORS = 'cn=Editors,ou=Groups,dc=corvida,dc=test';

/**
 * `Ward News` names no writers, so it must be created without giving anyone the right to write in
 * it. `Night Shift` has different groups for members and writers, which lets the tests take away
 * one right and keep the other.
 */
const MAPPING: GroupMapping = {
  writers: [EDITORS],
  channels: [
    { title: 'Nursing', writers: [EDITORS] },
    { title: 'Ward News', general: true, description: 'All wards.', writers: [] },
  ],
  groups: [{ title: 'Night Shift', members: [NURSES], writers: [EDITORS] }],
};

describe('the group mapping file', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'corvida-mapping-'));
  after(() => rmSync(dir, { recursive: true, force: true }));
  // Returns the full path because the loader's error messages are expected to contain it.
  const file = (name: string, text: string) => {
    const at = path.join(dir, name);
    writeFileSync(at, text);
    return at;
  };

  it('reads a mapping with defaults for what is left out', () => {
    // The file leaves out `writers` and `channels` at the top and `writers` inside the group. All
    // three must come back as empty lists, so that code using a mapping needs no checks for absent
    // ones.
    const mapping = loadGroupMapping(
      file('ok.json', JSON.stringify({ groups: [{ title: 'Leadership', members: [NURSES] }] })),
    );
    assert.deepEqual(mapping, {
      writers: [],
      channels: [],
      groups: [{ title: 'Leadership', members: [NURSES], writers: [] }],
    });
    assert.deepEqual(loadGroupMapping(''), { writers: [], channels: [], groups: [] });
  });

  it('stops the start with the file and the reason when the file is wrong', () => {
    // The second case has `member` for `members`: an unknown key is refused rather than ignored,
    // since otherwise a typing mistake would quietly leave a group without its people. The fourth
    // shows that titles are compared without regard to case, as `A` and `a` count as the same
    // channel.
    const cases: [string, RegExp][] = [
      ['{"groups": [', /JSON/],
      ['{"groups": [{"title": "A", "member": []}]}', /groups\.0.*member/],
      ['{"channels": [{"title": ""}]}', /channels\.0\.title/],
      ['{"channels": [{"title": "A"}, {"title": "a"}]}', /channels names "a" twice/],
      ['{"writers": "cn=x"}', /writers/],
    ];
    for (const [text, reason] of cases) {
      const at = file('bad.json', text);
      // The message must begin with the setting and the path and also hold the reason, so both
      // conditions are tested in one predicate. The file is overwritten for each case, so `at` is
      // the same path each time.
      assert.throws(
        () => loadGroupMapping(at),
        (e: Error) => e.message.startsWith(`DIRECTORY_GROUPS_FILE ${at}:`) && reason.test(e.message),
        text,
      );
    }
    assert.throws(() => loadGroupMapping(path.join(dir, 'missing.json')), /ENOENT/);
  });

  it('compares identifiers without regard to case or blanks around "," and "="', () => {
    // Only blanks around the separators and the case may differ. The next check makes sure that
    // the comparison stays exact otherwise: `Nurses2` is not `Nurses`.
    assert.equal(groupKey(' CN = Nurses , OU=Groups,DC=corvida,DC=test '), groupKey(NURSES));
    assert.notEqual(groupKey('cn=Nurses2,ou=Groups'), groupKey('cn=Nurses,ou=Groups'));
  });
});

describeEngines(
  'directory groups applied to a person',
  (t) => {
    // Inserts a bare user and gives its id. The address doubles as full name and account name, so
    // each test passes a different one.
    const person = async (email: string) =>
      (
        await t.db
          .insertInto('users')
          .values({
            email,
            password_hash: '!',
            full_name: email,
            account_name: email,
            first_key: '',
            last_key: '',
            created_at: 0,
          })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;

    it('makes the mapped channels and groups, and gives roles, writer channels and audience groups', async () => {
      const id = await person('ed@corvida.test');
      // The editors' DN arrives in capitals and must still match the mapping. The result `true`
      // says that something was changed for this person.
      assert.equal(await applyDirectoryGroups(t.db, id, [EDITORS.toUpperCase(), NURSES], MAPPING), true);
      const user = await t.db.selectFrom('users').select('is_writer').where('id', '=', id).executeTakeFirstOrThrow();
      assert.equal(user.is_writer, 1);
      // Only `Nursing` is expected: the person is in the editors group, and `Ward News` has no
      // writers group that could match.
      assert.deepEqual(
        (await writerChannels(t.db, id)).map((c) => c.title),
        ['Nursing'],
      );
      assert.deepEqual(
        (await writerGroups(t.db, id)).map((g) => g.title),
        ['Night Shift'],
      );
      assert.deepEqual(
        (await memberGroups(t.db, id)).map((g) => g.title),
        ['Night Shift'],
      );
      // The channel exists although this person gets no right to it, so applying a mapping creates
      // every channel it names, with its general flag and description.
      const ward = await t.db
        .selectFrom('channels')
        .select(['is_general', 'description'])
        .where('title', '=', 'Ward News')
        .executeTakeFirstOrThrow();
      assert.deepEqual(ward, { is_general: 1, description: 'All wards.' });
      assert.equal(
        await applyDirectoryGroups(t.db, id, [EDITORS, NURSES], MAPPING),
        false,
        'the same groups change nothing',
      );
    });

    it('takes away what the groups no longer give, and leaves channels and groups the mapping does not name', async () => {
      const id = await person('nurse@corvida.test');
      await applyDirectoryGroups(t.db, id, [EDITORS, NURSES], MAPPING);
      // `Book Club` is not in the mapping and stands for a group kept by hand. It must survive
      // both applications below.
      const own = await t.db
        .insertInto('groups')
        .values({ title: 'Book Club', created_at: 0 })
        .returning('id')
        .executeTakeFirstOrThrow();
      await t.db.insertInto('group_members').values({ group_id: own.id, user_id: id }).execute();
      // Reads the counter that stands for the readers' audiences. Comparing it before and after
      // shows whether a change of groups touched membership.
      const version = async () =>
        Number((await t.db.selectFrom('feed_versions').select('audience').executeTakeFirstOrThrow()).audience);
      const before = await version();
      // Without the editors group the person loses the writer flag and the `Nursing` right, yet
      // stays in `Night Shift` through the nurses group. The call reports `true` because rights
      // changed, although membership did not.
      assert.equal(await applyDirectoryGroups(t.db, id, [NURSES], MAPPING), true);
      const user = await t.db.selectFrom('users').select('is_writer').where('id', '=', id).executeTakeFirstOrThrow();
      assert.equal(user.is_writer, 0);
      // `Book Club` was made after `Night Shift` but is expected first, so the order of the list
      // is part of this check.
      assert.deepEqual(
        (await memberGroups(t.db, id)).map((g) => g.title),
        ['Book Club', 'Night Shift'],
      );
      assert.equal(await version(), before, "membership unchanged: readers' audiences are not invalidated");
      const rights = await t.db.selectFrom('writer_channels').select('channel_id').where('user_id', '=', id).execute();
      assert.deepEqual(rights, []);
      // With no groups left, the membership that came from the mapping goes as well, and the one
      // made by hand stays.
      await applyDirectoryGroups(t.db, id, [], MAPPING);
      assert.deepEqual(
        (await memberGroups(t.db, id)).map((g) => g.title),
        ['Book Club'],
      );
    });

    it('leaves the writer flag alone when no writers group is named', async () => {
      const id = await person('solo@corvida.test');
      await t.db.updateTable('users').set({ is_writer: 1 }).where('id', '=', id).execute();
      // The mapping keeps its channels and groups and loses only the top-level `writers`. The
      // person has no groups, which with a writers group named would clear the flag, as in the
      // test above; here the flag set by hand must remain.
      await applyDirectoryGroups(t.db, id, [], { ...MAPPING, writers: [] });
      const user = await t.db.selectFrom('users').select('is_writer').where('id', '=', id).executeTakeFirstOrThrow();
      assert.equal(user.is_writer, 1);
    });
  },
  { seed: false },
);
