import type { FastifyPluginAsync } from 'fastify';
import { orgChartEndpoint } from '@corvida/contract';
import { answer } from '../../http/envelope.ts';
import { toUrlFor } from '../../http/public-url.ts';
import { routeSchema } from '../../http/route-schema.ts';
import type { ZodTypeProvider } from '../../http/zod.ts';
import { orgChart } from '../../directory/orgchart.ts';

/**
 * GET ed/orgchart (header accountName): the person's line of managers from the top, the person (highlighted)
 * and their direct reports, as one flat list; empty for someone with neither manager nor reports.
 */
export const directoryOrgChartRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  app.get(orgChartEndpoint.path, { schema: routeSchema(orgChartEndpoint) }, async (request) =>
    answer(await orgChart(app.db, request.headers.accountname, toUrlFor(request))),
  );
};
