/*
 * Answers the search for people to mention by passing the caller's id and the request body to
 * `mentionCandidates` and wrapping its result with `ok`.
 */
import type { FastifyPluginAsync } from 'fastify';
import { mentionSearchEndpoint } from '@corvida/contract';
import { caller } from '../../auth/require-auth.ts';
import { ok } from '../../http/envelope.ts';
import { routeSchema } from '../../http/route-schema.ts';
import type { ZodTypeProvider } from '../../http/zod.ts';
import { mentionCandidates } from '../../posts/mentions.ts';

/** POST ed/usersearch: people a comment on a post can mention. */
export const mentionSearchRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  // Fastify turns away a body above 65,536 bytes (64 * 1024) before the handler runs.
  app.post(
    mentionSearchEndpoint.path,
    { bodyLimit: 64 * 1024, schema: routeSchema(mentionSearchEndpoint) },
    async (request) => ok(await mentionCandidates(app.database, caller(request).user.id, request.body)),
  );
};
