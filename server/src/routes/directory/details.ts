import type { FastifyPluginAsync } from 'fastify';
import { employeeDetailsEndpoint } from '@corvida/contract';
import { answer } from '../../http/envelope.ts';
import { toUrlFor } from '../../http/public-url.ts';
import { routeSchema } from '../../http/route-schema.ts';
import type { ZodTypeProvider } from '../../http/zod.ts';
import { employeeDetails } from '../../directory/details.ts';

/** GET ed/details (header accountName): one person's directory record. */
export const directoryDetailsRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  app.get(employeeDetailsEndpoint.path, { schema: routeSchema(employeeDetailsEndpoint) }, async (request) =>
    answer(await employeeDetails(app.db, request.headers.accountname, toUrlFor(request))),
  );
};
