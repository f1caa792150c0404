/*
 * Reads the tiles with their optional groups in one query and maps the rows to the field names the
 * client expects. The caller passes in its request because the absolute addresses are built from
 * it.
 */
import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { DB } from '../../db/schema.ts';
import { absoluteUrl } from '../../http/public-url.ts';

/** One tile as the login answer carries it. */
export interface ServiceTile {
  idtile: number;
  tileheader: string;
  tileurl: string | null;
  tileimage: string;
  tilebackground?: string;
  tileorder: number;
  menutype: string;
  /**
   * Comes from the tile's own column, whereas tileGroup below is filled from the joined group row.
   */
  idtilegroup: number | null;
  tileGroup: { idtilegroup: number; tilegrouptitle: string; tilegroupseq: string } | null;
  enabled: boolean;
  tiledisabledtext: string;
  inapp: number;
  appnameios: string;
  extappios: string;
  extappandroid: string;
}

/** Every tile, in tile order, with addresses made absolute for the client. */
export async function loadTiles(db: Kysely<DB>, request: FastifyRequest): Promise<ServiceTile[]> {
  // The left join keeps tiles that belong to no group. Tiles sharing a tile_order are sorted by
  // id, so their order stays the same between requests.
  const rows = await db
    .selectFrom('tiles')
    .leftJoin('tile_groups', 'tile_groups.id', 'tiles.tile_group_id')
    .selectAll('tiles')
    .select(['tile_groups.title as group_title', 'tile_groups.seq as group_seq', 'tile_groups.id as group_id'])
    .orderBy('tiles.tile_order')
    .orderBy('tiles.id')
    .execute();
  return rows.map((row) => {
    // Missing values differ by field: a null url stays null, but a missing image becomes an empty
    // string. A group row without a seq gets '0'.
    const tile: ServiceTile = {
      idtile: row.id,
      tileheader: row.header,
      tileurl: row.url === null ? null : absoluteUrl(request, row.url),
      tileimage: row.image ? absoluteUrl(request, row.image) : '',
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
    // The key is added only when there is a background, so it is absent rather than empty
    // otherwise.
    if (row.background) tile.tilebackground = absoluteUrl(request, row.background);
    return tile;
  });
}
