/*
 * Checks how applyDirectoryGroups sets, clears or leaves the administrator flag of a person. Both
 * cases add a person, apply a list of directory groups through a mapping and read the flag back
 * from the database.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import { applyDirectoryGroups, loadGroupMapping } from '../../src/identity/group-mapping.ts';
import { describeEngines } from '../helpers/harness.ts';
import { addPerson } from '../notifications/fixtures.ts';

const ADMINS = 'cn=Corvida Admins,ou=Groups,dc=example,dc=org';

describeEngines('administrators from directory groups', (t) => {
  const flag = async (id: number) =>
    Number((await t.db.selectFrom('users').select('is_admin').where('id', '=', id).executeTakeFirstOrThrow()).is_admin);

  it('makes the members of ADMIN_GROUP administrators and takes the role from those who leave it', async () => {
    const id = await addPerson(t.db, { first: 'Ines', last: 'Ito', department: 'IT' });
    const mapping = loadGroupMapping('', ADMINS);
    // Compared as the directory writes DNs: case and blanks around "," and "=" do not count.
    await applyDirectoryGroups(t.db, id, ['CN=Corvida Admins, OU=Groups, DC=example, DC=org'], mapping);
    assert.equal(await flag(id), 1);
    // The list stands for the person's whole membership, so the missing administrators group is
    // what clears the flag.
    await applyDirectoryGroups(t.db, id, ['cn=Nurses,ou=Groups,dc=example,dc=org'], mapping);
    assert.equal(await flag(id), 0);
  });

  it('leaves the flag alone when no administrators group is set (npm run users -- admin decides)', async () => {
    const id = await addPerson(t.db, { first: 'Jon', last: 'Jay', department: 'IT' });
    // Sets the flag by hand first; with a flag of 0 the case could not tell "left alone" from
    // "cleared".
    await t.db.updateTable('users').set({ is_admin: 1 }).where('id', '=', id).execute();
    await applyDirectoryGroups(t.db, id, [], loadGroupMapping(''));
    assert.equal(await flag(id), 1);
  });
});
