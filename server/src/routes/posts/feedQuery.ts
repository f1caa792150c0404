import { sql, type Expression, type Kysely, type SqlBool } from 'kysely';
import type { Engine } from '../../db/engine.ts';
import type { DB } from '../../db/schema.ts';
import type { Audience } from './readerAudience.ts';
import { normaliseTag } from './postContent.ts';

export const PAGE_SIZE = 10;
export const MAX_PAGE_SIZE = 50;

/** What a feed search asks for: a hashtag (the text began with "#") or a piece of plain text. */
export type FeedSearch = { kind: 'tag'; tag: string } | { kind: 'text'; pattern: string };

export interface FeedQuery {
  audience: Audience;
  /** Only these channels / groups (intersected with the audience); absent means all of them. */
  channels?: readonly number[] | undefined;
  groups?: readonly number[] | undefined;
  search: FeedSearch | null;
  /** Only posts published up to this time (ms). */
  until: number;
}

const TAG = /^#([A-Za-z0-9_.]+)$/;

/**
 * LIKE pattern that matches the text literally, anywhere, whatever its case: "%", "_" and the escape character
 * "!" lose their meaning (the query says ESCAPE '!').
 */
export function containsPattern(text: string): string {
  return `%${text.toLowerCase().replace(/[!%_]/g, (c) => `!${c}`)}%`;
}

export function parseSearch(raw: string | undefined): FeedSearch | null {
  const text = (raw ?? '').trim();
  if (text === '') return null;
  const tag = TAG.exec(text);
  const normalised = tag ? normaliseTag(tag[1]!) : '';
  if (normalised) return { kind: 'tag', tag: normalised };
  return { kind: 'text', pattern: containsPattern(text) };
}

function intersect(wanted: readonly number[] | undefined, allowed: readonly number[]): number[] {
  if (wanted === undefined) return [...allowed];
  const set = new Set(allowed);
  return [...new Set(wanted)].filter((id) => set.has(id)).sort((a, b) => a - b);
}

/** The channel and group ids that a query may match; empty on both sides means it can match nothing. */
export function effectiveAudience(q: FeedQuery): Audience {
  return { channelIds: intersect(q.channels, q.audience.channelIds), groupIds: intersect(q.groups, q.audience.groupIds) };
}

/** Text that identifies a query apart from its time bound (key of cached totals). */
export function queryKey(q: FeedQuery): string {
  const a = effectiveAudience(q);
  const s = q.search ? `${q.search.kind}:${q.search.kind === 'tag' ? q.search.tag : q.search.pattern}` : '';
  return `${a.channelIds.join(',')}|${a.groupIds.join(',')}|${s}`;
}

/**
 * The posts of the query, before paging and the time bound: not deleted, addressed to the audience, matching.
 * `perRow` keeps PostgreSQL from turning the audience tests into hashes of every addressed post (an OFFSET 0
 * in the sub-select stops that rewrite): a page walks the newest posts and checks each by index instead.
 */
export function matchingPosts(db: Kysely<DB>, q: FeedQuery, perRow = false) {
  const fence = <T extends { offset(n: number): T }>(sub: T): T => (perRow ? sub.offset(0) : sub);
  const a = effectiveAudience(q);
  return db
    .selectFrom('posts as p')
    .where('p.deleted', '=', 0)
    .where('p.is_prelogin', '=', 0)
    .where((eb) => {
      const reach: Expression<SqlBool>[] = [];
      if (a.channelIds.length > 0) {
        reach.push(
          eb.exists(
            fence(
              eb
                .selectFrom('post_channels as pc')
                .select(sql.lit(1).as('one'))
                .whereRef('pc.post_id', '=', 'p.id')
                .where('pc.channel_id', 'in', a.channelIds),
            ),
          ),
        );
      }
      if (a.groupIds.length > 0) {
        reach.push(
          eb.exists(
            fence(
              eb
                .selectFrom('post_groups as pg')
                .select(sql.lit(1).as('one'))
                .whereRef('pg.post_id', '=', 'p.id')
                .where('pg.group_id', 'in', a.groupIds),
            ),
          ),
        );
      }
      if (reach.length === 0) return sql<SqlBool>`1 = 0`;
      const audience = eb.or(reach);
      const search = q.search;
      if (!search) return audience;
      if (search.kind === 'tag') {
        return eb.and([
          audience,
          eb.exists(
            eb
              .selectFrom('post_hashtags as ph')
              .innerJoin('hashtags as h', 'h.id', 'ph.hashtag_id')
              .select(sql.lit(1).as('one'))
              .whereRef('ph.post_id', '=', 'p.id')
              .where('h.tag', '=', search.tag),
          ),
        ]);
      }
      return eb.and([audience, sql<SqlBool>`${sql.ref('p.plain_text')} like ${search.pattern} escape '!'`]);
    });
}

/** Ids of one page, newest first. */
export async function pageIds(db: Kysely<DB>, q: FeedQuery, page: number, size = PAGE_SIZE, engine: Engine = 'sqlite'): Promise<number[]> {
  const rows = await matchingPosts(db, q, engine === 'postgres')
    .where('p.published_at', '<=', q.until)
    .select('p.id')
    .orderBy('p.published_at', 'desc')
    .orderBy('p.id', 'desc')
    .limit(size)
    .offset((page - 1) * size)
    .execute();
  return rows.map((r) => Number(r.id));
}
