import type { FastifyPluginAsync } from 'fastify';

/**
 * Route plugins of the feature areas (posts, directory, uploads), registered inside the authenticated
 * scope under /api/v1: every request that reaches them has passed requireAuth, so `caller(request)` works.
 * Add a plugin here with one import and one entry.
 */
export const areaRoutes: FastifyPluginAsync[] = [];
