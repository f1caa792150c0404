import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { ok } from '../../http/envelope.ts';
import { searchPeople } from '../../directory/search.ts';
import { directoryData } from './people.ts';

const searchQuery = z.object({
  firstName: z.string().max(200).default(''),
  pageNumber: z.coerce.number().int().min(1).max(100_000).default(1),
  entriesPerPage: z.coerce.number().int().min(1).max(50).default(10),
});

/**
 * GET ed/search?entriesPerPage=10&firstName=…&pageNumber=…: people by first name, last name or both
 * ("Ann", "Lee", "Ann Lee", "Lee Ann"), a page at a time, ordered by last and first name.
 */
export const directorySearchRoutes: FastifyPluginAsync = async (app) => {
  app.get('/ed/search', { schema: { querystring: searchQuery } }, async (request) => {
    const q = request.query as z.infer<typeof searchQuery>;
    const employees = await searchPeople(app.db, { name: q.firstName, pageNumber: q.pageNumber, entriesPerPage: q.entriesPerPage });
    return ok(directoryData({ employees, pageNumber: q.pageNumber }));
  });
};
