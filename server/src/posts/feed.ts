import { FEED_PAGE_SIZE, type FeedRequest as FeedRequestSchema } from '@corvida/contract';
import type { z } from 'zod';
import { readerAudienceVersioned, type Audience, type VersionedAudience } from '../audience/reader.ts';
import type { Database } from '../db/engine.ts';
import { countUntil, feedState } from './feedCount.ts';
import { pageRows, parseSearch, queryKey, type FeedQuery } from './feedQuery.ts';
import {
  cachedPage,
  checkPage,
  keepAudience,
  keepPage,
  lastAudience,
  pageJson,
  publishRange,
  stillHolds,
  type CachedPage,
} from './pageCache.ts';
import { recordPartsFor, type ToUrl } from './records.ts';

export type FeedRequest = z.output<typeof FeedRequestSchema>;

/** A feed page with each post record already as JSON text (the cache keeps them so). */
export interface FeedPageJson {
  posts: string[];
  totalPages: number;
}

/** One page of the reader's feed, newest first, as of the request's time bound. */
export async function feedPage(
  database: Database,
  readerId: number,
  body: FeedRequest,
  toUrl: ToUrl,
): Promise<FeedPageJson> {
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

  // The page kept for the audience the reader had last time, checked in one statement that also reads the
  // audience counter: a page chosen by an audience that may have changed since is never used.
  let known: VersionedAudience | undefined = lastAudience(database, readerId);
  if (known) {
    const q = queryFor(known.audience);
    const kept = cachedPage(database, keyOf(q), q.until);
    if (kept) {
      const check = await checkPage(
        database,
        kept.posts.map((p) => p.id),
        readerId,
      );
      if (check.audienceVersion !== known.version) known = undefined;
      else if (stillHolds(kept, check)) return { posts: pageJson(kept, check.posts), totalPages: kept.totalPages };
    } else {
      known = undefined;
    }
  }
  known ??= await readerAudienceVersioned(database.db, readerId);
  keepAudience(database, readerId, known);
  const query = queryFor(known.audience);
  const key = keyOf(query);
  const made = await makePage(database, query, readerId, page, size, toUrl);
  keepPage(database, key, made.page);
  return { posts: pageJson(made.page, made.flags), totalPages: made.page.totalPages };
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
