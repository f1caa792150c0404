/*
 * Hands the request body to markPushRead together with the user id from the session, so the body
 * does not decide whose record is meant, and wraps the result with answer().
 */
import type { FastifyPluginAsync } from 'fastify';
import { pushReadEndpoint } from '@corvida/contract';
import { caller } from '../../auth/require-auth.ts';
import { answer } from '../../http/envelope.ts';
import { routeSchema } from '../../http/route-schema.ts';
import type { ZodTypeProvider } from '../../http/zod.ts';
import { markPushRead } from '../../push/read.ts';

/** POST fcm/logging/setAsRead. */
export const pushReadRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  // A body over 4096 bytes is refused before the handler runs.
  app.post(pushReadEndpoint.path, { bodyLimit: 4096, schema: routeSchema(pushReadEndpoint) }, async (request) =>
    answer(await markPushRead(app.database, caller(request).user.id, request.body)),
  );
};
