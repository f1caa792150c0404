/*
 * Manages the tiles and the groups they are arranged in, with parallel routes for both; tiles can
 * also be moved. Creating and updating share one save function per kind, told apart by the id they
 * are given. Single reads throw a 404 when nothing is found, and changes run in the name of the
 * signed-in user and reply through answer.
 */
import type { FastifyPluginAsync } from 'fastify';
import {
  adminCreateTileEndpoint,
  adminCreateTileGroupEndpoint,
  adminDeleteTileEndpoint,
  adminDeleteTileGroupEndpoint,
  adminMoveTileEndpoint,
  adminTileEndpoint,
  adminTileGroupEndpoint,
  adminTileGroupsEndpoint,
  adminTilesEndpoint,
  adminUpdateTileEndpoint,
  adminUpdateTileGroupEndpoint,
} from '@corvida/contract';
import { caller } from '../../auth/require-auth.ts';
import { answer, ApiError, ok } from '../../http/envelope.ts';
import { routeSchema } from '../../http/route-schema.ts';
import type { ZodTypeProvider } from '../../http/zod.ts';
import {
  deleteTile,
  deleteTileGroup,
  listTileGroups,
  listTiles,
  moveTile,
  saveTile,
  saveTileGroup,
  TILE_MESSAGES,
  tileById,
  tileGroupById,
} from '../../admin/tiles.ts';

/** Service and account-menu tiles and their sections. */
export const adminTileRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  const actor = (request: Parameters<typeof caller>[0]) => caller(request).user;
  // Shared by the four routes that create or update, which carry a full tile or group: 64 * 1024
  // is 65,536 bytes.
  const limits = { bodyLimit: 64 * 1024 };

  app.get(adminTilesEndpoint.path, { schema: routeSchema(adminTilesEndpoint) }, async (request) =>
    ok(await listTiles(app.db, request.query)),
  );
  app.get(adminTileEndpoint.path, { schema: routeSchema(adminTileEndpoint) }, async (request) => {
    const tile = await tileById(app.db, request.params.id);
    // Tiles and groups have separate not-found texts in TILE_MESSAGES, so keep each with its own
    // lookup.
    if (!tile) throw new ApiError(404, TILE_MESSAGES.notFound);
    return ok(tile);
  });
  // A null id tells saveTile to create a tile. The update route below passes the id from the path
  // instead, so a change to saveTile affects both.
  app.post(adminCreateTileEndpoint.path, { ...limits, schema: routeSchema(adminCreateTileEndpoint) }, async (request) =>
    answer(await saveTile(app.db, actor(request), null, request.body)),
  );
  app.put(adminUpdateTileEndpoint.path, { ...limits, schema: routeSchema(adminUpdateTileEndpoint) }, async (request) =>
    answer(await saveTile(app.db, actor(request), request.params.id, request.body)),
  );
  app.delete(adminDeleteTileEndpoint.path, { schema: routeSchema(adminDeleteTileEndpoint) }, async (request) =>
    answer(await deleteTile(app.db, actor(request), request.params.id)),
  );
  // Only a direction is sent, not a position, so the new place is worked out by moveTile and the
  // client need not know the current order. That small body fits in 1,024 bytes.
  app.post(
    adminMoveTileEndpoint.path,
    { bodyLimit: 1024, schema: routeSchema(adminMoveTileEndpoint) },
    async (request) => answer(await moveTile(app.db, actor(request), request.params.id, request.body.direction)),
  );
  app.get(adminTileGroupsEndpoint.path, { schema: routeSchema(adminTileGroupsEndpoint) }, async (request) =>
    ok(await listTileGroups(app.db, request.query)),
  );
  app.get(adminTileGroupEndpoint.path, { schema: routeSchema(adminTileGroupEndpoint) }, async (request) => {
    const group = await tileGroupById(app.db, request.params.id);
    if (!group) throw new ApiError(404, TILE_MESSAGES.groupNotFound);
    return ok(group);
  });
  // The same convention as for tiles: null creates a group, and the path's id in the next route
  // updates one.
  app.post(
    adminCreateTileGroupEndpoint.path,
    { ...limits, schema: routeSchema(adminCreateTileGroupEndpoint) },
    async (request) => answer(await saveTileGroup(app.db, actor(request), null, request.body)),
  );
  app.put(
    adminUpdateTileGroupEndpoint.path,
    { ...limits, schema: routeSchema(adminUpdateTileGroupEndpoint) },
    async (request) => answer(await saveTileGroup(app.db, actor(request), request.params.id, request.body)),
  );
  // Answers with the outcome of deleteTileGroup, so a refusal reaches the console as a message and
  // not as a thrown error.
  app.delete(
    adminDeleteTileGroupEndpoint.path,
    { schema: routeSchema(adminDeleteTileGroupEndpoint) },
    async (request) => answer(await deleteTileGroup(app.db, actor(request), request.params.id)),
  );
};
