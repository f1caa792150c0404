/*
 * Passes the caller's profile picture change to setProfilePicture and wraps its result with
 * answer. The user id is taken from the session, so the body cannot select another account.
 */
import type { FastifyPluginAsync } from 'fastify';
import { profileUpdateEndpoint } from '@corvida/contract';
import { caller } from '../../auth/require-auth.ts';
import { answer } from '../../http/envelope.ts';
import { toUrlFor } from '../../http/public-url.ts';
import { routeSchema } from '../../http/route-schema.ts';
import type { ZodTypeProvider } from '../../http/zod.ts';
import { setProfilePicture } from '../../users/profile.ts';

/** PUT users/update (the caller's own picture only). */
export const profileRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  app.put(
    profileUpdateEndpoint.path,
    { bodyLimit: 8192, schema: routeSchema(profileUpdateEndpoint) },
    async (request) =>
      answer(await setProfilePicture(app.db, caller(request).user.id, request.body, toUrlFor(request))),
  );
};
