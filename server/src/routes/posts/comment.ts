/*
 * Adds a comment for the signed-in caller, running the work inside idempotent, which supplies the
 * claim that addComment needs and receives the reply.
 */
import type { FastifyPluginAsync } from 'fastify';
import { commentEndpoint } from '@corvida/contract';
import { caller } from '../../auth/require-auth.ts';
import { idempotent } from '../../http/idempotent.ts';
import { toUrlFor } from '../../http/public-url.ts';
import { routeSchema } from '../../http/route-schema.ts';
import type { ZodTypeProvider } from '../../http/zod.ts';
import { addComment } from '../../posts/comments.ts';

/** POST posts/comment. */
export const commentRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  // The claim has to be handed on to addComment, and toUrlFor takes its address base from this
  // same request.
  app.post(commentEndpoint.path, { schema: routeSchema(commentEndpoint) }, async (request, reply) =>
    idempotent(app, request, reply, (claim) =>
      addComment(app.database, caller(request).user.id, request.body, toUrlFor(request), claim),
    ),
  );
};
