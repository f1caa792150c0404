import type { Database } from '../../db/engine.ts';
import { rawRows, SqlText } from '../../db/raw.ts';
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
 * Appends the condition for the posts of the query, before paging and the time bound: not deleted, addressed to
 * the audience, matching the search (table alias p). `perRow` keeps PostgreSQL from turning the audience tests
 * into hashes of every addressed post (an OFFSET 0 in the sub-select stops that rewrite): a page walks the newest
 * posts and checks each by index instead.
 */
export function appendMatching(s: SqlText, q: FeedQuery, perRow = false): SqlText {
  const fence = perRow ? ' offset 0' : '';
  const a = effectiveAudience(q);
  s.add('p.deleted = 0 and p.is_prelogin = 0');
  if (a.channelIds.length + a.groupIds.length === 0) return s.add(' and 1 = 0');
  s.add(' and (');
  if (a.channelIds.length > 0) {
    s.add('exists (select 1 from post_channels pc where pc.post_id = p.id and pc.channel_id in ').list(a.channelIds).add(`${fence})`);
  }
  if (a.groupIds.length > 0) {
    if (a.channelIds.length > 0) s.add(' or ');
    s.add('exists (select 1 from post_groups pg where pg.post_id = p.id and pg.group_id in ').list(a.groupIds).add(`${fence})`);
  }
  s.add(')');
  const search = q.search;
  if (search?.kind === 'tag') {
    s.add(' and exists (select 1 from post_hashtags ph join hashtags h on h.id = ph.hashtag_id where ph.post_id = p.id and h.tag = ')
      .value(search.tag)
      .add(')');
  } else if (search?.kind === 'text') {
    s.add(" and p.plain_text like ").value(search.pattern).add(" escape '!'");
  }
  return s;
}

/** Appends "(select count(*) …)" of the query's posts, all of them or only those published after its time bound. */
export function appendCount(s: SqlText, q: FeedQuery, newerOnly: boolean, perRow: boolean): SqlText {
  s.add('(select count(*) from posts p where ');
  appendMatching(s, q, perRow);
  if (newerOnly) s.add(' and p.published_at > ').value(q.until);
  return s.add(')');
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
export async function pageRows(database: Database, q: FeedQuery, viewerId: number, page: number, size = PAGE_SIZE): Promise<PageRow[]> {
  const perRow = database.engine === 'postgres';
  // The page's posts first, in a sub-select of their own: the viewer's flags are then looked up for those ten
  // rows only (PostgreSQL would otherwise hash all of the viewer's likes, expecting to test every post).
  const s = new SqlText()
    .add('select pp.id, pp.version, ')
    .add('exists (select 1 from likes l where l.post_id = pp.id and l.user_id = ').value(viewerId).add(') as liked, ')
    .add('exists (select 1 from poll_votes v where v.post_id = pp.id and v.user_id = ').value(viewerId).add(') as answered, ')
    .add('(select display from feed_versions where id = 1) as display, ')
    .add('(select membership from feed_versions where id = 1) as membership, ');
  appendCount(s, q, true, perRow).add(' as newer from (select p.id, p.version, p.published_at from posts p where ');
  appendMatching(s, q, perRow)
    .add(' and p.published_at <= ').value(q.until)
    // Limit and offset as literals: SQLite walks the index several times slower with them as parameters.
    .add(` order by p.published_at desc, p.id desc limit ${integer(size)} offset ${integer((page - 1) * size)}) pp`)
    .add(' order by pp.published_at desc, pp.id desc');
  const rows = await rawRows<Record<keyof PageRow, unknown>>(database, s.text, s.params);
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
