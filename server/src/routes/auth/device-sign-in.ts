import type { FastifyPluginAsync } from 'fastify';
import { deviceSignInEndpoint } from '@corvida/contract';
import { setSessionCookie } from '../../auth/cookie.ts';
import { ok, refused } from '../../http/envelope.ts';
import { toUrlFor } from '../../http/public-url.ts';
import { routeSchema } from '../../http/route-schema.ts';
import type { ZodTypeProvider } from '../../http/zod.ts';

/** Every field of a sign-in record at its longest, in characters of up to four bytes (as the password sign-in). */
const SIGN_IN_BODY_LIMIT = 40 * 1024;
import { signInWithDeviceCredential } from '../../oidc/sign-in.ts';

/** POST auth/device/signin: quick sign-in with the device credential of a single sign-on. */
export const deviceSignInRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  app.post(
    deviceSignInEndpoint.path,
    { bodyLimit: SIGN_IN_BODY_LIMIT, schema: routeSchema(deviceSignInEndpoint) },
    async (request, reply) => {
      const client = { address: request.ip, userAgent: request.headers['user-agent'] ?? '' };
      const outcome = await signInWithDeviceCredential(
        app.database,
        app.settings,
        request.body,
        client,
        toUrlFor(request),
      );
      void reply.header('Cache-Control', 'no-store');
      if (!outcome.ok) return refused(outcome.message);
      setSessionCookie(reply, request, app.settings, outcome.value.cookieValue);
      return ok(outcome.value.answer, outcome.message);
    },
  );
};
