/*
 * Registers the sign-in route, which passes the credentials and client details to signIn and turns
 * its outcome into a response. Success sets the session cookie and returns the answer; an ordinary
 * refusal is returned through refused, while an outcome with a status is thrown as an ApiError.
 */
import type { FastifyPluginAsync } from 'fastify';
import { loginEndpoint } from '@corvida/contract';
import { setSessionCookie } from '../../auth/cookie.ts';
import { ApiError, ok, refused } from '../../http/envelope.ts';
import { toUrlFor } from '../../http/public-url.ts';
import { routeSchema } from '../../http/route-schema.ts';
import type { ZodTypeProvider } from '../../http/zod.ts';
import { signIn } from '../../users/login.ts';

/** Every field of the sign-in record at its longest, in characters of up to four bytes. */
const LOGIN_BODY_LIMIT = 40 * 1024;

/** POST users/login: the answer carries the token; the session cookie comes as Set-Cookie. */
export const loginRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  app.post(
    loginEndpoint.path,
    { bodyLimit: LOGIN_BODY_LIMIT, schema: routeSchema(loginEndpoint) },
    async (request, reply) => {
      const client = { address: request.ip, userAgent: request.headers['user-agent'] ?? '' };
      const outcome = await signIn(app.database, app.settings, request.body, client, toUrlFor(request), app.identity);
      if (!outcome.ok) {
        // A status is set when the identity source could not be used. The reason goes to the log,
        // and the client gets only the message.
        if (outcome.status !== undefined) {
          request.log.warn({ reason: outcome.unavailable }, 'identity source unavailable');
          throw new ApiError(outcome.status, outcome.message);
        }
        if (outcome.throttled) request.log.warn({ address: request.ip }, 'sign-in throttled');
        return refused(outcome.message);
      }
      // The cookie is set only past the refusal branch, so a failed sign-in never changes it.
      setSessionCookie(reply, request, app.settings, outcome.value.cookieValue);
      return ok(outcome.value.answer, outcome.message);
    },
  );
};
