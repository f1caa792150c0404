import { sql, type Kysely } from 'kysely';
import type { DirectoryRefusal, OrgChartAnswer } from '@corvida/contract';
import type { DB } from '../db/schema.ts';
import { done, refusalWith, type Outcome } from '../outcome.ts';
import {
  accountNameOf,
  DIRECTORY_MESSAGES,
  directoryData,
  directoryRefusal,
  people,
  personColumns,
  photoAddress,
} from './people.ts';

/** Managers above a person that the chart climbs at most (a loop in the data ends the climb too). */
const MAX_CHAIN = 20;

/**
 * The person's line of managers from the top, the person (highlighted) and their direct reports, as one list;
 * empty for someone with neither manager nor reports.
 */
export async function orgChart(
  db: Kysely<DB>,
  accountHeader: string,
  urlFor: (path: string) => string,
): Promise<Outcome<OrgChartAnswer, DirectoryRefusal>> {
  const accountName = accountNameOf(accountHeader);
  const select = () => people(db).select([...personColumns()]);
  const person = await select()
    .where(sql`lower(${sql.ref('u.account_name')})`, '=', accountName.toLowerCase())
    .executeTakeFirst();
  if (!person) return refusalWith(DIRECTORY_MESSAGES.notFound, directoryRefusal(DIRECTORY_MESSAGES.notFound));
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
    imageUrl: photoAddress(urlFor, r.stored_name, r.directory_image_url),
    showValueHighlighted: highlighted,
  });
  // Someone with neither a manager nor reports has no chart around them: the list is empty.
  const nodes =
    chain.length === 0 && reports.length === 0
      ? []
      : [...chain.map((r) => node(r, false)), node(person, true), ...reports.map((r) => node(r, false))];
  return done(directoryData({ nodes }));
}
