/*
 * Tests the section of scheduled posts that a writer sees above the feed, by rendering the feed
 * screen over a fake server. The two kinds of request are answered differently: one for scheduled
 * posts takes the next entry of `waiting` at once, or an empty page when none is left, while a
 * feed request hangs until `feed.answer()`. Answers therefore have to be queued before the render
 * or refresh that fetches them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeStorage } from '@/platform/storage/fake';
import { flushPromises, installFakeFetch, type FakeAnswer, type FakeFetch } from '@/services/testing/fakeFetch';
import { readPost } from '@/state/cache';
import { requestFeed } from '@/state/feed';

import { feedRequests, post, posts, renderFeedList } from './feedListHarness';

const NOW = new Date(2027, 0, 5, 9, 0).getTime();
let http: FakeFetch;
let feed: ReturnType<typeof feedRequests>;
/** What the server answers to the next requests for the waiting posts. */
let waiting: FakeAnswer[];

const page = (items: unknown[]) => ({ body: { success: true, data: { posts: items, totalPages: 1 }, message: '' } });
/**
 * Dates are built in local time and the labels expected below are local too, so 14:30 reads "02:30
 * PM" whatever the time zone of the test run. Months count from 0, so 0 is January.
 */
const rota = post(41, {
  title: 'Winter rota',
  scheduled: true,
  publishDate: new Date(2027, 0, 7, 14, 30).toISOString(),
});
const party = post(42, {
  title: 'Summer party',
  scheduled: true,
  publishDate: new Date(2027, 5, 1, 8, 0).toISOString(),
});

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  http = installFakeFetch();
  fakeStorage.seed({ userToken: 'tok', auth_cookie: 'sid=1' });
  waiting = [];
  // Returning undefined hands the request on to the harness, which answers groups, channels, the
  // feed and usage records.
  feed = feedRequests(http, (url) => (url.endsWith('posts/scheduled') ? (waiting.shift() ?? page([])) : undefined));
});
afterEach(() => {
  http.uninstall();
  jest.useRealTimers();
});

const flush = () => act(async () => flushPromises());
const scheduledCalls = () => http.requests.filter((r) => r.url.endsWith('posts/scheduled'));
/**
 * Throws when the section is missing, so its absence is checked with `queryByTestId` instead.
 */
const band = () => screen.getByRole('button', { name: /^Scheduled \(\d+\)/ });

async function showFeed(isWriter = true) {
  const rendered = renderFeedList({ isWriter });
  await feed.answer({ posts: posts(1, 3), totalPages: 1 });
  await flush();
  return rendered;
}

it("shows a writer's waiting posts above the feed, each opening its detail with the feed's reload", async () => {
  waiting.push(page([rota, party]));
  const { navigation } = await showFeed();
  expect(JSON.parse(String(scheduledCalls()[0]?.body))).toEqual({ entriesPerPage: 50, pageNumber: 1 });
  expect(band().props.accessibilityLabel).toMatch(/^Scheduled \(2\): show/);
  expect(screen.queryByText('Winter rota')).toBeNull();

  fireEvent.press(band());
  expect(screen.getByText('Winter rota')).toBeTruthy();
  expect(screen.getByText('Scheduled for Thursday, January 07 2027 at 02:30 PM')).toBeTruthy();
  expect(screen.getByText('Scheduled for Tuesday, June 01 2027 at 08:00 AM')).toBeTruthy();
  // The feed itself is still there below them.
  expect(screen.getByText('Post 1')).toBeTruthy();

  fireEvent.press(screen.getByTestId('scheduledPost-41'));
  expect(navigation.navigate).toHaveBeenCalledWith('feedDetail', { postId: 41, fromFeed: true });
  // Navigation passes the id but not the post, so the post must already be in the cache.
  expect(readPost(41)).toMatchObject({ idpost: 41, scheduled: true });

  // An edit or delete in the detail reloads the feed and, with it, the waiting posts.
  waiting.push(page([party]));
  act(() => requestFeed({ kind: 'refresh' }));
  await feed.answer({ posts: posts(1, 3), totalPages: 1 });
  await flush();
  expect(scheduledCalls()).toHaveLength(2);
  expect(screen.queryByText('Winter rota')).toBeNull();
  expect(band().props.accessibilityLabel).toMatch(/^Scheduled \(1\)/);
});

it('shows nothing without waiting posts, keeps the list when a load fails, and asks nothing for a reader', async () => {
  // One answer per load: the first fills the section, the 503 must leave its count at 1, and the
  // empty page removes it.
  waiting.push(page([rota]), { status: 503, body: { success: false, data: null, message: 'Down' } }, page([]));
  await showFeed();
  expect(band()).toBeTruthy();
  await act(async () => screen.getByTestId('feedList').props.refreshControl.props.onRefresh());
  await feed.answer({ posts: posts(1, 3), totalPages: 1 });
  await flush();
  expect(band().props.accessibilityLabel).toMatch(/^Scheduled \(1\)/);
  // The earlier refresh has to be answered first, as the reducer ignores a refresh while one for
  // the same search and filter is running.
  await act(async () => screen.getByTestId('feedList').props.refreshControl.props.onRefresh());
  await feed.answer({ posts: posts(1, 3), totalPages: 1 });
  await flush();
  expect(screen.queryByTestId('scheduledSection')).toBeNull();
});

it('a reader sends no request for waiting posts', async () => {
  await showFeed(false);
  expect(scheduledCalls()).toHaveLength(0);
});

it('a search shows only what it found, without the waiting posts', async () => {
  // The second copy serves a second load, so the section cannot vanish merely because the queue
  // ran out.
  waiting.push(page([rota]), page([rota]));
  await showFeed();
  expect(band()).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Search' }));
  fireEvent.changeText(screen.getByLabelText('Search'), 'rota');
  // Typing alone hides the section; the search is not submitted here.
  expect(screen.queryByTestId('scheduledSection')).toBeNull();
});
