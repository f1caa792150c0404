import { FEED_PAGE_SIZE, type FeedRequest as FeedRequestSchema } from '@corvida/contract';
import type { z } from 'zod';
import { readerAudienceVersioned, type Audience, type VersionedAudience } from '../audience/reader.ts';
import type { Database } from '../db/engine.ts';
import { countUntil, feedState } from './feedCount.ts';
import { pageRows, parseSearch, queryKey, type FeedQuery } from './feedQuery.ts';
import { sessionRow, type SessionRow } from '../auth/sessions.ts';
import {
  cachedPage,
  checkPage,
  checkPageWithSession,
  keepAudience,
  keepPage,
  lastAudience,
  publishRange,
  stillHolds,
  type CachedPage,
} from './pageCache.ts';
import { recordPartsFor, type ToUrl } from './records.ts';
import { pageBody, type PageBody } from './pageBody.ts';

export type FeedRequest = z.output<typeof FeedRequestSchema>;

/** What a feed request asks for, apart from the reader's audience. */
function requestOf(body: FeedRequest, toUrl: ToUrl) {
  const size = body.entriesPerPage ?? FEED_PAGE_SIZE;
  const page = body.pageNumber ?? 1;
  const now = Date.now();
  const queryFor = (audience: Audience): FeedQuery => ({
    audience,
    channels: body.channels ?? undefined,
    groups: body.groups ?? undefined,
    search: parseSearch(body.searchBy ?? ''),
    until: body.timestamp == null ? now : Math.min(body.timestamp, now),
  });
  const keyOf = (q: FeedQuery) => `${queryKey(q)}#${page}#${size}#${toUrl('/')}`;
  return { size, page, queryFor, keyOf };
}

/** The page kept here for the audience the reader had last time and this request, if any (not yet checked). */
function keptFor(database: Database, readerId: number, request: ReturnType<typeof requestOf>) {
  const known = lastAudience(database, readerId);
  if (!known) return undefined;
  const q = request.queryFor(known.audience);
  const page = cachedPage(database, request.keyOf(q), q.until);
  return page ? { known, page } : undefined;
}

/** What `keptFeedPage` read: the session row of the token, and the kept page when it still holds. */
export interface CheckedFeedPage {
  session: SessionRow | undefined;
  page: PageBody | null;
}

/**
 * For a request whose session is not checked yet: the session row of its token hash and, when the page kept for
 * the reader's last audience is still as the database is, that page, both read by one statement. The caller admits
 * the session before it uses the page; without a page it asks `feedPage` with `keptTried`.
 */
export async function keptFeedPage(
  database: Database,
  tokenHash: string,
  readerId: number,
  body: FeedRequest,
  toUrl: ToUrl,
): Promise<CheckedFeedPage> {
  const kept = keptFor(database, readerId, requestOf(body, toUrl));
  if (!kept) return { session: await sessionRow(database, tokenHash), page: null };
  const ids = kept.page.posts.map((p) => p.id);
  const { session, check } = await checkPageWithSession(database, ids, readerId, tokenHash);
  if (!check || check.audienceVersion !== kept.known.version || !stillHolds(kept.page, check))
    return { session, page: null };
  return { session, page: pageBody(kept.page, check.posts) };
}

/**
 * One page of the reader's feed, newest first, as of the request's time bound. `keptTried`: the kept page was
 * just checked and did not hold (`keptFeedPage`), so the page is read from the database at once.
 */
export async function feedPage(
  database: Database,
  readerId: number,
  body: FeedRequest,
  toUrl: ToUrl,
  keptTried = false,
): Promise<PageBody> {
  const request = requestOf(body, toUrl);
  const { size, page, queryFor, keyOf } = request;

  // The page kept for the audience the reader had last time, checked in one statement that also reads the
  // audience counter: a page chosen by an audience that may have changed since is never used.
  let known: VersionedAudience | undefined;
  const kept = keptTried ? undefined : keptFor(database, readerId, request);
  if (kept) {
    const check = await checkPage(
      database,
      kept.page.posts.map((p) => p.id),
      readerId,
    );
    if (check.audienceVersion === kept.known.version) {
      if (stillHolds(kept.page, check)) return pageBody(kept.page, check.posts);
      known = kept.known;
    }
  }
  known ??= await readerAudienceVersioned(database.db, readerId);
  keepAudience(database, readerId, known);
  const query = queryFor(known.audience);
  const key = keyOf(query);
  const made = await makePage(database, query, readerId, page, size, toUrl);
  keepPage(database, key, made.page);
  return pageBody(made.page, made.flags);
}

/** A page read from the database (the page query, the count, the records), with the reader's flags it read. */
async function makePage(
  database: Database,
  query: FeedQuery,
  readerId: number,
  page: number,
  size: number,
  toUrl: ToUrl,
): Promise<{ page: CachedPage; flags: Map<number, { version: number; liked: boolean; answered: boolean }> }> {
  // The page query also reads the counters and the newer posts; only an empty page needs a query of its own.
  const rows = await pageRows(database, query, readerId, page, size);
  const first = rows[0];
  const state = first ? { membership: first.membership, newer: first.newer } : await feedState(database, query);
  const [count, posts, range] = await Promise.all([
    countUntil(database, query, state),
    first ? recordPartsFor(database, rows, first.display, toUrl) : [],
    publishRange(database, query.until),
  ]);
  // An empty page shows no display counter: -1 keeps it until a page with posts replaces it (display changes
  // nothing on it).
  const made: CachedPage = {
    membership: state.membership,
    display: first ? first.display : -1,
    ...range,
    posts,
    totalPages: Math.ceil(count / size),
  };
  return { page: made, flags: new Map(rows.map((r) => [r.id, r])) };
}
