import type { ChannelRecord, GroupRecord } from '@/services/types';
import type { MediaRecord, Post } from '@/screens/feed/postCard';

import { applyFeedFilter, initialFeedFilter, mergeFeedPage, type FeedFilter } from './feedRequest';

export interface FeedListState {
  posts: Post[];
  searchText: string;
  searchBarShown: boolean;
  pageNumber: number;
  /** Snapshot time of the feed, taken at creation and at every refresh; later pages reuse it. */
  timestamp: number;
  totalPages: number | string | undefined;
  footerLoading: boolean;
  refreshing: boolean;
  /** Counts refreshes; each new value starts one load of page 1. */
  refreshSeq: number;
  /** The search and filter the latest refresh asked for. */
  refreshKey: string;
  /** Counts next-page requests; each new value starts one load of `pageNumber`. */
  nextPageSeq: number;
  feedFilter: FeedFilter;
  filterApplied: boolean;
  chipGroups: GroupRecord[];
  chipChannels: ChannelRecord[];
  filterCleared: boolean;
  filterPanelShown: boolean;
  visibleRows: number[];
  zoomMedia: MediaRecord | null;
  zoomShown: boolean;
}

export function initialFeedListState(now: number): FeedListState {
  return {
    posts: [],
    searchText: '',
    searchBarShown: false,
    pageNumber: 1,
    timestamp: now,
    totalPages: undefined,
    footerLoading: false,
    refreshing: false,
    refreshSeq: 0,
    refreshKey: '',
    nextPageSeq: 0,
    feedFilter: initialFeedFilter,
    filterApplied: false,
    chipGroups: [],
    chipChannels: [],
    filterCleared: false,
    filterPanelShown: false,
    visibleRows: [],
    zoomMedia: null,
    zoomShown: false,
  };
}

export type FeedListAction =
  | { type: 'refresh'; now: number }
  | { type: 'resetSearch'; show: boolean; now: number }
  | { type: 'searchByTag'; tag: string; now: number }
  | { type: 'setSearchText'; text: string }
  | { type: 'showSearchBar' }
  | { type: 'nextPage' }
  | { type: 'loadStarted'; isRefresh: boolean }
  | { type: 'pageLoaded'; posts: Post[] | null; totalPages: number | string | undefined; pageNumber: number }
  | { type: 'loadFailed' }
  | { type: 'replacePosts'; posts: Post[] }
  | { type: 'applyFilter'; groups: GroupRecord[]; channels: ChannelRecord[]; now: number }
  | { type: 'clearFilter'; now: number }
  | { type: 'filterPanel'; shown: boolean }
  | { type: 'visibleRows'; rows: number[] }
  | { type: 'zoomMedia'; media: MediaRecord }
  | { type: 'zoomShown'; shown: boolean };

function requestKey(state: FeedListState): string {
  return JSON.stringify([state.searchText, state.feedFilter]);
}

/**
 * Page 1, a new snapshot time and the refresh indicator on. A refresh already under way for the same search and
 * filter starts nothing; one for another search or filter (a hashtag tapped meanwhile) starts the load it needs,
 * and the older answer is then dropped.
 */
function refresh(state: FeedListState, now: number): FeedListState {
  const key = requestKey(state);
  if (state.refreshing && key === state.refreshKey) return state;
  return {
    ...state,
    pageNumber: 1,
    timestamp: now,
    refreshing: true,
    refreshSeq: state.refreshSeq + 1,
    refreshKey: key,
  };
}

function sameRows(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

export function feedListReducer(state: FeedListState, action: FeedListAction): FeedListState {
  switch (action.type) {
    case 'refresh':
      return refresh(state, action.now);
    case 'resetSearch':
      return refresh({ ...state, searchText: '', searchBarShown: action.show, pageNumber: 1 }, action.now);
    case 'searchByTag':
      return refresh({ ...state, searchText: action.tag, searchBarShown: true }, action.now);
    case 'setSearchText':
      return state.searchText === action.text ? state : { ...state, searchText: action.text };
    case 'showSearchBar':
      return { ...state, searchBarShown: true };
    case 'nextPage':
      return { ...state, pageNumber: state.pageNumber + 1, nextPageSeq: state.nextPageSeq + 1 };
    case 'loadStarted': {
      // A refresh of a filled list keeps the pull indicator; any other load shows the footer spinner instead.
      const keepIndicator = action.isRefresh && state.posts.length > 0;
      return { ...state, footerLoading: !keepIndicator, refreshing: keepIndicator };
    }
    case 'pageLoaded': {
      const posts = action.posts === null ? state.posts : mergeFeedPage(state.posts, action.posts, action.pageNumber);
      return { ...state, posts, totalPages: action.totalPages, footerLoading: false, refreshing: false };
    }
    case 'loadFailed':
      return { ...state, footerLoading: false, refreshing: false };
    case 'replacePosts':
      return { ...state, posts: action.posts };
    case 'applyFilter':
      return refresh(
        {
          ...state,
          feedFilter: applyFeedFilter(state.feedFilter, action.groups, action.channels),
          filterApplied: true,
          chipGroups: action.groups,
          chipChannels: action.channels,
          filterCleared: false,
        },
        action.now,
      );
    case 'clearFilter':
      return {
        ...refresh({ ...state, filterCleared: true, feedFilter: initialFeedFilter }, action.now),
        filterApplied: false,
      };
    case 'filterPanel':
      return { ...state, filterPanelShown: action.shown };
    case 'visibleRows':
      return sameRows(state.visibleRows, action.rows) ? state : { ...state, visibleRows: action.rows };
    case 'zoomMedia':
      return { ...state, zoomMedia: action.media };
    case 'zoomShown':
      return { ...state, zoomShown: action.shown };
    default:
      return state;
  }
}
