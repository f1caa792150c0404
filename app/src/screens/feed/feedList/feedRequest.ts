import { ENTRIES_PER_PAGE, type FeedFilter } from '@/services/requests';
import type { ChannelRecord, GroupRecord } from '@/services/types';

export type { ChannelRecord, GroupRecord };
export {
  buildFeedRequest,
  ENTRIES_PER_PAGE,
  initialFeedFilter,
  type FeedFilter,
  type FeedRequestBody,
} from '@/services/requests';

/** The previous filter fields with the ids of the chosen groups and channels. */
export function applyFeedFilter(
  previous: FeedFilter,
  groups: readonly GroupRecord[],
  channels: readonly ChannelRecord[],
): FeedFilter {
  return {
    ...previous,
    groups: groups.map((g) => g.idgroup),
    channels: channels.map((c) => c.idchannel),
  };
}

export interface FeedAnswer<P> {
  posts: P[] | null;
  totalPages: number | string | undefined;
}

/**
 * Reads what `GetFeeds` returned: a missing answer, a failure record or an envelope without `posts` counts as an
 * empty page; `posts: null` is kept as null (the list is then left as it is).
 */
export function readFeedAnswer<P>(answer: unknown): FeedAnswer<P> {
  if (!answer || typeof answer !== 'object' || !('posts' in answer)) {
    const totalPages = answer && typeof answer === 'object' ? pickTotalPages(answer) : undefined;
    return { posts: [], totalPages };
  }
  const record = answer as { posts: unknown };
  const posts = record.posts === null ? null : Array.isArray(record.posts) ? (record.posts as P[]) : [];
  return { posts, totalPages: pickTotalPages(answer) };
}

function pickTotalPages(answer: object): number | string | undefined {
  const value = (answer as { totalPages?: unknown }).totalPages;
  return typeof value === 'number' || typeof value === 'string' ? value : undefined;
}

/** Page 1 replaces the list; a later page is appended to it. */
export function mergeFeedPage<P>(old: readonly P[], posts: readonly P[], pageNumber: number): P[] {
  return pageNumber === 1 ? [...posts] : [...old, ...posts];
}

export interface NextPageState {
  postCount: number;
  pageNumber: number;
  totalPages: number | string | undefined;
  footerLoading: boolean;
  /** A refresh is under way (pull indicator on): its page 1 replaces the list, so no next page is asked meanwhile. */
  refreshing?: boolean;
}

/**
 * Whether reaching the end of the list asks for the next page. Total pages are compared by value, so "3" ends
 * paging at page 3 as 3 does; a page beyond the total (the total shrank meanwhile) ends it too, so the list never
 * keeps asking for empty pages. Without a readable total, paging goes on.
 */
export function shouldLoadNextPage(s: NextPageState): boolean {
  if (s.postCount < ENTRIES_PER_PAGE) return false;
  if (s.footerLoading || s.refreshing) return false;
  if (s.totalPages === undefined) return true;
  const total = typeof s.totalPages === 'number' ? s.totalPages : Number(String(s.totalPages).trim());
  if (Number.isNaN(total) || String(s.totalPages).trim() === '') return String(s.pageNumber) !== String(s.totalPages);
  return s.pageNumber < total;
}

/** The search text handed to the cards for highlighting: its first question mark removed. */
export function highlightText(search: string): string {
  return search.replace('?', '');
}
