import type { MentionCandidate, MentionSearchRequest } from '@corvida/contract';
import { sql, type RawBuilder, type SqlBool } from 'kysely';
import type { z } from 'zod';
import { memberGroupIds, readChannelIds, readerAudience } from '../audience/reader.ts';
import { containsPattern } from '../db/contains-pattern.ts';
import type { Database } from '../db/engine.ts';

const MAX_RESULTS = 20;

/** The name a mention shows: "name (unit)"; it always ends in ")". */
export function displayName(fullName: string, department: string): string {
  const unit = department.replace(/[()\n\r]+/g, ' ').trim() || 'Corvida';
  return `${fullName} (${unit})`;
}

/**
 * People whose name or address contains the text and who read a post addressed to these channels and groups
 * (at most 20, by name). Only channels and groups the searcher reads count, so nobody learns the members of a
 * group they are not in.
 */
export async function mentionCandidates(
  database: Database,
  searcherId: number,
  body: z.output<typeof MentionSearchRequest>,
): Promise<MentionCandidate[]> {
  const text = body.searchSting.trim();
  if (text === '') return [];
  const mine = await readerAudience(database.db, searcherId);
  const channelIds = body.channels.filter((id) => mine.channelIds.includes(id));
  const groupIds = body.groups.filter((id) => mine.groupIds.includes(id));
  if (channelIds.length + groupIds.length === 0) return [];
  const user = sql.ref('u.id');
  const reads: RawBuilder<SqlBool>[] = [];
  if (channelIds.length > 0) {
    reads.push(
      sql`exists (select 1 from channels c where c.id in (${sql.join(channelIds)}) and c.id in (${readChannelIds(user)}))`,
    );
  }
  if (groupIds.length > 0) {
    reads.push(
      sql`exists (select 1 from groups g where g.id in (${sql.join(groupIds)}) and g.id in (${memberGroupIds(user)}))`,
    );
  }
  const pattern = containsPattern(text);
  const rows = await database.db
    .selectFrom('users as u')
    .select(['u.id', 'u.full_name', 'u.email', 'u.department'])
    .where(
      sql<SqlBool>`(lower(${sql.ref('u.full_name')}) like ${pattern} escape '!' or lower(${sql.ref('u.email')}) like ${pattern} escape '!')`,
    )
    .where(sql<SqlBool>`(${sql.join(reads, sql` or `)})`)
    .orderBy('u.full_name')
    .orderBy('u.id')
    .limit(MAX_RESULTS)
    .execute();
  return rows.map((r) => ({
    iduser: r.id,
    displayname: displayName(r.full_name, r.department),
    fullname: r.full_name,
    email: r.email,
  }));
}
