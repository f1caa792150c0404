/*
 * Records the signed-in caller's vote in a post's poll, with idempotent around the work so that
 * vote receives its claim.
 */
import type { FastifyPluginAsync } from 'fastify';
import { voteEndpoint } from '@corvida/contract';
import { caller } from '../../auth/require-auth.ts';
import { idempotent } from '../../http/idempotent.ts';
import { toUrlFor } from '../../http/public-url.ts';
import { routeSchema } from '../../http/route-schema.ts';
import type { ZodTypeProvider } from '../../http/zod.ts';
import { vote } from '../../posts/polls.ts';

/** PUT posts/poll. */
export const pollRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  // The callback returns vote's result to idempotent instead of sending it, so the reply is left
  // to that wrapper.
  app.put(voteEndpoint.path, { schema: routeSchema(voteEndpoint) }, async (request, reply) =>
    idempotent(app, request, reply, (claim) =>
      vote(app.database, caller(request).user.id, request.body, toUrlFor(request), claim),
    ),
  );
};
