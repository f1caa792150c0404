/*
 * Declares the endpoints that list, read, create, change, move and delete menu tiles and the
 * sections they are grouped in. What a client sends (TileInput, TileGroupInput) is kept apart from
 * what it gets back (AdminTile, AdminTileGroup): inputs carry limits and defaults, answers have
 * plain types. A tile points to its section through groupId, which may be null.
 */
import { z } from 'zod';
import { endpoint } from '../endpoint.ts';
import { filledText, MAX_ID, text, wholeNumber } from '../fields.ts';
import { IdParams, listAnswer, listQuery } from './common.ts';

export const MenuType = z.enum(['Service_Menu', 'Hamburger_Menu']);

/**
 * The answer is looser than the input: menuType is any text here, so a value outside MenuType
 * would still fit this schema, while TileInput accepts just the two names.
 */
export const AdminTile = z.object({
  id: z.number().int(),
  header: z.string(),
  url: z.string(),
  image: z.string(),
  background: z.string(),
  order: z.number().int(),
  menuType: z.string(),
  groupId: z.number().int().nullable(),
  groupTitle: z.string().nullable(),
  enabled: z.boolean(),
  disabledText: z.string(),
  inApp: z.boolean(),
  appNameIos: z.string(),
  extAppIos: z.string(),
  extAppAndroid: z.string(),
});
export type AdminTile = z.output<typeof AdminTile>;

/** Addresses: empty, a path of this server ("/..."), or an http(s) address; app links may use any other scheme. */
export const TileInput = z.object({
  header: filledText(200, 'A title is needed'),
  url: text(2000).default(''),
  image: text(2000).default(''),
  background: text(2000).default(''),
  order: wholeNumber(0, 100_000).default(0),
  menuType: MenuType.default('Service_Menu'),
  groupId: wholeNumber(1, MAX_ID).nullable().default(null),
  enabled: z.boolean().default(true),
  disabledText: text(1000).default(''),
  inApp: z.boolean().default(true),
  appNameIos: text(2000).default(''),
  extAppIos: text(2000).default(''),
  extAppAndroid: text(2000).default(''),
});

/**
 * Here tiles is a number, not a list of tiles. The position seq is answered as text although
 * TileGroupInput takes it as a whole number, so a client must convert it before doing arithmetic
 * or a numeric sort.
 */
export const AdminTileGroup = z.object({
  id: z.number().int(),
  title: z.string(),
  seq: z.string(),
  tiles: z.number().int(),
});

export const TileGroupInput = z.object({
  title: filledText(200, 'A title is needed'),
  seq: wholeNumber(0, 100_000).default(0),
});

/**
 * Shared by the routes that may also answer 409. Without as const the array would widen to
 * number[], and endpoint() could no longer keep the literal statuses in the route's type.
 */
const errors = [403, 404, 409] as const;

export const adminTilesEndpoint = endpoint({
  method: 'GET',
  path: '/admin/tiles',
  auth: true,
  summary: 'Service and account-menu tiles, in their order',
  query: listQuery(['order', 'header', 'id']).extend({ menuType: MenuType.optional() }),
  answer: listAnswer(AdminTile),
  errors: [403],
});
export const adminTileEndpoint = endpoint({
  method: 'GET',
  path: '/admin/tiles/:id',
  auth: true,
  summary: 'One tile',
  params: IdParams,
  answer: AdminTile,
  errors: [403, 404],
});
export const adminCreateTileEndpoint = endpoint({
  method: 'POST',
  path: '/admin/tiles',
  auth: true,
  summary: 'Creates a tile',
  body: TileInput,
  answer: AdminTile,
  errors,
});
/**
 * Replaces the whole tile rather than patching it, because the body is the same TileInput as for
 * creation and its defaults fill whatever is left out. A body with just header 'News' parses to
 * order 0, groupId null and enabled true, so send every field that should keep its value.
 */
export const adminUpdateTileEndpoint = endpoint({
  method: 'PUT',
  path: '/admin/tiles/:id',
  auth: true,
  summary: 'Changes a tile',
  params: IdParams,
  body: TileInput,
  answer: AdminTile,
  errors,
});
export const adminDeleteTileEndpoint = endpoint({
  method: 'DELETE',
  path: '/admin/tiles/:id',
  auth: true,
  summary: 'Removes a tile',
  params: IdParams,
  answer: z.object({ id: z.number().int() }),
  errors: [403, 404],
});
/**
 * Takes a direction instead of a position, and answers the moved tile alone; a client that shows
 * the list must fetch it again to see the other tiles' order.
 */
export const adminMoveTileEndpoint = endpoint({
  method: 'POST',
  path: '/admin/tiles/:id/move',
  auth: true,
  summary: 'Moves a tile one place up or down among the tiles of its menu',
  params: IdParams,
  body: z.object({ direction: z.enum(['up', 'down']) }),
  answer: AdminTile,
  errors: [403, 404],
});
export const adminTileGroupsEndpoint = endpoint({
  method: 'GET',
  path: '/admin/tile-groups',
  auth: true,
  summary: 'The sections of the tiles',
  query: listQuery(['seq', 'title', 'id']),
  answer: listAnswer(AdminTileGroup),
  errors: [403],
});
export const adminTileGroupEndpoint = endpoint({
  method: 'GET',
  path: '/admin/tile-groups/:id',
  auth: true,
  summary: 'One section',
  params: IdParams,
  answer: AdminTileGroup,
  errors: [403, 404],
});
export const adminCreateTileGroupEndpoint = endpoint({
  method: 'POST',
  path: '/admin/tile-groups',
  auth: true,
  summary: 'Creates a section',
  body: TileGroupInput,
  answer: AdminTileGroup,
  errors,
});
/**
 * As with tiles, an omitted field takes its default: sending the title alone gives seq 0, so a
 * rename should repeat the current position.
 */
export const adminUpdateTileGroupEndpoint = endpoint({
  method: 'PUT',
  path: '/admin/tile-groups/:id',
  auth: true,
  summary: 'Renames a section or moves it',
  params: IdParams,
  body: TileGroupInput,
  answer: AdminTileGroup,
  errors,
});
/**
 * Unlike the removal of a tile, this one can answer 409, since a section must be empty before it
 * goes.
 */
export const adminDeleteTileGroupEndpoint = endpoint({
  method: 'DELETE',
  path: '/admin/tile-groups/:id',
  auth: true,
  summary: 'Removes a section that holds no tile',
  params: IdParams,
  answer: z.object({ id: z.number().int() }),
  errors,
});
