import type { FastifyPluginAsync } from 'fastify';
import { sql, type SqlBool } from 'kysely';
import { z } from 'zod';
import { ok } from '../../http/envelope.ts';
import { containsPattern } from '../../db/contains-pattern.ts';
import { directoryData, people, personColumns } from './people.ts';

const searchQuery = z.object({
  firstName: z.string().max(200).default(''),
  pageNumber: z.coerce.number().int().min(1).max(100_000).default(1),
  entriesPerPage: z.coerce.number().int().min(1).max(50).default(10),
});

/** LIKE pattern for "starts with", literal and case-blind (see containsPattern). */
function prefixPattern(word: string): string {
  return containsPattern(word).slice(1);
}

const lower = (column: string) => sql`lower(${sql.ref(column)})`;
const like = (column: string, pattern: string) => sql<SqlBool>`${lower(column)} like ${pattern} escape '!'`;

/**
 * GET ed/search?entriesPerPage=10&firstName=…&pageNumber=…: people by first name, last name or both
 * ("Ann", "Lee", "Ann Lee", "Lee Ann"), a page at a time, ordered by last and first name.
 */
export const directorySearchRoutes: FastifyPluginAsync = async (app) => {
  app.get('/ed/search', { schema: { querystring: searchQuery } }, async (request) => {
    const q = request.query as z.infer<typeof searchQuery>;
    const words = q.firstName.trim().split(/\s+/).filter(Boolean).slice(0, 5);
    if (words.length === 0) return ok(directoryData({ employees: [], totalCount: 0, pageNumber: q.pageNumber }));
    const first = prefixPattern(words[0]!);
    const last = prefixPattern(words[words.length - 1]!);
    const whole = containsPattern(words.join(' '));
    const rows = await people(app.db)
      .select([...personColumns()])
      .select(sql<number>`count(*) over ()`.as('total'))
      .where((eb) =>
        words.length === 1
          ? eb.or([like('u.first_name', first), like('u.last_name', first), like('u.full_name', whole)])
          : eb.or([
              eb.and([like('u.first_name', first), like('u.last_name', last)]),
              eb.and([like('u.first_name', last), like('u.last_name', first)]),
              like('u.full_name', whole),
            ]),
      )
      .orderBy('u.last_name')
      .orderBy('u.first_name')
      .orderBy('u.id')
      .limit(q.entriesPerPage)
      .offset((q.pageNumber - 1) * q.entriesPerPage)
      .execute();
    const employees = rows.map((r) => ({
      accountName: r.account_name,
      name: r.full_name,
      email: r.email,
      businessPhone: r.business_phone,
      department: r.department,
      jobTitle: r.job_title,
    }));
    return ok(directoryData({ employees, totalCount: Number(rows[0]?.total ?? 0), pageNumber: q.pageNumber }));
  });
};
