/*
 * Makes and moves service tiles with an admin session and checks the effect where it shows: in a
 * reader's next sign-in, in the tiles table, in the console's own list and in the audit rows. One
 * admin session, opened before the tests, serves them all. Later tests run on what earlier ones
 * left behind, so each finds its rows by id or header, or compares with a list it read at its
 * start.
 */
import assert from 'node:assert/strict';
import { before, it } from 'node:test';
import { describeEngines } from '../helpers/harness.ts';
import { DEMO_READER, login, type Credentials } from '../helpers/session.ts';
import { adminCall, auditRows, signedInAdmin } from './fixtures.ts';

describeEngines('service tiles from the console', (t) => {
  let admin: Credentials;
  before(async () => {
    admin = (await signedInAdmin(t.app, t.db, 'tiles')).credentials;
  });
  // The tiles are read from the answer to a sign-in, so each call signs in afresh; an answer kept
  // from before a change would not show it.
  const tilesAtSignIn = async () =>
    (await login(t.app, DEMO_READER)).body.data.tiles as unknown as {
      idtile: number;
      tileheader: string;
      enabled: boolean;
      tiledisabledtext: string;
      tileGroup: { tilegrouptitle: string } | null;
    }[];

  it('adds a section and a disabled tile in it, which the next sign-in carries with its notice', async () => {
    const section = await adminCall(t.app, admin, 'POST', '/tile-groups', { title: 'Rosters', seq: 5 });
    assert.equal(section.status, 200, section.raw.body);
    const made = await adminCall(t.app, admin, 'POST', '/tiles', {
      header: 'Shift swap',
      url: 'https://rosters.example.org/swap',
      image: '/api/v1/files/icon.png',
      groupId: section.body.data.id,
      enabled: false,
      disabledText: 'Back on Monday',
    });
    assert.equal(made.status, 200, made.raw.body);
    // Looked up by the id the create call returned, so other tiles do not matter. Were disabled
    // tiles left out of the sign-in, this would be undefined and the next line would throw.
    const tile = (await tilesAtSignIn()).find((x) => x.idtile === made.body.data.id)!;
    assert.equal(tile.enabled, false);
    assert.equal(tile.tiledisabledtext, 'Back on Monday');
    assert.equal(tile.tileGroup?.tilegrouptitle, 'Rosters');
    // The section still holds the tile made above, so its removal has to be a conflict.
    const inUse = await adminCall(t.app, admin, 'DELETE', `/tile-groups/${section.body.data.id}`);
    assert.equal(inUse.status, 409);
  });

  it('refuses script addresses and keeps nothing of them', async () => {
    // One address field per case. The third has no scheme but still names another host, and the
    // last has capitals because schemes are matched without regard to case.
    const cases: Record<string, string>[] = [
      { url: 'javascript:alert(1)' },
      { image: 'data:text/html,<script>1</script>' },
      { background: '//evil.example/x.png' },
      { appNameIos: 'JavaScript:alert(1)' },
    ];
    for (const fields of cases) {
      const res = await adminCall(t.app, admin, 'POST', '/tiles', { header: 'Bad', ...fields });
      assert.equal(res.status, 400, JSON.stringify(fields));
    }
    // The shared header 'Bad' lets one query find a row left by any of the cases.
    const found = await t.db.selectFrom('tiles').select('id').where('header', '=', 'Bad').execute();
    assert.deepEqual(found, []);
    const app = await adminCall(t.app, admin, 'POST', '/tiles', {
      header: 'Teams',
      url: 'msteams://open',
      inApp: false,
    });
    assert.equal(app.status, 200, 'another app is opened by its own link');
  });

  it('moves a tile up and down among the tiles of its menu', async () => {
    const list = async () =>
      (await adminCall(t.app, admin, 'GET', '/tiles?menuType=Service_Menu&perPage=200')).body.data.items.map(
        (x: { id: number }) => x.id,
      ) as number[];
    const before = await list();
    const second = before[1]!;
    await adminCall(t.app, admin, 'POST', `/tiles/${second}/move`, { direction: 'up' });
    const after = await list();
    // With ids [a, b, c] the move gives [b, a, c]. The sorted comparison after it shows that no id
    // was lost or doubled; it sorts copies, since the order of the first list is needed again
    // below.
    assert.deepEqual(after.slice(0, 2), [second, before[0]]);
    assert.deepEqual(
      [...after].sort((a, b) => a - b),
      [...before].sort((a, b) => a - b),
    );
    await adminCall(t.app, admin, 'POST', `/tiles/${second}/move`, { direction: 'down' });
    assert.deepEqual(await list(), before);
    const moves = (await auditRows(t.db)).filter((r) => r.action === 'tile.move');
    // One row for each of the two moves, so a further move elsewhere in this suite would change
    // the count.
    assert.equal(moves.length, 2);
  });
});
