import { useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef } from 'react';
import type { TextInput, ViewToken } from 'react-native';

import { onGetChannels, onGetGroups } from '@/state/auth';
import { putPosts } from '@/state/cache';
import { onFeedRequest } from '@/state/feed';
import { connectionNow, noteFeedPage, savedFeedPage, setPostPreparer } from '@/state/offline';
import { clockTime } from '@/ui/widgets';
import { getFeedPage } from '@/services/post';
import { alertRequestError } from '@/ui/alerts';
import type { ChannelRecord, GroupRecord } from '@/services/types';
import { useAppDispatch } from '@/state/store';
import { showAlert } from '@/platform/alert';
import { keyboard } from '@/platform/keyboard';
import { getIframeTags, type MediaRecord, type Post } from '@/screens/feed/postCard';
import { useLater } from '@/ui/hooks';

import { applyMarks, awaitingAcknowledgement } from './acknowledgementMarks';
import { sendSearchEvent } from './feedEvents';
import { feedListReducer, initialFeedListState, type FeedListState } from './feedListState';
import { buildFeedRequest, highlightText, readFeedAnswer, shouldLoadNextPage } from './feedRequest';

export const MIN_SEARCH_TEXT = 'Please add at least 2 characters';
export const SEARCH_FOCUS_DELAY_MS = 400;
export const ZOOM_OPEN_DELAY_MS = 300;
export const OFFLINE_REFRESH_TITLE = 'Offline';

/** What a pull to refresh says without a connection. */
export function offlineRefreshMessage(savedAt: number | null): string {
  return savedAt === null
    ? 'The feed cannot be loaded without a connection.'
    : `The feed cannot be loaded without a connection. Showing what was saved at ${clockTime(savedAt)}.`;
}

const preparePost = (post: Post): Post => getIframeTags([post])[0] ?? post;
setPostPreparer(preparePost);

/**
 * State, loads and callbacks of the feed list. Every reload goes through `refreshFeed` (page 1, new snapshot time,
 * refresh indicator on); the indicator turning on starts the load, and a refresh under way starts no second one.
 * Only the newest load may change the list, so a slow page that lands after a refresh is dropped.
 */
export function useFeedList() {
  const [state, dispatch] = useReducer(feedListReducer, undefined, () => initialFeedListState(Date.now()));
  const stateRef = useRef<FeedListState>(state);
  useLayoutEffect(() => {
    stateRef.current = state;
  });
  const storeDispatch = useAppDispatch();
  const loadSeq = useRef(0);
  const { mountedRef, later } = useLater();
  const searchInput = useRef<TextInput>(null);

  /** The cards' "Please acknowledge" marks of a loaded page, set once the reader's acknowledgements are known. */
  const markAcknowledgements = useCallback(
    async (posts: readonly Post[]) => {
      const marks = await awaitingAcknowledgement(posts);
      // Marks of posts no longer listed change nothing; those of a page loaded before the next one still count.
      if (mountedRef.current && marks.size > 0) applyMarks(marks);
    },
    [mountedRef],
  );

  const loadFeed = useCallback(
    async (isRefresh: boolean) => {
      const s = stateRef.current;
      const page = s.pageNumber;
      const search = s.searchText;
      const seq = ++loadSeq.current;
      dispatch({ type: 'loadStarted', isRefresh });
      try {
        const result = await getFeedPage(buildFeedRequest(s.feedFilter, page, search, s.timestamp));
        alertRequestError(result);
        if (!mountedRef.current || seq !== loadSeq.current) return;
        const plainFeed = search === '' && !s.feedFilter.groups?.length && !s.feedFilter.channels?.length;
        if (result.kind === 'failure' && (result.failure === 'offline' || result.failure === 'timeout')) {
          // Without the server: the saved page shows (as the cache holds it now), else what is listed stays.
          if (isRefresh) showAlert(OFFLINE_REFRESH_TITLE, offlineRefreshMessage(connectionNow().savedAt));
          const saved = plainFeed ? savedFeedPage(page) : null;
          dispatch({
            type: 'pageLoaded',
            posts: saved ? saved.posts : page === 1 && s.posts.length === 0 ? [] : null,
            totalPages: saved ? saved.totalPages : s.totalPages,
            pageNumber: page,
          });
          return;
        }
        // A refusal or a failure counts as an empty page.
        const { posts, totalPages } = readFeedAnswer<Post>(result.kind === 'answer' ? result.data : undefined);
        const merged = posts === null ? null : getIframeTags(posts);
        // The cards, the detail and the composer show the cached copy of each post.
        if (merged) putPosts(merged);
        if (merged && plainFeed && totalPages !== undefined) noteFeedPage(page, merged, Number(totalPages) || 0);
        dispatch({ type: 'pageLoaded', posts: merged, totalPages, pageNumber: page });
        if (merged && merged.length > 0) void markAcknowledgements(merged);
      } catch {
        if (mountedRef.current && seq === loadSeq.current) dispatch({ type: 'loadFailed' });
      } finally {
        if (search !== '') sendSearchEvent(search);
      }
    },
    [mountedRef, markAcknowledgements],
  );

  useEffect(() => {
    // loadFeed turns a failure into the list's error state, and the two list thunks end a failure themselves:
    // none of these promises rejects.
    void loadFeed(false);
    void storeDispatch(onGetGroups());
    void storeDispatch(onGetChannels());
  }, [loadFeed, storeDispatch]);

  useEffect(() => {
    if (state.refreshSeq > 0) void loadFeed(true);
  }, [state.refreshSeq, loadFeed]);

  useEffect(() => {
    if (state.nextPageSeq > 0) void loadFeed(false);
  }, [state.nextPageSeq, loadFeed]);

  const refreshFeed = useCallback(() => dispatch({ type: 'refresh', now: Date.now() }), []);
  const resetSearch = useCallback((show: boolean) => dispatch({ type: 'resetSearch', show, now: Date.now() }), []);
  const hideSearch = useCallback(() => resetSearch(false), [resetSearch]);

  const searchByTag = useCallback((tag: string) => {
    keyboard.dismiss();
    dispatch({ type: 'searchByTag', tag, now: Date.now() });
  }, []);

  // The detail and the composer ask for reloads and hashtag searches through the feed requests.
  useEffect(
    () =>
      onFeedRequest((request) => {
        if (request.kind === 'refresh') refreshFeed();
        else if (request.kind === 'resetSearch') resetSearch(false);
        else searchByTag(request.tag);
      }),
    [refreshFeed, resetSearch, searchByTag],
  );

  const onEndReached = useCallback(() => {
    const s = stateRef.current;
    const paging = {
      postCount: s.posts.length,
      pageNumber: s.pageNumber,
      totalPages: s.totalPages,
      footerLoading: s.footerLoading,
    };
    if (shouldLoadNextPage({ ...paging, refreshing: s.refreshing })) {
      dispatch({ type: 'nextPage' });
    }
  }, []);

  const openSearch = useCallback(() => {
    dispatch({ type: 'showSearchBar' });
    later(() => searchInput.current?.focus(), SEARCH_FOCUS_DELAY_MS);
  }, [later]);

  const setSearchText = useCallback((text: string) => dispatch({ type: 'setSearchText', text }), []);
  const clearSearchText = useCallback(() => dispatch({ type: 'setSearchText', text: '' }), []);

  const submitSearch = useCallback(() => {
    if (stateRef.current.searchText.length > 1) refreshFeed();
    else showAlert('', MIN_SEARCH_TEXT);
  }, [refreshFeed]);

  const openFilter = useCallback(() => dispatch({ type: 'filterPanel', shown: true }), []);
  const closeFilter = useCallback(() => dispatch({ type: 'filterPanel', shown: false }), []);
  const applyFilter = useCallback(
    (groups: GroupRecord[], channels: ChannelRecord[]) =>
      dispatch({ type: 'applyFilter', groups, channels, now: Date.now() }),
    [],
  );
  const clearFilter = useCallback(() => dispatch({ type: 'clearFilter', now: Date.now() }), []);

  const showZoom = useCallback(
    (media: MediaRecord) => {
      dispatch({ type: 'zoomMedia', media });
      later(() => dispatch({ type: 'zoomShown', shown: true }), ZOOM_OPEN_DELAY_MS);
    },
    [later],
  );
  const hideZoom = useCallback(() => dispatch({ type: 'zoomShown', shown: false }), []);

  const onViewableItemsChanged = useCallback(({ viewableItems }: { viewableItems: ViewToken[] }) => {
    const rows = viewableItems
      .map((v) => v.index)
      .filter((i): i is number => typeof i === 'number')
      .sort((a, b) => a - b);
    dispatch({ type: 'visibleRows', rows });
  }, []);

  const highlight = useMemo(() => highlightText(state.searchText), [state.searchText]);

  return {
    state,
    highlight,
    searchInput,
    refreshFeed,
    resetSearch,
    hideSearch,
    searchByTag,
    onEndReached,
    openSearch,
    setSearchText,
    clearSearchText,
    submitSearch,
    openFilter,
    closeFilter,
    applyFilter,
    clearFilter,
    showZoom,
    hideZoom,
    onViewableItemsChanged,
  };
}

export type FeedList = ReturnType<typeof useFeedList>;
