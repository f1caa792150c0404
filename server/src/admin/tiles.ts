/*
 * Lists, saves, moves and deletes tiles and the sections they are grouped in. Reads turn database
 * rows into the console's form, a tile with the title of its section and a section with the number
 * of its tiles. Writes run in the transaction that `audited` opens: they read the present state,
 * refuse with a failure and no log record where a rule is broken, write, and describe the change
 * for the log. The two tables are kept in step from both sides: a tile can be saved only into a
 * section that exists, and a section that still has tiles is not deleted.
 */
import { type Kysely, type Transaction } from 'kysely';
import type { z } from 'zod';
import type { AdminTile, TileGroupInput, TileInput } from '@corvida/contract';
import type { DB } from '../db/schema.ts';
import { insertReturningId } from '../db/insert.ts';
import { done, failure, type Outcome } from '../outcome.ts';
import { audited, type Actor } from './audit.ts';
import { anyContains, onePage, paging, type ListParams } from './paging.ts';

/*
 * Service and account-menu tiles and their sections. The app reads them with the sign-in answer (tiles/records.ts),
 * so a change reaches each person at their next sign-in, on every instance.
 */

export const TILE_MESSAGES = {
  notFound: 'This tile does not exist.',
  groupNotFound: 'This section does not exist.',
  groupInUse: 'Tiles are in this section: move or remove them first.',
  duplicateGroup: 'A section with this title exists already.',
  address: (field: string) => `Invalid request. ${field}: An address of this server ("/...") or an http(s) address`,
  appLink: (field: string) => `Invalid request. ${field}: javascript: and data: addresses are not allowed`,
  saved: 'Tile saved',
  removed: 'Tile removed',
} as const;

type Db = Kysely<DB> | Transaction<DB>;
type Input = z.output<typeof TileInput>;

/** A page address: empty, a path of this server, or http(s); never a script. */
function pageAddress(value: string): boolean {
  // An address such as `//host/x` starts with a slash too, but a browser takes it as another host.
  // It is left to the parser below, which throws on it because no base address is given.
  if (value === '' || (value.startsWith('/') && !value.startsWith('//'))) return true;
  try {
    // The parser gives the scheme in lower case with its colon, so `HTTPS:` in the input matches
    // as well.
    return ['http:', 'https:'].includes(new URL(value).protocol);
  } catch {
    // Text without a scheme, such as `news/today`, ends here and is refused.
    return false;
  }
}

/**
 * Looks at the start of the value only, past leading white space and in any case: ` JavaScript:x`
 * matches, `/help?data:1` does not.
 */
const scriptScheme = (value: string) => /^\s*(javascript|data|vbscript):/i.test(value);

/**
 * Gives the message for the first field that breaks a rule, or null when none does.
 */
function checkAddresses(input: Input): string | null {
  // Only `url` has a way round the page address rule: when the tile does not open in the app, any
  // scheme but a script one will do. `mailto:desk` passes with `inApp` false and is refused with
  // it true. Pictures must be page addresses in both cases.
  for (const field of ['url', 'image', 'background'] as const)
    if (!pageAddress(input[field]) && !(field === 'url' && !input.inApp && !scriptScheme(input.url)))
      return TILE_MESSAGES.address(field);
  // These may hold an app's own scheme or nothing at all, so only script schemes are refused.
  for (const field of ['appNameIos', 'extAppIos', 'extAppAndroid'] as const)
    if (scriptScheme(input[field])) return TILE_MESSAGES.appLink(field);
  return null;
}

/**
 * The left join keeps tiles that have no section; their `group_title` is null.
 */
function tileRows(db: Db) {
  return db
    .selectFrom('tiles as t')
    .leftJoin('tile_groups as g', 'g.id', 't.tile_group_id')
    .selectAll('t')
    .select('g.title as group_title');
}

/**
 * Taken from the query itself, so the type follows the columns that `tileRows` selects.
 */
type Row = Awaited<ReturnType<ReturnType<typeof tileRows>['execute']>>[number];

/**
 * Undoes what `columns` does for storage: a null `url` or `background` becomes '' and the flags
 * become booleans. A section id of 0 or below reads as no section, the same as null.
 */
const record = (r: Row): AdminTile => ({
  id: Number(r.id),
  header: r.header,
  url: r.url ?? '',
  image: r.image,
  background: r.background ?? '',
  order: Number(r.tile_order),
  menuType: r.menu_type,
  groupId: r.tile_group_id !== null && Number(r.tile_group_id) > 0 ? Number(r.tile_group_id) : null,
  groupTitle: r.group_title,
  enabled: Number(r.enabled) === 1,
  disabledText: r.disabled_text,
  inApp: Number(r.in_app) !== 0,
  appNameIos: r.app_name_ios,
  extAppIos: r.ext_app_ios,
  extAppAndroid: r.ext_app_android,
});

const SORTS = { order: 't.tile_order', header: 't.header', id: 't.id' } as const;

export async function listTiles(
  db: Kysely<DB>,
  params: ListParams<keyof typeof SORTS> & { menuType?: string | undefined },
): Promise<{ items: AdminTile[]; total: number }> {
  let rows = tileRows(db);
  // Counts without the join, so the filters below may use only columns of `t`; a filter on the
  // section's title would fail here.
  let count = db.selectFrom('tiles as t').select((eb) => eb.fn.countAll<number>().as('n'));
  if (params.q) {
    const like = anyContains(['t.header'], params.q);
    rows = rows.where(like);
    count = count.where(like);
  }
  if (params.menuType) {
    rows = rows.where('t.menu_type', '=', params.menuType);
    count = count.where('t.menu_type', '=', params.menuType);
  }
  // Places are numbered within each menu by `moveTile`, so without `menuType` the tiles of
  // different menus mix: those at 10 come first, by id, then those at 20.
  const [list, total] = await Promise.all([
    onePage(rows, params, SORTS[params.sort ?? 'order'], 't.id', 'asc').execute(),
    count.executeTakeFirstOrThrow(),
  ]);
  return { items: list.map(record), total: Number(total.n) };
}

export async function tileById(db: Db, id: number): Promise<AdminTile | null> {
  const row = await tileRows(db).where('t.id', '=', id).executeTakeFirst();
  return row ? record(row) : null;
}

/**
 * Holds every field of the input, so an update replaces the whole tile and keeps nothing of the
 * old values.
 */
function columns(input: Input) {
  return {
    header: input.header,
    url: input.url === '' ? null : input.url,
    image: input.image,
    background: input.background === '' ? null : input.background,
    tile_order: input.order,
    menu_type: input.menuType,
    tile_group_id: input.groupId,
    enabled: input.enabled ? 1 : 0,
    disabled_text: input.disabledText,
    in_app: input.inApp ? 1 : 0,
    app_name_ios: input.appNameIos,
    ext_app_ios: input.extAppIos,
    ext_app_android: input.extAppAndroid,
  };
}

/**
 * The form of a tile in the log: the id is left out, since the record has it as `targetId`, and
 * the section's title is kept beside its id, so the entry can be read without looking the section
 * up.
 */
const audit = (t: AdminTile) => {
  const { id, groupTitle, ...rest } = t;
  // Counts as a use of `id`, which is taken out only to keep it from `rest`.
  void id;
  return { ...rest, section: groupTitle };
};

/**
 * Null means that the tile is in no section, which needs no lookup.
 */
async function groupExists(db: Db, id: number | null): Promise<boolean> {
  return (
    id === null ||
    (await db.selectFrom('tile_groups').select('id').where('id', '=', id).executeTakeFirst()) !== undefined
  );
}

/**
 * A null `id` creates a tile, a number changes that one.
 */
export async function saveTile(
  db: Kysely<DB>,
  actor: Actor,
  id: number | null,
  input: Input,
): Promise<Outcome<AdminTile>> {
  // Needs no database, so a bad address is refused before `audited` is called.
  const problem = checkAddresses(input);
  if (problem) return failure(400, problem);
  return audited(db, actor, async (trx) => {
    const before = id === null ? null : await tileById(trx, id);
    if (id !== null && !before) return { result: failure(404, TILE_MESSAGES.notFound), record: null };
    // Answers 409 rather than 404, because the tile itself is not what is missing.
    if (!(await groupExists(trx, input.groupId)))
      return { result: failure(409, TILE_MESSAGES.groupNotFound), record: null };
    let tileId = id;
    if (tileId === null) tileId = await insertReturningId(trx, 'tiles', columns(input));
    else await trx.updateTable('tiles').set(columns(input)).where('id', '=', tileId).execute();
    // Read back rather than built from the input, because the answer also needs the section's
    // title from the join.
    const after = (await tileById(trx, tileId))!;
    // Comparing the texts works because `record` builds both sides with their keys in the same
    // order. Saving a tile unchanged still runs the update but leaves no log entry.
    const changed = !before || JSON.stringify(audit(before)) !== JSON.stringify(audit(after));
    return {
      result: done(after, TILE_MESSAGES.saved),
      record: changed
        ? {
            action: before ? 'tile.update' : 'tile.create',
            targetType: 'tile',
            targetId: tileId,
            summary: `Tile "${after.header}" ${before ? 'changed' : 'created'}${after.enabled ? '' : ' (disabled)'}`,
            before: before ? audit(before) : undefined,
            after: audit(after),
          }
        : null,
    };
  });
}

export async function deleteTile(db: Kysely<DB>, actor: Actor, id: number): Promise<Outcome<{ id: number }>> {
  return audited(db, actor, async (trx) => {
    // Read before the delete, as the log needs the tile's header and values afterwards.
    const before = await tileById(trx, id);
    if (!before) return { result: failure(404, TILE_MESSAGES.notFound), record: null };
    await trx.deleteFrom('tiles').where('id', '=', id).execute();
    return {
      result: done({ id }, TILE_MESSAGES.removed),
      record: {
        action: 'tile.delete',
        targetType: 'tile',
        targetId: id,
        summary: `Tile "${before.header}" removed`,
        before: audit(before),
      },
    };
  });
}

/** Swaps the tile's place with its neighbour's in its menu (the orders are renumbered 10, 20, ... first). */
export async function moveTile(
  db: Kysely<DB>,
  actor: Actor,
  id: number,
  direction: 'up' | 'down',
): Promise<Outcome<AdminTile>> {
  return audited(db, actor, async (trx) => {
    const tile = await tileById(trx, id);
    if (!tile) return { result: failure(404, TILE_MESSAGES.notFound), record: null };
    // Uses the default order of `listTiles`, ties by id included, so the neighbour found here is
    // the one that list shows.
    const menu = await trx
      .selectFrom('tiles')
      .select(['id', 'tile_order'])
      .where('menu_type', '=', tile.menuType)
      .orderBy('tile_order')
      .orderBy('id')
      .execute();
    const ids = menu.map((r) => Number(r.id));
    const at = ids.indexOf(id);
    const to = direction === 'up' ? at - 1 : at + 1;
    // The first tile cannot go up nor the last one down: that answers as saved, with nothing
    // renumbered or logged.
    if (to < 0 || to >= ids.length) return { result: done(tile, TILE_MESSAGES.saved), record: null };
    // The swap is made in the list of ids and the orders then follow from each position. Say tiles
    // 4, 7 and 9 have the orders 10, 10 and 30, and 9 moves up: the list becomes 4, 9, 7, so 9
    // gets 20, 7 gets 30 and 4 keeps its 10. Swapping the stored orders instead would do nothing
    // between two tiles with equal ones.
    [ids[at], ids[to]] = [ids[to]!, ids[at]!];
    for (const [i, tileId] of ids.entries()) {
      const order = (i + 1) * 10;
      // `menu` still has the orders as first read, so only tiles whose order differs are written.
      if (Number(menu.find((r) => Number(r.id) === tileId)!.tile_order) !== order)
        await trx.updateTable('tiles').set({ tile_order: order }).where('id', '=', tileId).execute();
    }
    const after = (await tileById(trx, id))!;
    // Places in the log count from 1 and are not the stored orders: the tile at index 2 that moves
    // up goes from place 3 to place 2.
    return {
      result: done(after, TILE_MESSAGES.saved),
      record: {
        action: 'tile.move',
        targetType: 'tile',
        targetId: id,
        summary: `Tile "${tile.header}" moved ${direction} to place ${to + 1}`,
        before: { place: at + 1 },
        after: { place: to + 1 },
      },
    };
  });
}

/**
 * The tiles are counted in a subquery for each section, so a section without tiles is still
 * listed, with 0.
 */
function groupRows(db: Db) {
  return db
    .selectFrom('tile_groups as g')
    .select(['g.id', 'g.title', 'g.seq'])
    .select((eb) =>
      eb
        .selectFrom('tiles as t')
        .whereRef('t.tile_group_id', '=', 'g.id')
        .select((e) => e.fn.countAll<number>().as('n'))
        .as('tiles'),
    );
}

const groupRecord = (r: { id: number; title: string; seq: string; tiles: unknown }) => ({
  id: Number(r.id),
  title: r.title,
  seq: String(r.seq),
  tiles: Number(r.tiles ?? 0),
});

/**
 * Loads every matching section and sorts and pages in memory, because `seq` is stored as text:
 * sorted as text, '10' would come before '9'.
 */
export async function listTileGroups(db: Kysely<DB>, params: ListParams<'seq' | 'title' | 'id'>) {
  let rows = groupRows(db);
  if (params.q) rows = rows.where(anyContains(['g.title'], params.q));
  const all = (await rows.execute()).map(groupRecord);
  const key = params.sort ?? 'seq';
  // Turns the whole comparison round, tie-break included: sections with equal `seq` go by rising
  // id in ascending order and by falling id in descending order.
  const sign = params.order === 'desc' ? -1 : 1;
  all.sort(
    (a, b) =>
      sign *
      (key === 'seq'
        ? Number(a.seq) - Number(b.seq) || a.id - b.id
        : key === 'title'
          ? a.title.localeCompare(b.title)
          : a.id - b.id),
  );
  // Cut only after sorting. Page 2 at 25 a page takes the indexes 25 to 49; a page past the end is
  // empty, with the total still right.
  const { limit, offset } = paging(params);
  return { items: all.slice(offset, offset + limit), total: all.length };
}

export async function tileGroupById(db: Db, id: number) {
  const row = await groupRows(db).where('g.id', '=', id).executeTakeFirst();
  return row ? groupRecord(row) : null;
}

export async function saveTileGroup(
  db: Kysely<DB>,
  actor: Actor,
  id: number | null,
  input: z.output<typeof TileGroupInput>,
): Promise<Outcome<ReturnType<typeof groupRecord>>> {
  return audited(db, actor, async (trx) => {
    const before = id === null ? null : await tileGroupById(trx, id);
    if (id !== null && !before) return { result: failure(404, TILE_MESSAGES.groupNotFound), record: null };
    // Titles are compared in lower case on both sides, so 'News' and 'NEWS' count as the same
    // section.
    let q = trx
      .selectFrom('tile_groups')
      .select('id')
      .where((eb) => eb(eb.fn('lower', ['title']), '=', input.title.toLowerCase()));
    // Leaves out the section being saved, which would otherwise clash with itself when only its
    // `seq` or the case of its title changes.
    if (id !== null) q = q.where('id', '!=', id);
    if (await q.executeTakeFirst()) return { result: failure(409, TILE_MESSAGES.duplicateGroup), record: null };
    const values = { title: input.title, seq: String(input.seq) };
    let groupId = id;
    if (groupId === null) groupId = await insertReturningId(trx, 'tile_groups', values);
    else await trx.updateTable('tile_groups').set(values).where('id', '=', groupId).execute();
    const after = (await tileGroupById(trx, groupId))!;
    return {
      result: done(after, 'Section saved'),
      record: {
        action: before ? 'tile-section.update' : 'tile-section.create',
        targetType: 'tile-section',
        targetId: groupId,
        summary: `Section "${after.title}" ${before ? 'changed' : 'created'}`,
        before: before ? { title: before.title, seq: before.seq } : undefined,
        after: { title: after.title, seq: after.seq },
      },
    };
  });
}

export async function deleteTileGroup(db: Kysely<DB>, actor: Actor, id: number): Promise<Outcome<{ id: number }>> {
  return audited(db, actor, async (trx) => {
    const before = await tileGroupById(trx, id);
    if (!before) return { result: failure(404, TILE_MESSAGES.groupNotFound), record: null };
    // `tiles` comes from the count in `groupRows`, read in this same transaction. Without this
    // check, tiles would go on pointing at a section that is gone.
    if (before.tiles > 0) return { result: failure(409, TILE_MESSAGES.groupInUse), record: null };
    await trx.deleteFrom('tile_groups').where('id', '=', id).execute();
    return {
      result: done({ id }, 'Section removed'),
      record: {
        action: 'tile-section.delete',
        targetType: 'tile-section',
        targetId: id,
        summary: `Section "${before.title}" removed`,
        before: { title: before.title, seq: before.seq },
      },
    };
  });
}
