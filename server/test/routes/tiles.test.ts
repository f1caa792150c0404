/*
 * Checks the tiles that arrive with the sign-in answer. The first test makes sure that the seeded
 * data contains an example of each tile variant it names, so that the screens have something to
 * show for it, and that the tiles come in order. The second follows the addresses in the tiles and
 * requests them from the app.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import { describeEngines } from '../helpers/harness.ts';
import { DEMO_READER, login } from '../helpers/session.ts';
import type { ServiceTile } from '../../src/tiles/records.ts';

describeEngines('tiles of the sign-in answer', (t) => {
  it('carries tiles of every kind the Services screen and the account menu show', async () => {
    const tiles = (await login(t.app, DEMO_READER)).body.data.tiles as ServiceTile[];
    const services = tiles.filter((x) => x.menutype !== 'Hamburger_Menu');
    const menu = tiles.filter((x) => x.menutype === 'Hamburger_Menu');
    assert.ok(
      services.some((x) => x.tileGroup && x.idtilegroup! > 0),
      'a grouped tile',
    );
    assert.ok(
      services.some((x) => x.idtilegroup === -1),
      'an ungrouped tile (-1)',
    );
    // Zero and null both count as having no group id, as distinct from the explicit -1 above.
    assert.ok(
      services.some((x) => x.idtilegroup === 0 || x.idtilegroup === null),
      'a tile without group id',
    );
    assert.ok(
      services.some((x) => x.tileheader === 'Channels'),
      'the Channels tile',
    );
    assert.ok(
      services.some((x) => !x.enabled && x.tiledisabledtext.length > 0),
      'a disabled tile with its text',
    );
    assert.ok(
      services.some((x) => x.inapp === 0 && x.appnameios && x.extappios && x.extappandroid),
      'a tile opening another app',
    );
    assert.ok(
      services.some((x) => x.tileurl?.includes('.pdf')),
      'a PDF tile',
    );
    assert.ok(
      menu.some((x) => x.tilebackground),
      'a menu tile with a background',
    );
    // Tests for the absence of the key itself; a tile with `tilebackground` set to null would not
    // satisfy it.
    assert.ok(
      menu.some((x) => !('tilebackground' in x)),
      'a menu tile without one',
    );
    // Compared with a sorted copy, since `sort` works in place and would otherwise reorder the
    // very list under test. Equal order numbers are allowed.
    const orders = tiles.map((x) => x.tileorder);
    assert.deepEqual(
      orders,
      [...orders].sort((a, b) => a - b),
    );
  });

  it('points tiles at pictures and pages this server serves', async () => {
    const tiles = (await login(t.app, DEMO_READER)).body.data.tiles as ServiceTile[];
    // Missing addresses become empty strings, which the filter then drops along with addresses
    // that lead elsewhere.
    const own = tiles
      .flatMap((x) => [x.tileimage, x.tilebackground ?? '', x.tileurl ?? ''])
      .filter((u) => u.includes('/api/v1/uploads/') || u.includes('/demo/pages/'));
    // Keeps the loop below from passing on an empty or thin list: there must be more own addresses
    // than tiles.
    assert.ok(own.length > tiles.length);
    // The set requests an address shared by several tiles just once.
    for (const address of new Set(own)) {
      const res = await t.app.inject({ method: 'GET', url: new URL(address).pathname });
      assert.equal(res.statusCode, 200, address);
    }
  });
});
