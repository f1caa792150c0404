import { z } from 'zod';
import { routes } from '../routes.ts';
import { endpoint } from '../endpoint.ts';
import { Id, text, wholeNumber } from '../fields.ts';
import { FeedPostRecord } from './records.ts';

/** Posts per page unless the request asks for another size, and the largest size it may ask for. */
export const FEED_PAGE_SIZE = 10;
export const FEED_MAX_PAGE_SIZE = 50;
/** The longest search text the feed takes. */
export const FEED_SEARCH_MAX = 200;
export const FEED_MAX_PAGE_NUMBER = 1_000_000;
/** The latest time a JavaScript date holds (ms since 1970). */
const LATEST_TIME = 8.64e15;

export const FeedRequest = z.object({
  entriesPerPage: wholeNumber(1, FEED_MAX_PAGE_SIZE).optional(),
  pageNumber: wholeNumber(1, FEED_MAX_PAGE_NUMBER).optional(),
  /** Plain text, or "#tag" for the posts with that hashtag. */
  searchBy: text(FEED_SEARCH_MAX).nullish(),
  /** Only posts published up to this time (ms since 1970): the first page's time keeps later pages steady. */
  timestamp: wholeNumber(0, LATEST_TIME).nullish(),
  /** Only these channels / groups (of those the reader reads); absent means all. */
  channels: z.array(Id).max(1000).nullish(),
  groups: z.array(Id).max(1000).nullish(),
});
export type FeedRequest = z.input<typeof FeedRequest>;

export const FeedPage = z.object({ posts: z.array(FeedPostRecord), totalPages: z.number().int().min(0) });
export type FeedPage = z.output<typeof FeedPage>;

/** POST posts/feed: one page of the reader's feed, newest first. */
export const feedEndpoint = endpoint({
  ...routes.feed,
  auth: true,
  summary: "One page of the reader's feed, newest first",
  body: FeedRequest,
  answer: FeedPage,
});
