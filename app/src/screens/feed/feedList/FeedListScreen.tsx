/*
 * Draws the news feed screen and connects its list, search header, filter bar, filter panel and
 * picture viewer to one feed hook. That hook holds the state and hands back the actions, so the
 * screen keeps no feed state of its own: a tap, a pull or the end of the list calls an action, and
 * the changed state comes back down as props. Opening a post goes through the navigator and
 * records an event. For a writer, waiting posts are fetched as well and sit above the plain feed.
 * Callbacks and list parts are memoised so that rows see a changed prop only when something they
 * show has changed.
 */
import { useCallback, useMemo } from 'react';
import { ActivityIndicator, FlatList, Platform, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Icon } from '@/ui/icons';
import { useAppSelector } from '@/state/store';
import { useConnection } from '@/state/offline';
import { ConnectionBar } from '@/screens/shared/ConnectionBar';
import { NothingSaved } from '@/screens/shared/NothingSaved';
import type { HomeScreenProps } from '@/state/navigation/types';
import { colors, fontStyles } from '@/ui/theme';
import { keyboard } from '@/platform/keyboard';
import { PostCard, type Post } from '@/screens/feed/postCard';
import { FeedFilterPanel } from '@/screens/feed/filter';

import { sendPostOpenedEvent } from './feedEvents';
import { FeedListHeader } from './FeedListHeader';
import { FILTER_BAR_HEIGHT, FilterBar } from './FilterBar';
import { useFeedList } from './useFeedList';
import { useKeyboardOpen } from './useKeyboardOpen';
import { useScreenFocus } from './useScreenFocus';
import { ScheduledSection } from './ScheduledSection';
import { useScheduledPosts } from './useScheduledPosts';
import { ZoomViewer } from './ZoomViewer';

export { NOTHING_SAVED_TEXT } from '@/screens/shared/NothingSaved';
/**
 * The line break is part of the text and splits it into two lines on screen; the tests look the
 * text up through this constant.
 */
export const EMPTY_RESULT_TEXT = 'We couldnt find any results.\nTry adjusting your criteria to get better results.';

/**
 * A row counts as on screen once half of it is visible. The object lives outside the component
 * because FlatList does not accept a different viewability setup after it has mounted.
 */
const viewabilityConfig = { itemVisiblePercentThreshold: 50 };
/**
 * One shared empty array, so cards without players get the same reference on each draw; a fresh []
 * would look like a changed prop.
 */
const NO_ROWS: readonly number[] = [];
/**
 * Rows kept mounted, in screen heights around the visible one (the first four rows stay too). A browser keeps
 * one and a half screens on either side, which renders ahead of any scroll a hand gives and keeps a long feed's
 * page at under twice the elements of its first page; a phone keeps three.
 */
const WINDOW_SIZE = Platform.OS === 'web' ? 4 : 7;

/** Only cards with players care which rows are on screen; the others keep their props and skip redrawing. */
function playsMedia(post: Post): boolean {
  // The array check covers posts whose media is missing or is not a list. One video or audio item
  // among several pictures is enough for true.
  return Array.isArray(post.media) && post.media.some((m) => m.mediatype === 'VIDEO' || m.mediatype === 'AUDIO');
}
/** "feeds_" and the row position, unique even when a page repeats a post; the id keeps a row's state to its post. */
export const feedRowKey = (post: Post, index: number) => `feeds_${index}_${post.idpost}`;

/** The news feed: ten posts a page, pull to refresh, search, hashtags, the channel and group filter. */
export function FeedListScreen({ navigation }: HomeScreenProps<'newfeedList'>) {
  // Paging, refresh, search, filter and zoom all run through this one object; the handlers below
  // pass its functions on without wrapping them.
  const feed = useFeedList();
  const { state } = feed;
  const focused = useScreenFocus(navigation);
  // A ref, not a state value: opening the keyboard neither redraws the screen nor gives the open
  // callbacks a new identity, yet they read the current value at the moment of the tap.
  const keyboardOpenRef = useKeyboardOpen();
  const isWriter = useAppSelector((s) => {
    // The user data can be an array, which has no writer flag, so that case counts as not a
    // writer. The strict comparison also turns a missing user or a missing flag into false.
    const data = s.auth.userData;
    return !Array.isArray(data) && data?.isWriter === true;
  });

  // The refresh counter goes in so that the waiting posts are loaded again along with the feed.
  const scheduled = useScheduledPosts(isWriter, state.refreshSeq);

  // Taken out of the hook's object so that dependency lists can name the single function instead
  // of the whole object.
  const { refreshFeed, searchByTag } = feed;
  const openComposer = useCallback(() => navigation.navigate('feedPost'), [navigation]);
  // Used for taps on the card and on its comment control; forComment travels on as commentClick,
  // so the detail screen can tell the two apart.
  const openDetail = useCallback(
    (post: Post, forComment: boolean) => {
      // The list lets taps through while the keyboard is open (keyboardShouldPersistTaps is
      // "handled"), so the tap arrives here. It is spent on closing the keyboard: the early return
      // skips both the navigation and the event, and a second tap opens the post.
      if (keyboardOpenRef.current) {
        keyboard.dismiss();
        return;
      }
      navigation.navigate('feedDetail', { postId: post.idpost, fromFeed: true, commentClick: forComment });
      sendPostOpenedEvent(post.idpost);
    },
    [navigation, keyboardOpenRef],
  );
  // A waiting post is in no feed: edits and deletes reload the feed and, with it, the waiting posts.
  const openScheduled = useCallback(
    (post: Post) => {
      // Same rule as in openDetail: the first tap closes the keyboard and opens nothing.
      if (keyboardOpenRef.current) {
        keyboard.dismiss();
        return;
      }
      navigation.navigate('feedDetail', { postId: post.idpost, fromFeed: true });
      sendPostOpenedEvent(post.idpost);
    },
    [navigation, keyboardOpenRef],
  );
  // The plain feed shows the writer's waiting posts above it; a search or a filter shows only what it found.
  const plainFeed = state.searchText === '' && !state.searchBarShown && !state.filterApplied;
  // Null while a search or filter is active takes the section off the screen altogether. Its own
  // open state goes with it, so the band comes back closed when the plain feed returns.
  const header = useMemo(
    () => (plainFeed && scheduled.length > 0 ? <ScheduledSection posts={scheduled} onOpen={openScheduled} /> : null),
    [plainFeed, scheduled, openScheduled],
  );

  // A change of visibleRows makes a new renderItem, and extraData makes the list draw its rows
  // again. Cards with players then get the new rows, while the others still get NO_ROWS and see no
  // difference.
  const renderItem = useCallback(
    ({ item, index }: { item: Post; index: number }) => {
      item.index = index;
      return (
        <PostCard
          post={item}
          onOpenDetail={openDetail}
          onHashtagPress={searchByTag}
          onPicturePress={feed.showZoom}
          pictureTapsEnabled={false}
          searchText={feed.highlight}
          visibleRows={playsMedia(item) ? state.visibleRows : NO_ROWS}
          screenFocused={focused}
        />
      );
    },
    [openDetail, searchByTag, feed.showZoom, feed.highlight, state.visibleRows, focused],
  );

  // Shown during the first load too, when the list has no rows yet, not just below a full page.
  const footer = useMemo(
    () =>
      state.footerLoading ? (
        <ActivityIndicator style={styles.footer} color={colors.accent} accessibilityLabel="Loading more posts" />
      ) : null,
    [state.footerLoading],
  );

  const { online } = useConnection();
  // FlatList shows this only when there are no posts, and the order of the checks decides what the
  // reader sees. A load under way gives nothing, so no message flashes before the answer; being
  // offline comes next, with or without a search; the no-results text needs a search text, so a
  // feed that is simply empty stays blank.
  const empty = useMemo(() => {
    if (state.footerLoading || state.refreshing) return null;
    if (!online) {
      return <NothingSaved testID="emptyOfflineFeed" />;
    }
    if (state.searchText === '') return null;
    const Picture = Icon.empty_feed;
    return (
      <View style={styles.empty} testID="emptyFeed">
        <Picture size={96} />
        <Text style={styles.emptyText}>{EMPTY_RESULT_TEXT}</Text>
      </View>
    );
  }, [state.searchText, state.footerLoading, state.refreshing, online]);

  const AddIcon = Icon.feather_plus;
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <FeedListHeader
        searchBarShown={state.searchBarShown}
        searchText={state.searchText}
        searchInput={feed.searchInput}
        onLogoPress={refreshFeed}
        onSearchPress={feed.openSearch}
        onFilterPress={feed.openFilter}
        onChangeSearch={feed.setSearchText}
        onSubmitSearch={feed.submitSearch}
        onClearSearch={feed.clearSearchText}
        onCancelSearch={feed.hideSearch}
      />
      <ConnectionBar />
      <FlatList
        data={state.posts}
        keyExtractor={feedRowKey}
        renderItem={renderItem}
        extraData={state.visibleRows}
        onEndReached={feed.onEndReached}
        onEndReachedThreshold={0.5}
        ListHeaderComponent={header}
        ListFooterComponent={footer}
        ListEmptyComponent={empty}
        refreshControl={
          <RefreshControl
            refreshing={state.refreshing}
            onRefresh={refreshFeed}
            colors={[colors.accent]}
            tintColor={colors.accent}
          />
        }
        onViewableItemsChanged={feed.onViewableItemsChanged}
        viewabilityConfig={viewabilityConfig}
        initialNumToRender={4}
        maxToRenderPerBatch={4}
        windowSize={WINDOW_SIZE}
        removeClippedSubviews
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={state.filterApplied ? styles.listWithBar : styles.list}
        testID="feedList"
      />
      {state.filterApplied ? (
        <FilterBar
          groups={state.chipGroups}
          channels={state.chipChannels}
          onPress={feed.openFilter}
          onClear={feed.clearFilter}
        />
      ) : null}
      {isWriter ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Add post"
          onPress={openComposer}
          style={[styles.addButton, state.filterApplied ? styles.addButtonRaised : null]}
        >
          <AddIcon size={26} />
        </Pressable>
      ) : null}
      <FeedFilterPanel
        visible={state.filterPanelShown}
        onClose={feed.closeFilter}
        onApply={feed.applyFilter}
        filterCleared={state.filterCleared}
      />
      <ZoomViewer visible={state.zoomShown} media={state.zoomMedia} onClose={feed.hideZoom} />
    </SafeAreaView>
  );
}

/**
 * The add button reaches from 24 to 24 + 56 = 80 above the bottom, so the list's padding of 90
 * lets the last row scroll 10 clear of it. With the filter bar shown, both the padding and the
 * button move up by FILTER_BAR_HEIGHT, which keeps that gap; change the two together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F2F2F4' },
  list: { paddingBottom: 90 },
  listWithBar: { paddingBottom: 90 + FILTER_BAR_HEIGHT },
  footer: { paddingVertical: 16 },
  empty: { alignItems: 'center', justifyContent: 'center', paddingTop: 80, paddingHorizontal: 32 },
  emptyText: { ...fontStyles.medium, fontSize: 16, color: colors.emptyText, textAlign: 'center', marginTop: 16 },
  addButton: {
    position: 'absolute',
    right: 20,
    bottom: 24,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  addButtonRaised: { bottom: 24 + FILTER_BAR_HEIGHT },
});
