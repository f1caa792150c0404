/*
 * Answers with the record of the signed-in user, looked up by the id in the session rather than by
 * anything in the request.
 */
import type { FastifyPluginAsync } from 'fastify';
import { userInfoEndpoint } from '@corvida/contract';
import { caller } from '../../auth/require-auth.ts';
import { ApiError, MESSAGES, ok } from '../../http/envelope.ts';
import { toUrlFor } from '../../http/public-url.ts';
import { routeSchema } from '../../http/route-schema.ts';
import type { ZodTypeProvider } from '../../http/zod.ts';
import { loadUserInfo } from '../../users/info.ts';

/** GET users/info: the caller's own record (a session whose user is gone answers 401). */
export const userInfoRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  app.get(userInfoEndpoint.path, { schema: routeSchema(userInfoEndpoint) }, async (request) => {
    const info = await loadUserInfo(app.db, caller(request).user.id, toUrlFor(request));
    // The session can outlast its user row. Answering 401 instead of an empty record tells the
    // client to sign in again.
    if (!info) throw new ApiError(401, MESSAGES.unauthorized);
    return ok(info);
  });
};
