import { sql, type RawBuilder } from 'kysely';
import type { Audience } from '../audience/reader.ts';
import type { Database } from '../db/engine.ts';
import { containsPattern } from '../db/contains-pattern.ts';
import { normaliseTag } from './content.ts';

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
  return {
    channelIds: intersect(q.channels, q.audience.channelIds),
    groupIds: intersect(q.groups, q.audience.groupIds),
  };
}

/** Text that identifies a query apart from its time bound (key of cached totals). */
export function queryKey(q: FeedQuery): string {
  const a = effectiveAudience(q);
  const s = q.search ? `${q.search.kind}:${q.search.kind === 'tag' ? q.search.tag : q.search.pattern}` : '';
  return `${a.channelIds.join(',')}|${a.groupIds.join(',')}|${s}`;
}

/*
 * The feed's queries are SQL templates (values travel as parameters, never in the text) rather than built
 * queries: building costs more CPU than SQLite takes to run a small one. A template gives the same text for every
 * call of one shape, so SQLite reuses its prepared statement (engine.ts).
 */

const ids = (values: readonly number[]) => sql.join([...values]);

/**
 * The condition for the posts of the query, before paging and the time bound: not deleted, addressed to the
 * audience, matching the search (table alias p). `perRow` keeps PostgreSQL from turning the audience tests into
 * hashes of every addressed post (an OFFSET 0 in the sub-select stops that rewrite): a page walks the newest
 * posts and checks each by index instead.
 */
export function matching(q: FeedQuery, perRow = false): RawBuilder<unknown> {
  const fence = perRow ? sql` offset 0` : sql``;
  const a = effectiveAudience(q);
  const live = sql`p.deleted = 0 and p.is_prelogin = 0`;
  if (a.channelIds.length + a.groupIds.length === 0) return sql`${live} and 1 = 0`;
  const reach: RawBuilder<unknown>[] = [];
  if (a.channelIds.length > 0) {
    reach.push(
      sql`exists (select 1 from post_channels pc where pc.post_id = p.id and pc.channel_id in (${ids(a.channelIds)})${fence})`,
    );
  }
  if (a.groupIds.length > 0) {
    reach.push(
      sql`exists (select 1 from post_groups pg where pg.post_id = p.id and pg.group_id in (${ids(a.groupIds)})${fence})`,
    );
  }
  const search = q.search;
  const found =
    search?.kind === 'tag'
      ? sql` and exists (select 1 from post_hashtags ph join hashtags h on h.id = ph.hashtag_id where ph.post_id = p.id and h.tag = ${search.tag})`
      : search?.kind === 'text'
        ? sql` and p.plain_text like ${search.pattern} escape '!'`
        : sql``;
  return sql`${live} and (${sql.join(reach, sql` or `)})${found}`;
}

/** "(select count(*) …)" of the query's posts, all of them or only those published after its time bound. */
export function countOf(q: FeedQuery, newerOnly: boolean, perRow: boolean): RawBuilder<number> {
  const newer = newerOnly ? sql` and p.published_at > ${q.until}` : sql``;
  return sql<number>`(select count(*) from posts p where ${matching(q, perRow)}${newer})`;
}

/** One post of a page: id, version, the viewer's flags; with counters read by the same statement. */
export interface PageRow {
  id: number;
  version: number;
  liked: boolean;
  answered: boolean;
  /** feed_versions.display and .membership when the row was read. */
  display: number;
  membership: number;
  /** Posts of the query published after its time bound. */
  newer: number;
}

function integer(n: number): number {
  if (!Number.isSafeInteger(n) || n < 0) throw new Error(`Not a page bound: ${n}`);
  return n;
}

const flag = (v: unknown) => v === true || Number(v) === 1;

/** One page, newest first: each post's id and version, whether the viewer liked it / answered its poll. */
export async function pageRows(
  database: Database,
  q: FeedQuery,
  viewerId: number,
  page: number,
  size: number,
): Promise<PageRow[]> {
  const perRow = database.engine === 'postgres';
  // The page's posts first, in a sub-select of their own: the viewer's flags are then looked up for those ten
  // rows only (PostgreSQL would otherwise hash all of the viewer's likes, expecting to test every post).
  // Limit and offset as literals: SQLite walks the index several times slower with them as parameters.
  const { rows } = await sql<Record<keyof PageRow, unknown>>`select pp.id, pp.version,
    exists (select 1 from likes l where l.post_id = pp.id and l.user_id = ${viewerId}) as liked,
    exists (select 1 from poll_votes v where v.post_id = pp.id and v.user_id = ${viewerId}) as answered,
    (select display from feed_versions where id = 1) as display,
    (select membership from feed_versions where id = 1) as membership,
    ${countOf(q, true, perRow)} as newer
    from (select p.id, p.version, p.published_at from posts p where ${matching(q, perRow)} and p.published_at <= ${q.until}
      order by p.published_at desc, p.id desc limit ${sql.lit(integer(size))} offset ${sql.lit(integer((page - 1) * size))}) pp
    order by pp.published_at desc, pp.id desc`.execute(database.db);
  return rows.map((r) => ({
    id: Number(r.id),
    version: Number(r.version),
    liked: flag(r.liked),
    answered: flag(r.answered),
    display: Number(r.display),
    membership: Number(r.membership),
    newer: Number(r.newer),
  }));
}
