import { z } from 'zod';
import { routes } from '../routes.ts';
import { endpoint } from '../endpoint.ts';
import { wholeNumber } from '../fields.ts';
import { FEED_MAX_PAGE_NUMBER, FEED_MAX_PAGE_SIZE, FeedPage } from './feed.ts';

/** Paged as the feed is, with the feed's bounds. */
export const ScheduledRequest = z.object({
  /** Posts per page (the feed's page size when absent). */
  entriesPerPage: wholeNumber(1, FEED_MAX_PAGE_SIZE).optional(),
  pageNumber: wholeNumber(1, FEED_MAX_PAGE_NUMBER).optional(),
});
export type ScheduledRequest = z.input<typeof ScheduledRequest>;

/**
 * POST posts/scheduled: the caller's own posts (written or last edited by them) that wait for their publish time,
 * the soonest first, each marked `scheduled`. Nobody else's posts are ever in it; a post leaves it when it is due
 * or deleted.
 */
export const scheduledEndpoint = endpoint({
  ...routes.scheduled,
  auth: true,
  summary: "The caller's own posts waiting for their publish time, the soonest first",
  body: ScheduledRequest,
  answer: FeedPage,
});
