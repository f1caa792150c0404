/*
 * Reads the tiles together with their groups in one query and maps each row to the contract's
 * ServiceTile, passing stored addresses through the caller's toUrl.
 */
import type { Kysely } from 'kysely';
import type { ServiceTile } from '@corvida/contract';
import type { DB } from '../db/schema.ts';

export type { ServiceTile };

/** Every tile, in tile order, with addresses made absolute for the client. */
export async function loadTiles(db: Kysely<DB>, toUrl: (path: string) => string): Promise<ServiceTile[]> {
  // The left join keeps tiles that have no group, with null group columns. The id breaks ties
  // between equal tile_order values, so the order stays the same from call to call.
  const rows = await db
    .selectFrom('tiles')
    .leftJoin('tile_groups', 'tile_groups.id', 'tiles.tile_group_id')
    .selectAll('tiles')
    .select(['tile_groups.title as group_title', 'tile_groups.seq as group_seq', 'tile_groups.id as group_id'])
    .orderBy('tiles.tile_order')
    .orderBy('tiles.id')
    .execute();
  return rows.map((row) => {
    const tile: ServiceTile = {
      idtile: row.id,
      tileheader: row.header,
      tileurl: row.url === null ? null : toUrl(row.url),
      tileimage: row.image ? toUrl(row.image) : '',
      tileorder: row.tile_order,
      menutype: row.menu_type,
      idtilegroup: row.tile_group_id,
      tileGroup:
        row.group_id !== null && row.group_title !== null
          ? { idtilegroup: row.group_id, tilegrouptitle: row.group_title, tilegroupseq: row.group_seq ?? '0' }
          : null,
      enabled: row.enabled === 1,
      tiledisabledtext: row.disabled_text,
      inapp: row.in_app,
      appnameios: row.app_name_ios,
      extappios: row.ext_app_ios,
      extappandroid: row.ext_app_android,
    };
    // Without a background the property is left out altogether, unlike tileurl, which is null, and
    // tileimage, which is an empty string.
    if (row.background) tile.tilebackground = toUrl(row.background);
    return tile;
  });
}
