/*
 * Passes a signed-in client's usage log body to saveUsageLog with the caller's user id, and
 * answers "Saved" only after that call has finished.
 */
import type { FastifyPluginAsync } from 'fastify';
import { USAGE_LOG_BODY_LIMIT, usageLogEndpoint } from '@corvida/contract';
import { caller } from '../../auth/require-auth.ts';
import { ok } from '../../http/envelope.ts';
import { routeSchema } from '../../http/route-schema.ts';
import type { ZodTypeProvider } from '../../http/zod.ts';
import { saveUsageLog } from '../../logging/usage.ts';

/** POST logging/saveStdLog. */
export const usageLogRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  // Fastify turns away a body over USAGE_LOG_BODY_LIMIT before the handler runs, so saveUsageLog
  // never sees it.
  app.post(
    usageLogEndpoint.path,
    { bodyLimit: USAGE_LOG_BODY_LIMIT, schema: routeSchema(usageLogEndpoint) },
    async (request) => ok(await saveUsageLog(app.database, caller(request).user.id, request.body), 'Saved'),
  );
};
