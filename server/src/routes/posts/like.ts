/*
 * Sets the caller's like on a post and answers with the users who liked one. Only the first route
 * runs through idempotent and passes a claim on; the second calls likeUsers directly and wraps its
 * result with answer.
 */
import type { FastifyPluginAsync } from 'fastify';
import { likeEndpoint, likeUsersEndpoint } from '@corvida/contract';
import { caller } from '../../auth/require-auth.ts';
import { answer } from '../../http/envelope.ts';
import { idempotent } from '../../http/idempotent.ts';
import { toUrlFor } from '../../http/public-url.ts';
import { routeSchema } from '../../http/route-schema.ts';
import type { ZodTypeProvider } from '../../http/zod.ts';
import { likeUsers, setLike } from '../../posts/likes.ts';

/** POST posts/like and POST posts/like/users?idpost=. */
export const likeRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<ZodTypeProvider>();

  app.post(likeEndpoint.path, { schema: routeSchema(likeEndpoint) }, async (request, reply) =>
    idempotent(app, request, reply, (claim) => setLike(app.database, caller(request).user.id, request.body, claim)),
  );

  // Although this is a POST, the post id comes from the query string (idpost), not from the body.
  app.post(likeUsersEndpoint.path, { schema: routeSchema(likeUsersEndpoint) }, async (request) =>
    answer(await likeUsers(app.database, caller(request).user.id, request.query.idpost, toUrlFor(request))),
  );
};
