import { sql, type RawBuilder } from 'kysely';
import type { VersionedAudience } from '../audience/reader.ts';
import type { Database } from '../db/engine.ts';
import { SESSION_COLUMNS, SESSION_TABLES, type SessionRow } from '../auth/sessions.ts';
import { turnBatcher } from '../db/turnBatch.ts';
import type { RecordParts } from './cache.ts';

/*
 * Whole feed pages, per database, in this process: for one audience and search (what the reader may see), page
 * number, page size and address base, the ids of the page's posts, each post's JSON text cut around the reader's
 * flags, and the page count. Nothing of one reader is kept, so every reader with the same audience shares it.
 *
 * A page is used only after one statement has read, for its posts, their versions and the reader's own flags, with
 * the feed counters: the page holds while the membership and display counters and every post version are those
 * it was made at (triggers raise them with every like, comment, vote, edit, deletion, new or re-addressed post),
 * so each instance checks its pages against the database on every use and several instances answer alike.
 * A page also names the range of time bounds it holds for: from the newest publish time at or before the bound it
 * was made for, to the first publish time after it (a scheduled post appears with no write at all).
 */

export interface CachedPage {
  membership: number;
  display: number;
  /** Time bounds in [from, to) give this page. */
  from: number;
  to: number;
  posts: readonly RecordParts[];
  totalPages: number;
}

/**
 * What the check of a page read: the feed counters, and per post of the page its version and
 * the reader's flags.
 */
export interface PageCheck {
  /** feed_versions.audience: the reader's audience holds while it is the one the audience was read at. */
  audienceVersion: number;
  membership: number;
  display: number;
  posts: Map<number, { version: number; liked: boolean; answered: boolean }>;
}

const MAX_KEYS = 1000;
/** Pages of one key for different time bounds (readers who opened the feed at different moments). */
const MAX_PER_KEY = 3;

const MAX_READERS = 20_000;

const pagesByDb = new WeakMap<object, Map<string, CachedPage[]>>();
/**
 * The audience each reader had at their last page, with the audience counter it was read at: it picks the kept
 * page to check, and the check reads the counter, so a page chosen by an audience that may have changed since is
 * never used.
 */
const audiencesByDb = new WeakMap<object, Map<number, VersionedAudience>>();

/** The audience the reader had at their last page here, if any (to be confirmed by `checkPage`). */
export function lastAudience(database: Database, readerId: number): VersionedAudience | undefined {
  return audiencesByDb.get(database.db)?.get(readerId);
}

export function keepAudience(database: Database, readerId: number, audience: VersionedAudience): void {
  let audiences = audiencesByDb.get(database.db);
  if (!audiences) {
    audiences = new Map();
    audiencesByDb.set(database.db, audiences);
  }
  audiences.delete(readerId);
  if (audiences.size >= MAX_READERS) audiences.delete(audiences.keys().next().value!);
  audiences.set(readerId, audience);
}

function pagesOf(database: Database): Map<string, CachedPage[]> {
  let pages = pagesByDb.get(database.db);
  if (!pages) {
    pages = new Map();
    pagesByDb.set(database.db, pages);
  }
  return pages;
}

/** A kept page of this key that holds for this time bound (not yet checked against the database). */
export function cachedPage(database: Database, key: string, until: number): CachedPage | undefined {
  return pagesOf(database)
    .get(key)
    ?.find((p) => p.from <= until && until < p.to);
}

/** Keeps a page, in place of those of its key that it outdates or that overlap its time range. */
export function keepPage(database: Database, key: string, page: CachedPage): void {
  const pages = pagesOf(database);
  const kept = (pages.get(key) ?? []).filter(
    (p) => p.membership === page.membership && p.display === page.display && (p.to <= page.from || page.to <= p.from),
  );
  pages.delete(key);
  if (pages.size >= MAX_KEYS) pages.delete(pages.keys().next().value!);
  pages.set(key, [page, ...kept].slice(0, MAX_PER_KEY));
}

/**
 * What the check of a page reads: the feed counters, and the page's posts with the reader's flags as one text,
 * "id,version,LA" per post (L and A: 1 or 0), joined by ";". One row of a few columns costs the driver far less
 * than a row per post.
 */
function checkColumns(database: Database, ids: readonly number[], readerId: number) {
  const on = ids.length > 0 ? sql`p.id in (${sql.join([...ids])})` : sql`1 = 0`;
  return columnsOf(database, on, sql`${readerId}`);
}

/** The check's columns for the posts that `on` picks, with the flags of the reader `reader` gives. */
function columnsOf(database: Database, on: RawBuilder<unknown>, reader: RawBuilder<unknown>) {
  const agg = database.engine === 'postgres' ? sql`string_agg` : sql`group_concat`;
  return sql`f.membership, f.display, f.audience,
    (select ${agg}(p.id || ',' || p.version || ',' ||
      case when exists (select 1 from likes l where l.post_id = p.id and l.user_id = ${reader}) then '1' else '0' end ||
      case when exists (select 1 from poll_votes v where v.post_id = p.id and v.user_id = ${reader}) then '1' else '0' end,
      ';') from posts p where ${on}) as posts`;
}

function pageCheckOf(row: Record<string, unknown> | undefined): PageCheck {
  const posts = new Map<number, { version: number; liked: boolean; answered: boolean }>();
  const text = row?.posts;
  if (typeof text === 'string' && text !== '') {
    for (const item of text.split(';')) {
      const [id, version, flags] = item.split(',');
      posts.set(Number(id), { version: Number(version), liked: flags![0] === '1', answered: flags![1] === '1' });
    }
  }
  return {
    audienceVersion: Number(row?.audience ?? -1),
    membership: Number(row?.membership ?? -1),
    display: Number(row?.display ?? -1),
    posts,
  };
}

/** One statement of indexed lookups: the feed counters, the versions and the reader's flags of these posts. */
export async function checkPage(database: Database, ids: readonly number[], readerId: number): Promise<PageCheck> {
  const rows = await database.prepared(
    sql<Record<string, unknown>>`select ${checkColumns(database, ids, readerId)} from feed_versions f where f.id = 1`,
  );
  return pageCheckOf(rows[0]);
}

/** One page check with its session, as `checkPageWithSession` asks it. */
interface SessionCheck {
  ids: readonly number[];
  readerId: number;
  tokenHash: string;
}

type CheckedSession = { session: SessionRow | undefined; check: PageCheck | null };

function checkedOf(row: Record<string, unknown> | undefined): CheckedSession {
  if (!row) return { session: undefined, check: null };
  return { session: row as unknown as SessionRow, check: pageCheckOf(row) };
}

/**
 * PostgreSQL: the checks asked in one turn of the event loop, read by one statement (a row per check whose
 * session exists, numbered as asked), so that at shift change one round trip serves many feed pages.
 */
async function checkSessionsTogether(database: Database, checks: SessionCheck[]): Promise<CheckedSession[]> {
  const rows = await database.prepared(
    sql<Record<string, unknown>>`select q.n, ${SESSION_COLUMNS},
      ${columnsOf(database, sql`p.id = any(q.ids::integer[])`, sql`q.user_id`)}
    from unnest(${checks.map((c) => c.tokenHash)}::text[], ${checks.map((c) => c.readerId)}::integer[],
      ${checks.map((c) => `{${c.ids.join(',')}}`)}::text[]) with ordinality as q(token_hash, user_id, ids, n)
    join (${SESSION_TABLES}) on s.token_hash = q.token_hash and s.user_id = q.user_id
    join feed_versions f on f.id = 1`,
  );
  const byNumber = new Map(rows.map((row) => [Number(row.n), row]));
  return checks.map((_, i) => checkedOf(byNumber.get(i + 1)));
}

/**
 * One statement runs on one database connection, its checks one after another: a few per statement, over
 * several connections at once, kept this process busy where one statement for a whole turn left it waiting
 * (`npm run bench:server`).
 */
const CHECKS_PER_STATEMENT = 4;

const batchers = new WeakMap<object, (check: SessionCheck) => Promise<CheckedSession>>();

/**
 * The same check, in the same statement as the session of a token hash, for that reader only: no session row
 * (ended, or not this reader's) gives no check at all.
 */
export async function checkPageWithSession(
  database: Database,
  ids: readonly number[],
  readerId: number,
  tokenHash: string,
): Promise<CheckedSession> {
  if (database.engine === 'postgres') {
    let batcher = batchers.get(database.db);
    if (!batcher) {
      batcher = turnBatcher((checks: SessionCheck[]) => checkSessionsTogether(database, checks), CHECKS_PER_STATEMENT);
      batchers.set(database.db, batcher);
    }
    return batcher({ ids, readerId, tokenHash });
  }
  // SQLite answers in this process: nothing to gather.
  const rows = await database.prepared(
    sql<Record<string, unknown>>`select ${SESSION_COLUMNS}, ${checkColumns(database, ids, readerId)}
    from ${SESSION_TABLES} join feed_versions f on f.id = 1
    where s.token_hash = ${tokenHash} and s.user_id = ${readerId}`,
  );
  return checkedOf(rows[0]);
}

/** Whether the page is as the database is now, by the check read for it. */
export function stillHolds(page: CachedPage, check: PageCheck): boolean {
  if (page.membership !== check.membership) return false;
  // A page without posts shows nothing the display counter covers.
  if (page.posts.length > 0 && page.display !== check.display) return false;
  return page.posts.every((p) => check.posts.get(p.id)?.version === p.version);
}

/** The newest publish time at or before the bound and the first one after it, over all posts (a safe range). */
export async function publishRange(database: Database, until: number): Promise<{ from: number; to: number }> {
  const { rows } = await sql<{ before: unknown; after: unknown }>`select
    (select max(published_at) from posts where published_at <= ${until}) as before,
    (select min(published_at) from posts where published_at > ${until}) as after`.execute(database.db);
  const row = rows[0];
  const before = row?.before;
  const after = row?.after;
  return {
    from: before === null || before === undefined ? -Infinity : Number(before),
    to: after === null || after === undefined ? Infinity : Number(after),
  };
}

/** The page's posts as JSON texts, with the reader's flags put in. */
export function pageJson(page: CachedPage, flags: PageCheck['posts']): string[] {
  return page.posts.map((p) => {
    const f = flags.get(p.id);
    return `${p.parts[0]}${f?.liked ?? false}${p.parts[1]}${f?.answered ?? false}${p.parts[2]}`;
  });
}
