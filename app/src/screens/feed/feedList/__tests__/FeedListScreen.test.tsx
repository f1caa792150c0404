/*
 * Drives the feed screen through its rendered controls and checks the requests it sends, the rows
 * it shows and the events it records. Each test runs on a fresh fake network and a frozen clock:
 * it renders the list, answers the waiting feed request by hand, acts, then looks at the next
 * request by its index. Since answers come only when a test gives them, a refresh, a next page and
 * a search can be made to overlap on purpose. Scrolling and pulling are played by calling the
 * list's own props, because no real layout happens here.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, TextInput } from 'react-native';

import { fakeAlert } from '@/platform/alert/fake';
import { fakeAnalytics } from '@/platform/analytics/fake';
import { fakeKeyboard } from '@/platform/keyboard/fake';
import { fakeStorage } from '@/platform/storage/fake';
import type { Post } from '@/screens/feed/postCard';
import { flushPromises, installFakeFetch, type FakeFetch } from '@/services/testing/fakeFetch';
import { putPost, readPost, updatePost } from '@/state/cache';
import { requestFeed } from '@/state/feed';

import { EMPTY_RESULT_TEXT, feedRowKey } from '../FeedListScreen';
import { CHANNELS, feedRequests, GROUPS, post, posts, renderFeedList } from './feedListHarness';

/**
 * A round, fixed start time, so the timestamp in a request can be compared exactly.
 */
const NOW = 1_700_000_000_000;
let http: FakeFetch;
/**
 * Looks at feed requests alone: its count is 1 after the first load although groups and channels
 * are fetched over the same fake network.
 */
let feed: ReturnType<typeof feedRequests>;

beforeEach(() => {
  // The clock has to be frozen before anything renders, because the feed takes its timestamp from
  // it on creation. It also lets tests step through the delays by hand.
  jest.useFakeTimers({ now: NOW });
  http = installFakeFetch();
  fakeStorage.seed({ userToken: 'tok', auth_cookie: 'sid=1' });
  feed = feedRequests(http);
});
// Puts the real network function and timers back, so nothing faked here leaks into another test.
afterEach(() => {
  http.uninstall();
  jest.useRealTimers();
});

/**
 * Looks feed up at call time; binding its method once would hold on to a value that beforeEach
 * replaces.
 */
const answer = (value: unknown) => feed.answer(value);

const list = () => screen.getByTestId('feedList');
/**
 * Calls the handler the way the list would near its end. Calling it twice in a row imitates a list
 * that reports the end again before the page has arrived.
 */
const reachEnd = () =>
  act(() => {
    list().props.onEndReached({ distanceFromEnd: 10 });
  });
const pull = () =>
  act(() => {
    list().props.refreshControl.props.onRefresh();
  });
/**
 * Reads the list's data, not the drawn rows: the list draws four rows at first, so later posts may
 * not be on screen yet.
 */
const shownIds = () => (list().props.data as { idpost: number }[]).map((p) => p.idpost);
/** The usage events recorded at the analytics service, once the services' awaits have run. */
async function eventNames(): Promise<string[]> {
  await act(async () => flushPromises());
  return fakeAnalytics.events.map((e) => e.name);
}
/**
 * Cuts each address down to the part after the API prefix, so ".../api/v1/posts/groups" becomes
 * "posts/groups".
 */
const requested = () => http.requests.map((r) => r.url.replace(/^.*\/api\/v1\//, ''));

/**
 * Leaves the screen with its first request, index 0, already answered, so the next feed request in
 * a test has index 1. The defaults give a full page of ten out of three pages, which lets paging
 * go on.
 */
async function showFirstPage(page = posts(1, 10), totalPages: unknown = 3) {
  const rendered = renderFeedList();
  await answer({ posts: page, totalPages });
  return rendered;
}

describe('loading the feed', () => {
  it('asks for page 1 with an empty search and the creation time, and loads groups and channels', async () => {
    const { store } = renderFeedList();
    expect(await feed.body(0)).toEqual({ entriesPerPage: 10, pageNumber: 1, searchBy: '', timestamp: NOW });
    await act(async () => flushPromises());
    // arrayContaining leaves room for the other requests and for any order among them.
    expect(requested()).toEqual(expect.arrayContaining(['posts/groups', 'posts/channels']));
    expect(screen.getByLabelText('Loading more posts')).toBeTruthy();
    await answer({ posts: posts(1, 2), totalPages: 1 });
    expect(screen.getByText('Post 1')).toBeTruthy();
    // The answer ends the loading state, and the footer spinner goes with it.
    expect(screen.queryByLabelText('Loading more posts')).toBeNull();
    expect(store.getState().post).toMatchObject({ groupList: GROUPS, channelList: CHANNELS });
  });

  it('the end of a full list asks for the next page with the same timestamp and appends it', async () => {
    await showFirstPage();
    // Five seconds pass before the next page is asked for, yet the request must still carry NOW:
    // all pages of one listing share the timestamp taken when it began.
    jest.setSystemTime(NOW + 5000);
    reachEnd();
    expect(await feed.body(1)).toEqual({ entriesPerPage: 10, pageNumber: 2, searchBy: '', timestamp: NOW });
    // Page 2 is still unanswered, so this second report of the end must not send anything; the
    // count stays at 2.
    reachEnd();
    expect(await feed.count()).toBe(2);
    await answer({ posts: posts(11, 10), totalPages: 3 });
    // The expected ids are 0 to 19 shifted by one, so page 2 follows page 1 in order with nothing
    // lost.
    expect(shownIds()).toEqual([...Array(20).keys()].map((i) => i + 1));
  });

  it('a post that a later page repeats still gets a row of its own', async () => {
    await showFirstPage();
    reachEnd();
    // Post 10 closes page 1 and opens page 2, so it lands at positions 9 and 10.
    await answer({ posts: [post(10), post(11)], totalPages: 3 });
    expect(shownIds()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 10, 11]);
    const keys = (list().props.data as Post[]).map((p, i) => feedRowKey(p, i));
    // Twelve rows need twelve keys. The repeated post gets feeds_9_10 and feeds_10_10, which
    // differ by position alone; a key from the id alone would collide.
    expect(new Set(keys).size).toBe(12);
    expect(keys[0]).toBe('feeds_0_1');
  });

  it('a list of fewer than 10 posts never asks for more', async () => {
    // Five pages are promised, so it is the short page of nine, not the total, that has to stop
    // the paging.
    await showFirstPage(posts(1, 9), 5);
    reachEnd();
    expect(await feed.count()).toBe(1);
  });

  // A total sent as text ends paging too (feedRequest.test.ts); the contract's answer carries a number.
  it('after the last page nothing more is asked', async () => {
    const total = 2;
    await showFirstPage(posts(1, 10), total);
    reachEnd();
    await answer({ posts: posts(11, 10), totalPages: total });
    // Page 2 of 2 was full with ten posts, so here the page total alone ends the paging.
    reachEnd();
    expect(await feed.count()).toBe(2);
  });

  it('an error answer on page 1 empties the list; on a later page it adds nothing', async () => {
    await showFirstPage();
    reachEnd();
    // This answers page 2. Post 1 staying on screen shows that a failed later page leaves the
    // earlier rows alone.
    await answer(null);
    expect(screen.getByText('Post 1')).toBeTruthy();
    pull();
    // The same kind of failure on page 1 replaces the list with nothing, so old rows do not remain
    // after a failed refresh.
    await answer(undefined);
    expect(screen.queryByText('Post 1')).toBeNull();
  });

  it('a refresh takes a new timestamp and page 1; one under way starts no second request', async () => {
    await showFirstPage();
    jest.setSystemTime(NOW + 60_000);
    pull();
    // The second pull comes while the first is unanswered. A count of 2 is the first load plus one
    // refresh.
    pull();
    expect(await feed.count()).toBe(2);
    // Unlike a next page, a refresh starts a new listing, so it carries the moved clock's time,
    // one minute later.
    expect(await feed.body(1)).toEqual({ entriesPerPage: 10, pageNumber: 1, searchBy: '', timestamp: NOW + 60_000 });
    expect(list().props.refreshControl.props.refreshing).toBe(true);
    await answer({ posts: [post(99)], totalPages: 1 });
    expect(screen.getByText('Post 99')).toBeTruthy();
    expect(screen.queryByText('Post 1')).toBeNull();
    expect(list().props.refreshControl.props.refreshing).toBe(false);
  });

  it('a hashtag tapped during a refresh still loads the tag search, and the older answer is dropped', async () => {
    await showFirstPage([post(1, { title: 'About #Flu' }), ...posts(2, 9)], 3);
    pull();
    // Here the request under way does not block the new one: the count of 3 is first load, refresh
    // and tag search.
    fireEvent.press(screen.getByText('#Flu'));
    expect(await feed.count()).toBe(3);
    expect(await feed.body(2)).toMatchObject({ pageNumber: 1, searchBy: '#Flu' });
    // This goes to the older refresh request and must be ignored; the next answer belongs to the
    // tag search. If both were taken, post 40 would show up in the list.
    await answer({ posts: [post(40)], totalPages: 1 });
    await answer({ posts: [post(41)], totalPages: 1 });
    expect(shownIds()).toEqual([41]);
  });

  it('reaching the end while a refresh of the list is under way asks for no next page', async () => {
    await showFirstPage();
    pull();
    // A next page asked for now would belong to the list that the refresh is about to replace.
    reachEnd();
    expect(await feed.count()).toBe(2);
    await answer({ posts: posts(31, 10), totalPages: 3 });
    expect(shownIds()).toEqual([...Array(10).keys()].map((i) => i + 31));
    // Once the refresh has been answered, paging works again and goes on from its page 1 to page
    // 2.
    reachEnd();
    expect(await feed.body(2)).toMatchObject({ pageNumber: 2 });
  });

  it('a page that lands after a refresh started is dropped', async () => {
    await showFirstPage();
    reachEnd();
    pull();
    // Belongs to page 2, which was asked for before the pull. Its post 50 must not be added to the
    // list, nor stand in for the refresh's answer.
    await answer({ posts: [post(50)], totalPages: 3 });
    await answer({ posts: [post(60)], totalPages: 1 });
    expect(screen.queryByText('Post 50')).toBeNull();
    expect(screen.getByText('Post 60')).toBeTruthy();
  });

  it('the logo reloads the feed', async () => {
    await showFirstPage();
    fireEvent.press(screen.getByLabelText('Refresh feed'));
    expect(await feed.body(1)).toMatchObject({ pageNumber: 1 });
  });
});

describe('search', () => {
  it('one character shows the alert and sends nothing; two characters search page 1', async () => {
    await showFirstPage();
    fireEvent.press(screen.getByLabelText('Search'));
    const input = screen.getByPlaceholderText('Search');
    fireEvent.changeText(input, 'a');
    fireEvent(input, 'submitEditing');
    expect(fakeAlert.last()?.message).toBe('Please add at least 2 characters');
    // Still just the first load: the short text was stopped before any request.
    expect(await feed.count()).toBe(1);
    fireEvent.changeText(input, 'ab');
    // Typing alone sends nothing; the search goes out on submit.
    expect(await feed.count()).toBe(1);
    fireEvent(input, 'submitEditing');
    expect(await feed.body(1)).toMatchObject({ pageNumber: 1, searchBy: 'ab' });
    // No posts, an active search text and no load under way are together what brings up the
    // no-results text.
    await answer({ posts: [], totalPages: 0 });
    expect(await eventNames()).toContain('Search_Posts');
    expect(screen.getByText(EMPTY_RESULT_TEXT)).toBeTruthy();
  });

  it('records the search after the load, also when the load failed', async () => {
    await showFirstPage();
    expect(await eventNames()).not.toContain('Search_Posts');
    fireEvent.press(screen.getByLabelText('Search'));
    fireEvent.changeText(screen.getByPlaceholderText('Search'), 'flu clinic');
    fireEvent(screen.getByPlaceholderText('Search'), 'submitEditing');
    // The request is out but unanswered, so the event must not be there yet.
    expect(await eventNames()).not.toContain('Search_Posts');
    // A failed answer still finishes the load, and the event is recorded with the searched text as
    // its value.
    await answer(null);
    await act(async () => flushPromises());
    expect(fakeAnalytics.events.find((e) => e.name === 'Search_Posts')?.params).toMatchObject({
      url: '',
      id: 0,
      value: 'flu clinic',
    });
  });

  it('an empty list without search text shows no empty-result text', async () => {
    // Also no posts, but the search text is empty, which is the one difference from the case that
    // shows the text.
    await showFirstPage([], 0);
    expect(screen.queryByText(EMPTY_RESULT_TEXT)).toBeNull();
  });

  it('the clear control empties the text without loading; Cancel reloads without search and hides the bar', async () => {
    await showFirstPage();
    fireEvent.press(screen.getByLabelText('Search'));
    fireEvent.changeText(screen.getByPlaceholderText('Search'), 'flu');
    fireEvent.press(screen.getByLabelText('Clear search'));
    expect(screen.getByPlaceholderText('Search').props.value).toBe('');
    expect(await feed.count()).toBe(1);
    // Typed again so that Cancel has a text to drop; the request it sends must have an empty
    // searchBy.
    fireEvent.changeText(screen.getByPlaceholderText('Search'), 'flu');
    fireEvent.press(screen.getByText('Cancel'));
    expect(await feed.body(1)).toMatchObject({ pageNumber: 1, searchBy: '' });
    expect(screen.queryByPlaceholderText('Search')).toBeNull();
  });

  it('focuses the search field 400 ms after the bar opens', async () => {
    await showFirstPage();
    fireEvent.press(screen.getByLabelText('Search'));
    const focus = screen.UNSAFE_getByType(TextInput).instance.focus as jest.Mock;
    // Forgets focus calls made up to here, so the count below covers the delayed call alone.
    focus.mockClear();
    // Stops one millisecond short, and the next step completes the 400, so a shorter or a longer
    // delay would fail.
    act(() => jest.advanceTimersByTime(399));
    expect(focus).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(focus).toHaveBeenCalledTimes(1);
  });

  it('the rounded search field takes the accent border while its text box has focus', async () => {
    await showFirstPage();
    fireEvent.press(screen.getByLabelText('Search'));
    // A function, so that each check reads the style as it is now; a stored value would not follow
    // the focus.
    const border = () => StyleSheet.flatten(screen.getByTestId('feedSearchField').props.style).borderColor;
    const idle = border();
    fireEvent(screen.getByPlaceholderText('Search'), 'focus');
    expect(border()).toBe('#972E67');
    fireEvent(screen.getByPlaceholderText('Search'), 'blur');
    expect(border()).toBe(idle);
  });

  it('the field takes at most the 200 characters the API searches; a longer tapped hashtag searches its first 200', async () => {
    // "#Ward" is 5 characters and the digits add 250, so the tag has 255. The search must carry
    // the first 200: "#Ward" and 195 sevens.
    const tag = `#Ward${'7'.repeat(250)}`;
    await showFirstPage([post(1, { title: `Meet ${tag}` })], 1);
    fireEvent.press(screen.getByText(tag));
    expect(screen.getByPlaceholderText('Search').props.maxLength).toBe(200);
    expect(await feed.body(1)).toMatchObject({ pageNumber: 1, searchBy: tag.slice(0, 200) });
  });

  it('a tapped hashtag opens the bar with the tag and reloads page 1 searching for it', async () => {
    await showFirstPage([post(1, { title: 'Get your #FluShot today' })], 1);
    // Opened first so that the check after the tap proves the hashtag closes it.
    fakeKeyboard.show();
    fireEvent.press(screen.getByText('#FluShot'));
    expect(fakeKeyboard.visible).toBe(false);
    expect(screen.getByPlaceholderText('Search').props.value).toBe('#FluShot');
    expect(await feed.body(1)).toMatchObject({ pageNumber: 1, searchBy: '#FluShot' });
  });
});

describe('filter', () => {
  it('applying sends the chosen ids; the bar shows chips; clearing sends entriesPerPage alone', async () => {
    await showFirstPage();
    fireEvent.press(screen.getByLabelText('Filter'));
    fireEvent.press(screen.getByRole('button', { name: 'HR' }));
    fireEvent.press(screen.getByText('Apply'));
    // Index 1 is the request sent by Apply: a filter starts again at page 1 and adds the group and
    // channel ids to the usual fields.
    expect(await feed.body(1)).toMatchObject({ entriesPerPage: 10, groups: [7], channels: [1], pageNumber: 1 });
    await answer({ posts: posts(1, 3), totalPages: 1 });
    expect(screen.getByTestId('filterBar')).toBeTruthy();
    // The name may appear in the filter panel as well as on a chip, so more than one match is
    // fine.
    expect(screen.getAllByText('Nurses').length).toBeGreaterThan(0);
    fireEvent.press(screen.getByLabelText('Clear filter'));
    // toEqual, not toMatchObject: leftover groups or channels in the request would fail here.
    expect(await feed.body(2)).toEqual({ entriesPerPage: 10, pageNumber: 1, searchBy: '', timestamp: NOW });
    expect(screen.queryByTestId('filterBar')).toBeNull();
  });
});

describe('cards', () => {
  it('opening a post hands the detail its id, and records the tap; the cards show the cached posts', async () => {
    const { navigation } = await showFirstPage(posts(1, 2), 1);
    fireEvent.press(screen.getAllByTestId('commentBadge')[0]!);
    expect(navigation.navigate).toHaveBeenCalledWith('feedDetail', { postId: 1, fromFeed: true, commentClick: true });
    expect(await eventNames()).toContain('PostDetail_Tapped');
    // Loading a page also puts its posts into the shared cache, which the next steps change
    // directly.
    expect(readPost(2)?.idpost).toBe(2);
    await act(async () => {
      // No feed request is made for this; the card has to pick the new title up from the cache by
      // itself.
      putPost(post(2, { title: 'Edited title' }));
    });
    expect(screen.getByText('Edited title')).toBeTruthy();
    await act(async () => {
      updatePost(1, (p) => ({ ...p, likedByMe: true, likeCount: 5 }));
    });
    expect(screen.getAllByTestId('likeBadge')[0]!.props.accessibilityValue).toEqual({ text: '5' });
    // A request made from outside the screen, as another screen would. Its index of 1 also shows
    // that the cache edits above sent no feed request.
    act(() => requestFeed({ kind: 'searchByTag', tag: '#News' }));
    expect(await feed.body(1)).toMatchObject({ searchBy: '#News' });
  });

  it('with the keyboard open a tap only closes the keyboard', async () => {
    const { navigation } = await showFirstPage(posts(1, 2), 1);
    // Reported inside act, so the screen's keyboard tracking has caught up before the tap.
    act(() => fakeKeyboard.show());
    fireEvent.press(screen.getAllByTestId('commentBadge')[0]!);
    expect(navigation.navigate).not.toHaveBeenCalled();
    // Exactly one dismissal, and no navigation: the tap was used up by closing the keyboard.
    expect(fakeKeyboard.dismissCount).toBe(1);
  });
});

describe('writer button and zoom viewer', () => {
  it('a tapped picture opens the zoom viewer 300 ms later; Close hides it', async () => {
    const media = [
      { mediatype: 'IMAGE', fileurl: 'https://files.example/a.png', url: 'https://files.example/a.png', idupload: 1 },
    ];
    await showFirstPage([post(1, { media })], 1);
    fireEvent.press(screen.getByLabelText('Open picture'));
    // The viewer must still be absent after 299 ms and present one millisecond later, which fixes
    // the delay at 300.
    act(() => jest.advanceTimersByTime(299));
    expect(screen.queryByTestId('zoomViewer')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('zoomViewer')).toBeTruthy();
    // Several controls can carry the label Close. The screen places the viewer after everything
    // else, so the last match is the viewer's.
    fireEvent.press(screen.getAllByLabelText('Close').pop()!);
    expect(screen.queryByTestId('zoomViewer')).toBeNull();
  });

  // Each row gives the writer flag and the expected number of buttons; counting with queryAll lets
  // zero be checked without an error.
  it.each([
    [true, 1],
    [false, 0],
  ])('writer %s shows %i add buttons', async (isWriter, count) => {
    renderFeedList({ isWriter });
    await answer({ posts: [], totalPages: 0 });
    expect(screen.queryAllByLabelText('Add post')).toHaveLength(count);
  });

  it('the add button opens the composer, whose reload clears the search, hides the bar and loads page 1', async () => {
    const { navigation } = renderFeedList({ isWriter: true });
    await answer({ posts: [post(1, { title: 'Get your #FluShot today' })], totalPages: 1 });
    // Puts the screen into a tag search with the bar open, so the reset below has something to
    // clear. This is feed request 1, after the first load.
    fireEvent.press(screen.getByText('#FluShot'));
    await answer({ posts: posts(1, 2), totalPages: 1 });
    fireEvent.press(screen.getByLabelText('Add post'));
    expect(navigation.navigate).toHaveBeenCalledWith('feedPost');
    // Stands in for the composer, which is not rendered here, by sending the reset request
    // directly. The reload it causes is feed request 2, with an empty search.
    act(() => requestFeed({ kind: 'resetSearch' }));
    expect(await feed.body(2)).toMatchObject({ pageNumber: 1, searchBy: '' });
    expect(screen.queryByPlaceholderText('Search')).toBeNull();
  });
});
