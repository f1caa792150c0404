import { z } from 'zod';
import { endpoint } from '../endpoint.ts';
import { Id } from '../fields.ts';
import { PostRecord } from './records.ts';

/** Posts per page unless the request asks for another size, and the largest size it may ask for. */
export const FEED_PAGE_SIZE = 10;
export const FEED_MAX_PAGE_SIZE = 50;
/** The longest search text the feed takes. */
export const FEED_SEARCH_MAX = 200;

const Count = z.union([
  z.number(),
  z
    .string()
    .regex(/^\d{1,16}$/)
    .transform(Number),
]);

export const FeedRequest = z.object({
  entriesPerPage: Count.pipe(z.number().int().min(1).max(FEED_MAX_PAGE_SIZE)).optional(),
  pageNumber: Count.pipe(z.number().int().min(1).max(1_000_000)).optional(),
  /** Plain text, or "#tag" for the posts with that hashtag. */
  searchBy: z.string().max(FEED_SEARCH_MAX).nullish(),
  /** Only posts published up to this time (ms since 1970): the first page's time keeps later pages steady. */
  timestamp: Count.pipe(z.number().int().min(0).max(8.64e15)).nullish(),
  /** Only these channels / groups (of those the reader reads); absent means all. */
  channels: z.array(Id).max(1000).nullish(),
  groups: z.array(Id).max(1000).nullish(),
});
export type FeedRequest = z.input<typeof FeedRequest>;

export const FeedPage = z.object({ posts: z.array(PostRecord), totalPages: z.number().int().min(0) });
export type FeedPage = z.output<typeof FeedPage>;

/** POST posts/feed: one page of the reader's feed, newest first. */
export const feedEndpoint = endpoint({
  method: 'POST',
  path: '/posts/feed',
  auth: true,
  summary: "One page of the reader's feed, newest first",
  body: FeedRequest,
  answer: FeedPage,
});
