/*
 * Gives the console a list of how far posts reached and the figures of a single post. Both routes
 * only read, so no acting user is passed on.
 */
import type { FastifyPluginAsync } from 'fastify';
import { adminReachEndpoint, adminReachOneEndpoint } from '@corvida/contract';
import { ApiError, ok } from '../../http/envelope.ts';
import { routeSchema } from '../../http/route-schema.ts';
import type { ZodTypeProvider } from '../../http/zod.ts';
import { listReach, reachOfPost } from '../../admin/reach.ts';

/**
 * One text covers both a missing and an unpublished post, so the reply does not tell which it was.
 */
export const REACH_ADMIN_MESSAGES = { notFound: 'This post does not exist or is not published.' } as const;

/** How far published posts reached. */
export const adminReachRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  app.get(adminReachEndpoint.path, { schema: routeSchema(adminReachEndpoint) }, async (request) =>
    ok(await listReach(app.db, request.query)),
  );
  app.get(adminReachOneEndpoint.path, { schema: routeSchema(adminReachOneEndpoint) }, async (request) => {
    const found = await reachOfPost(app.db, request.params.id);
    // Throwing leaves the handler at once, so ok is reached only with figures in hand.
    if (!found) throw new ApiError(404, REACH_ADMIN_MESSAGES.notFound);
    return ok(found);
  });
};
