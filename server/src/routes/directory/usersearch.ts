/*
 * Finds users by a piece of their name or e-mail among the readers of given channels and groups.
 * The requested ids are first cut down to those in the caller's own audience, and what is left
 * becomes the membership condition of the one query on users. Blank text or no remaining id gives
 * an empty list before that query runs.
 */
import type { FastifyPluginAsync } from 'fastify';
import { sql, type SqlBool } from 'kysely';
import { z } from 'zod';
import { caller } from '../../auth/require-auth.ts';
import { ok } from '../../http/envelope.ts';
import { idSchema } from '../../http/zod.ts';
import { containsPattern } from '../posts/feedQuery.ts';
import { readerAudience } from '../posts/readerAudience.ts';

/**
 * Further matches are cut off without notice, in order of full name.
 */
const MAX_RESULTS = 20;

/**
 * Clients must send the term under exactly this key, searchSting: another key is ignored, the
 * default '' applies and the answer is an empty list.
 */
const userSearchBody = z.object({
  channels: z.array(idSchema).max(500).default([]),
  groups: z.array(idSchema).max(500).default([]),
  searchSting: z.string().max(200).default(''),
});

/** The name a mention shows: "name (unit)"; it always ends in ")". */
export function displayName(fullName: string, department: string): string {
  // Brackets and line breaks in the department become spaces, so the unit's own brackets are the
  // last pair: "IT(North)" gives "IT North". A department with nothing else in it falls back to
  // the fixed name.
  const unit = department.replace(/[()\n\r]+/g, ' ').trim() || 'Corvida';
  return `${fullName} (${unit})`;
}

/**
 * POST ed/usersearch: people who can read a post addressed to these channels and groups, for mentions.
 * Only channels and groups the caller reads count, so nobody learns the members of a group they are not in.
 */
export const userSearchRoutes: FastifyPluginAsync = async (app) => {
  app.post('/ed/usersearch', { bodyLimit: 64 * 1024, schema: { body: userSearchBody } }, async (request) => {
    const body = request.body as z.infer<typeof userSearchBody>;
    const text = body.searchSting.trim();
    if (text === '') return ok([]);
    const mine = await readerAudience(app.db, caller(request).user.id);
    // Ids outside the caller's audience are dropped silently, not refused.
    const channelIds = body.channels.filter((id) => mine.channelIds.includes(id));
    const groupIds = body.groups.filter((id) => mine.groupIds.includes(id));
    // Past this point at least one list has an id, so reach below gets at least one condition
    // unless a general channel makes it unnecessary.
    if (channelIds.length + groupIds.length === 0) return ok([]);
    // The query is skipped for an empty list, since an empty "in ()" is invalid SQL in many
    // databases.
    const general = channelIds.length
      ? await app.db.selectFrom('channels').select('id').where('id', 'in', channelIds).where('is_general', '=', 1).execute()
      : [];
    const pattern = containsPattern(text);
    const rows = await app.db
      .selectFrom('users as u')
      .select(['u.id', 'u.full_name', 'u.email', 'u.department'])
      .where(sql<SqlBool>`(lower(${sql.ref('u.full_name')}) like ${pattern} escape '!' or lower(${sql.ref('u.email')}) like ${pattern} escape '!')`)
      .where((eb) => {
        // One general channel among the readable ones opens the search to all users, with no
        // membership test.
        if (general.length > 0) return sql<SqlBool>`1 = 1`;
        const reach = [];
        if (channelIds.length > 0) {
          reach.push(
            eb.exists(
              eb.selectFrom('channel_subscriptions as s').select('s.user_id').whereRef('s.user_id', '=', 'u.id').where('s.channel_id', 'in', channelIds),
            ),
          );
        }
        if (groupIds.length > 0) {
          reach.push(
            eb.exists(
              eb.selectFrom('group_members as gm').select('gm.user_id').whereRef('gm.user_id', '=', 'u.id').where('gm.group_id', 'in', groupIds),
            ),
          );
        }
        // Membership in one of the channels or groups is enough. With exists instead of joins, a
        // person in several of them still comes back as one row.
        return eb.or(reach);
      })
      .orderBy('u.full_name')
      .orderBy('u.id')
      .limit(MAX_RESULTS)
      .execute();
    return ok(
      rows.map((r) => ({ iduser: r.id, displayname: displayName(r.full_name, r.department), fullname: r.full_name, email: r.email })),
    );
  });
};
