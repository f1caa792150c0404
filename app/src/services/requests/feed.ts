import type { FeedRequest } from '@corvida/contract';

import { limitSearchText } from '../config/searchText';

export const ENTRIES_PER_PAGE = 10;

/** Filter fields sent with every feed request; `groups` and `channels` only after a filter was applied. */
export interface FeedFilter {
  entriesPerPage: number;
  groups?: number[];
  channels?: number[];
}

export type FeedRequestBody = FeedFilter & { pageNumber: number; searchBy: string; timestamp: number } & FeedRequest;

export const initialFeedFilter: FeedFilter = { entriesPerPage: ENTRIES_PER_PAGE };

/**
 * The feed filter followed by the page, the search text as typed and the snapshot timestamp. A search text longer
 * than the API takes (a long tapped hashtag) is cut to its first `SEARCH_TEXT_MAX` characters.
 */
export function buildFeedRequest(
  filter: FeedFilter,
  pageNumber: number,
  searchBy: string,
  timestamp: number,
): FeedRequestBody {
  return { ...filter, pageNumber, searchBy: limitSearchText(searchBy), timestamp };
}
