import type { FastifyPluginAsync } from 'fastify';
import { peopleSearchEndpoint } from '@corvida/contract';
import { ok } from '../../http/envelope.ts';
import { routeSchema } from '../../http/route-schema.ts';
import type { ZodTypeProvider } from '../../http/zod.ts';
import { peopleSearchPage } from '../../directory/search.ts';

/**
 * GET ed/search?entriesPerPage=10&firstName=…&pageNumber=…: people by first name, last name or both
 * ("Ann", "Lee", "Ann Lee", "Lee Ann"), a page at a time, ordered by last and first name.
 */
export const directorySearchRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  app.get(peopleSearchEndpoint.path, { schema: routeSchema(peopleSearchEndpoint) }, async (request) => {
    const { firstName, pageNumber, entriesPerPage } = request.query;
    return ok(await peopleSearchPage(app.db, { name: firstName, pageNumber, entriesPerPage }));
  });
};
