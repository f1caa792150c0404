import type { FastifyPluginAsync } from 'fastify';
import { logoutEndpoint } from '@corvida/contract';
import { clearSessionCookie } from '../../auth/cookie.ts';
import { caller } from '../../auth/require-auth.ts';
import { revokeSessionDeviceCredentials } from '../../auth/device-credentials.ts';
import { endSession } from '../../auth/sessions.ts';
import { ok } from '../../http/envelope.ts';
import { routeSchema } from '../../http/route-schema.ts';
import type { ZodTypeProvider } from '../../http/zod.ts';

export const LOGOUT_MESSAGE = 'Logged out';

/**
 * POST users/logout: ends the caller's session, so that its token and cookie (and the device credential of a single
 * sign-on on this device) are refused from now on.
 */
export const logoutRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  app.post(logoutEndpoint.path, { bodyLimit: 1024, schema: routeSchema(logoutEndpoint) }, async (request, reply) => {
    const { sessionId } = caller(request);
    // The device credential that opened this session (or came with it) ends with it: quick sign-in must be set up
    // again after a single sign-on.
    await revokeSessionDeviceCredentials(app.db, sessionId);
    await endSession(app.db, sessionId);
    clearSessionCookie(reply, request, app.settings);
    // The browser drops what its HTTP cache holds of this site (pictures of posts and people among them), so that the
    // next person on a shared computer finds nothing of this one's; the app's own saved copy goes in the app.
    void reply.header('Clear-Site-Data', '"cache"');
    return ok(null, LOGOUT_MESSAGE);
  });
};
