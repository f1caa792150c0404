import { FEED_PAGE_SIZE, type FeedRequest as FeedRequestSchema } from '@corvida/contract';
import type { z } from 'zod';
import { readerAudience } from '../audience/reader.ts';
import type { Database } from '../db/engine.ts';
import { countUntil, feedState } from './feedCount.ts';
import { pageRows, parseSearch, type FeedQuery } from './feedQuery.ts';
import { recordsJsonFor, type ToUrl } from './records.ts';

export type FeedRequest = z.output<typeof FeedRequestSchema>;

/** A feed page with each post record already as JSON text (the cache keeps them so). */
export interface FeedPageJson {
  posts: string[];
  totalPages: number;
}

/** One page of the reader's feed, newest first, as of the request's time bound. */
export async function feedPage(database: Database, readerId: number, body: FeedRequest, toUrl: ToUrl): Promise<FeedPageJson> {
  const size = body.entriesPerPage ?? FEED_PAGE_SIZE;
  const page = body.pageNumber ?? 1;
  const now = Date.now();
  const query: FeedQuery = {
    audience: await readerAudience(database.db, readerId),
    channels: body.channels ?? undefined,
    groups: body.groups ?? undefined,
    search: parseSearch(body.searchBy ?? ''),
    until: body.timestamp == null ? now : Math.min(body.timestamp, now),
  };
  // The page query also reads the counters and the newer posts; only an empty page needs a query of its own.
  const rows = await pageRows(database, query, readerId, page, size);
  const first = rows[0];
  const state = first ? { membership: first.membership, newer: first.newer } : await feedState(database, query);
  const [count, posts] = await Promise.all([
    countUntil(database, query, state),
    first ? recordsJsonFor(database, rows, first.display, toUrl) : [],
  ]);
  return { posts, totalPages: Math.ceil(count / size) };
}
