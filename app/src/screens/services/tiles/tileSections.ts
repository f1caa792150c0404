import { tilesTypes } from '@/services/config';
import type { ServiceTile } from '@/services/types';

/** Title of the section that holds the tiles without a group. */
export const NOT_CATEGORIZED = 'Not Categorized';

/** One collapsible section: its title, its place (a number, or absent) and its tiles in order. */
export interface TileSection<T extends ServiceTile = ServiceTile> {
  title: string;
  sequence?: number;
  tiles: T[];
}

/** A section list together with the titles of the sections whose tiles are shown. */
export interface BuiltSections<T extends ServiceTile = ServiceTile> {
  sections: TileSection<T>[];
  expanded: string[];
}

/** Whether a tile can be opened: `enabled` true or 1. */
export function isTileEnabled(tile: Pick<ServiceTile, 'enabled'>): boolean {
  return tile.enabled === true || tile.enabled === 1;
}

export function isMenuTile(tile: Pick<ServiceTile, 'menutype'>): boolean {
  return tile.menutype === tilesTypes.hamburger;
}

/** A tile's place: its `tileorder`; tiles without one go after the others. */
function orderOf(tile: ServiceTile): number {
  return typeof tile.tileorder === 'number' && Number.isFinite(tile.tileorder)
    ? tile.tileorder
    : Number.POSITIVE_INFINITY;
}

/** The tiles in ascending `tileorder`; equal orders keep the order they came in. */
export function sortByTileOrder<T extends ServiceTile>(tiles: readonly T[]): T[] {
  return tiles
    .map((tile, index) => ({ tile, index }))
    .sort((a, b) => orderOf(a.tile) - orderOf(b.tile) || a.index - b.index)
    .map(({ tile }) => tile);
}

/** The tiles of the Services screen (every tile that is not an account-menu tile), in tile order. */
export function servicesTilesOf(tiles: readonly ServiceTile[] | null | undefined): ServiceTile[] {
  return sortByTileOrder((tiles ?? []).filter((tile) => !isMenuTile(tile)));
}

/** The account-menu tiles, in tile order. */
export function menuTilesOf(tiles: readonly ServiceTile[] | null | undefined): ServiceTile[] {
  return sortByTileOrder((tiles ?? []).filter(isMenuTile));
}

/** Whether the tile belongs to no group: its group id is absent, 0 or -1. */
export function isUngrouped(tile: Pick<ServiceTile, 'idtilegroup'>): boolean {
  const id = tile.idtilegroup;
  return id === undefined || id === null || id === 0 || id === -1;
}

/**
 * The section a tile goes to: "Not Categorized" without a group, else its group's title. A grouped tile whose
 * group record carries no title also goes to "Not Categorized", rather than to a section without a title.
 */
export function sectionTitleOf(tile: ServiceTile): string {
  if (isUngrouped(tile)) return NOT_CATEGORIZED;
  const title = tile.tileGroup?.tilegrouptitle;
  return typeof title === 'string' && title !== '' ? title : NOT_CATEGORIZED;
}

/** The numeric value of a group sequence sent as a number or as numeric text; undefined otherwise. */
export function numericSequence(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    return Number.isFinite(number) ? number : undefined;
  }
  return undefined;
}

/** Groups the tiles by section title, in the order the sections are first met; `sequenceOf` sets each new one's place. */
export function groupIntoSections<T extends ServiceTile>(
  tiles: readonly T[],
  sequenceOf: (tile: T) => number | undefined,
  start: TileSection<T>[] = [],
): TileSection<T>[] {
  const sections = start.map((section) => ({ ...section, tiles: [...section.tiles] }));
  for (const tile of tiles) {
    const title = sectionTitleOf(tile);
    const section = sections.find((s) => s.title === title);
    if (section) section.tiles.push(tile);
    else sections.push({ title, sequence: sequenceOf(tile), tiles: [tile] });
  }
  return sections;
}

/** Sorts by numeric sequence, ascending and stable; sections without a number keep their order after the others. */
export function sortBySequence<T extends ServiceTile>(sections: readonly TileSection<T>[]): TileSection<T>[] {
  const numbered = sections.filter((s) => s.sequence !== undefined);
  const rest = sections.filter((s) => s.sequence === undefined);
  const sorted = numbered
    .map((section, index) => ({ section, index }))
    .sort((a, b) => (a.section.sequence as number) - (b.section.sequence as number) || a.index - b.index)
    .map(({ section }) => section);
  return [...sorted, ...rest];
}

/** Adds the titles not yet among the expanded ones, keeping the existing ones. */
function withTitles(expanded: readonly string[], titles: readonly string[]): string[] {
  const result = [...expanded];
  for (const title of titles) if (!result.includes(title)) result.push(title);
  return result;
}

/**
 * The Services screen's sections of tiles given in their order. Groups are sorted by their numeric sequence
 * (equal sequences keep their opening order); "Not Categorized" comes last, whether a tile of group -1 or a
 * tile without a group id opened it. Every section produced is added to the expanded titles, so a rebuild
 * expands sections that the user had collapsed.
 */
export function buildTileSections<T extends ServiceTile>(
  tiles: readonly T[],
  expanded: readonly string[] = [],
): BuiltSections<T> {
  const opened = groupIntoSections(tiles, (tile) =>
    tile.idtilegroup === -1 ? -1 : numericSequence(tile.tileGroup?.tilegroupseq),
  );
  const ungrouped = opened.filter((s) => s.title === NOT_CATEGORIZED || s.sequence === -1);
  const grouped = opened.filter((s) => !ungrouped.includes(s));
  const sections = [...sortBySequence(grouped), ...ungrouped.slice(0, 1)];
  return {
    sections,
    expanded: withTitles(
      expanded,
      sections.map((s) => s.title),
    ),
  };
}

/** The tiles whose `tileheader` holds the text, ignoring case, in tile order; an empty text keeps every titled tile. */
export function searchTiles<T extends ServiceTile>(tiles: readonly T[], text: string): T[] {
  const wanted = text.toLowerCase();
  return sortByTileOrder(
    tiles.filter((tile) => typeof tile.tileheader === 'string' && tile.tileheader.toLowerCase().includes(wanted)),
  );
}

/** The two columns of a section: positions 1, 3, 5 … on the left, 2, 4, 6 … on the right. */
export function splitColumns<T>(items: readonly T[]): [T[], T[]] {
  const left: T[] = [];
  const right: T[] = [];
  items.forEach((item, index) => (index % 2 === 0 ? left : right).push(item));
  return [left, right];
}

/** Removes the title from the expanded ones when it is there and adds it otherwise. */
export function toggleTitle(expanded: readonly string[], title: string): string[] {
  return expanded.includes(title) ? expanded.filter((t) => t !== title) : [...expanded, title];
}
