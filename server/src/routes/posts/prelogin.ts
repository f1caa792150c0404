/*
 * Serves the content shown before login, so the handler never asks for a caller. It passes the
 * database, the app settings and a request-bound address builder to `preloginInfo` and wraps the
 * result with `ok`.
 */
import type { FastifyPluginAsync } from 'fastify';
import { preloginEndpoint } from '@corvida/contract';
import { ok } from '../../http/envelope.ts';
import { toUrlFor } from '../../http/public-url.ts';
import { routeSchema } from '../../http/route-schema.ts';
import type { ZodTypeProvider } from '../../http/zod.ts';
import { preloginInfo } from '../../posts/prelogin.ts';

/** POST posts/prelogin: no credentials. */
export const preloginRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  app.post(preloginEndpoint.path, { schema: routeSchema(preloginEndpoint) }, async (request) =>
    ok(await preloginInfo(app.database, app.settings, toUrlFor(request))),
  );
};
