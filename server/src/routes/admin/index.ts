import type { FastifyPluginAsync } from 'fastify';
import { requireAdmin } from '../../admin/role.ts';
import { adminModerationRoutes } from './moderation.ts';
import { adminPeopleAuditRoutes } from './people-audit.ts';
import { adminStructureRoutes } from './structure.ts';
import { adminReachRoutes } from './reach.ts';
import { adminTextRoutes } from './texts.ts';
import { adminTileRoutes } from './tiles.ts';

/**
 * The administration console's API: behind the sign-in gate (which answers 401 before a body is read), and then the
 * administrator gate on every request, once the request's shape has been checked (so that a bad request hears its
 * 400, as everywhere; nothing is done for anyone but an administrator).
 */
export const adminRoutes: FastifyPluginAsync = async (admin) => {
  admin.addHook('preHandler', requireAdmin);
  admin.addHook('onSend', async (_request, reply, payload) => {
    reply.header('cache-control', 'no-store');
    return payload;
  });
  await admin.register(adminStructureRoutes);
  await admin.register(adminModerationRoutes);
  await admin.register(adminPeopleAuditRoutes);
  await admin.register(adminTileRoutes);
  await admin.register(adminTextRoutes);
  await admin.register(adminReachRoutes);
};
