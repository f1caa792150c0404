import type { ServiceTile } from '@/services/types';

import {
  groupIntoSections,
  numericSequence,
  NOT_CATEGORIZED,
  sortBySequence,
  type BuiltSections,
  type TileSection,
} from './tileSections';

export const APPLICATION_SECURITY = 'APPLICATION SECURITY';
export const SET_PIN_TITLE = 'Set /Update Pin';
export const LOGOUT_TITLE = 'Logout';

/** The place of "APPLICATION SECURITY" among the account menu's sections, and that of "Not Categorized". */
const SECURITY_SEQUENCE = 101;
const UNGROUPED_SEQUENCE = 100;

export type OwnTileType = 'PIN' | 'LOGOUT';

/** A tile of the account menu: one of the employer's, or one of the menu's own two (marked `type` "custom"). */
export type MenuTile = ServiceTile & { type?: 'custom'; tileType?: OwnTileType };

/** The menu's own tiles, made by the app. */
export const OWN_TILES: readonly MenuTile[] = [
  { idtile: -1, tileheader: SET_PIN_TITLE, enabled: true, type: 'custom', tileType: 'PIN' },
  { idtile: -2, tileheader: LOGOUT_TITLE, enabled: true, type: 'custom', tileType: 'LOGOUT' },
];

export function isOwnTile(tile: MenuTile): tile is MenuTile & { type: 'custom'; tileType: OwnTileType } {
  return tile.type === 'custom' && (tile.tileType === 'PIN' || tile.tileType === 'LOGOUT');
}

/** A menu tile is a wide card when it has a background picture (a text that is not blank). */
export function isWideTile(tile: ServiceTile): boolean {
  return typeof tile.tilebackground === 'string' && tile.tilebackground.trim() !== '';
}

/**
 * The account menu's sections over its tiles in tile order: "APPLICATION SECURITY" (101) with the two own
 * tiles, then the employer's groups, all sorted by numeric sequence with "Not Categorized" at 100. A group
 * without a numeric sequence goes after the numbered sections. The expanded titles are in capitals and start
 * with "APPLICATION SECURITY"; every section built is expanded.
 */
export function buildMenuSections(menuTiles: readonly ServiceTile[]): BuiltSections<MenuTile> {
  const security: TileSection<MenuTile> = {
    title: APPLICATION_SECURITY,
    sequence: SECURITY_SEQUENCE,
    tiles: [...OWN_TILES],
  };
  const opened = groupIntoSections<MenuTile>(
    menuTiles,
    (tile) => (tile.idtilegroup === -1 ? UNGROUPED_SEQUENCE : numericSequence(tile.tileGroup?.tilegroupseq)),
    [security],
  );
  // "Not Categorized" opened by a tile without a group id has no sequence of its own: it takes the place of -1.
  const placed = opened.map((s) =>
    s.title === NOT_CATEGORIZED && s.sequence === undefined ? { ...s, sequence: UNGROUPED_SEQUENCE } : s,
  );
  const sections = sortBySequence(placed);
  const expanded = [APPLICATION_SECURITY];
  for (const section of sections) {
    const title = section.title.toUpperCase();
    if (!expanded.includes(title)) expanded.push(title);
  }
  return { sections, expanded };
}
