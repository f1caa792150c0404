import type { FastifyPluginAsync } from 'fastify';
import { sql } from 'kysely';
import { ok } from '../../http/envelope.ts';
import { DIRECTORY_MESSAGES } from './details.ts';
import { accountNameFromHeader, directoryData, directoryFailure, people, personColumns, photoAddress } from './people.ts';

const MAX_CHAIN = 20;

/**
 * GET ed/orgchart (header accountName): the person's line of managers from the top, the person (highlighted)
 * and their direct reports, as one flat list; empty for someone with neither manager nor reports.
 */
export const directoryOrgChartRoutes: FastifyPluginAsync = async (app) => {
  app.get('/ed/orgchart', async (request, reply) => {
    const accountName = accountNameFromHeader(request.headers.accountname);
    if (!accountName) return reply.code(400).send(directoryFailure(DIRECTORY_MESSAGES.noAccount));
    const select = () => people(app.db).select([...personColumns()]);
    const person = await select()
      .where(sql`lower(${sql.ref('u.account_name')})`, '=', accountName.toLowerCase())
      .executeTakeFirst();
    if (!person) return directoryFailure(DIRECTORY_MESSAGES.notFound);
    type Row = typeof person;
    const chain: Row[] = [];
    const seen = new Set([person.id]);
    let next = person.manager_id;
    while (next !== null && chain.length < MAX_CHAIN && !seen.has(next)) {
      const manager = await select().where('u.id', '=', next).executeTakeFirst();
      if (!manager) break;
      seen.add(manager.id);
      chain.unshift(manager);
      next = manager.manager_id;
    }
    const reports = await select()
      .where('u.manager_id', '=', person.id)
      .orderBy('u.last_name')
      .orderBy('u.first_name')
      .orderBy('u.id')
      .execute();
    const node = (r: Row, highlighted: boolean) => ({
      accountName: r.account_name,
      displayName: r.full_name,
      title: r.job_title,
      department: r.department,
      imageUrl: photoAddress(request, r.stored_name, r.directory_image_url),
      showValueHighlighted: highlighted,
    });
    // Someone with neither a manager nor reports has no chart around them: the list is empty.
    const nodes =
      chain.length === 0 && reports.length === 0
        ? []
        : [...chain.map((r) => node(r, false)), node(person, true), ...reports.map((r) => node(r, false))];
    return ok(directoryData({ nodes }));
  });
};
