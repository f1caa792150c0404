/*
 * Ends the session on the server and then removes its cookie from the browser.
 */
import type { FastifyPluginAsync } from 'fastify';
import { logoutEndpoint } from '@corvida/contract';
import { clearSessionCookie } from '../../auth/cookie.ts';
import { caller } from '../../auth/require-auth.ts';
import { endSession } from '../../auth/sessions.ts';
import { ok } from '../../http/envelope.ts';
import { routeSchema } from '../../http/route-schema.ts';
import type { ZodTypeProvider } from '../../http/zod.ts';

export const LOGOUT_MESSAGE = 'Logged out';

/** POST users/logout: ends the caller's session, so that its token and cookie are refused from now on. */
export const logoutRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  app.post(logoutEndpoint.path, { bodyLimit: 1024, schema: routeSchema(logoutEndpoint) }, async (request, reply) => {
    // This is awaited first: if it fails, the error leaves the handler before the cookie is
    // cleared, so the client is not told it is logged out while the session lives on.
    await endSession(app.db, caller(request).sessionId);
    clearSessionCookie(reply, request, app.settings);
    return ok(null, LOGOUT_MESSAGE);
  });
};
