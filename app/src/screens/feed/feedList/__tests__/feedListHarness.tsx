/*
 * Supplies the feed list tests with post records, a controllable feed request and a screen
 * rendered on a real store. The store is filled and logged in before rendering, and navigation is
 * a set of mocks returned for inspection. `feedRequests` must be set up before `renderFeedList`,
 * because the screen asks for page 1 as soon as it is shown.
 */
import { render } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { HomeScreenProps } from '@/state/navigation/types';
import { createAppStore, LOGGED_IN } from '@/state/store';
import type { Post } from '@/screens/feed/postCard';

import { makePost } from '../../postCard/__tests__/postFixture';
import { FeedListScreen } from '../FeedListScreen';

/**
 * With initial metrics the provider renders its children at once instead of waiting for a native
 * measurement that never comes in tests.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** A post with the given id; fields override the defaults. */
export function post(idpost: number, fields: Partial<Post> = {}): Post {
  return makePost({ idpost, title: `Post ${idpost}`, ...fields });
}

/**
 * Ids run upwards without gaps: `posts(11, 10)` gives 11 to 20.
 */
export function posts(from: number, count: number): Post[] {
  return Array.from({ length: count }, (_, i) => post(from + i));
}

/** Answers of the feed request, in the order they are asked for; each request waits for `answer()`. */
export function feedRequests(getFeeds: jest.Mock) {
  // Holds unanswered requests only; answered ones remain visible through `count` and `body`, which
  // read the mock's call record.
  const pending: { body: Record<string, unknown>; resolve: (value: unknown) => void }[] = [];
  getFeeds.mockReset();
  getFeeds.mockImplementation(
    (body: Record<string, unknown>) =>
      new Promise((resolve) => {
        pending.push({ body, resolve });
      }),
  );
  return {
    get count() {
      return getFeeds.mock.calls.length;
    },
    body(i: number): Record<string, unknown> {
      const call = getFeeds.mock.calls[i];
      // Throwing here makes an absent request fail with its index, so `body(i)` also proves that
      // request i was sent.
      if (!call) throw new Error(`No feed request #${i}`);
      return call[0] as Record<string, unknown>;
    },
    /** Answers the oldest unanswered request. */
    answer(value: unknown) {
      const next = pending.shift();
      if (!next) throw new Error('No feed request is waiting');
      next.resolve(value);
    },
  };
}

export function renderFeedList({ isWriter = false } = {}) {
  const store = createAppStore({
    post: {
      channelList: [
        { idchannel: 1, title: 'News' },
        { idchannel: 2, title: 'HR' },
      ],
      groupList: [{ idgroup: 7, title: 'Nurses' }],
    },
  });
  // The writer flag has to be in the store before the first render.
  store.dispatch({ type: LOGGED_IN, payload: { isWriter } });
  const navigation = {
    navigate: jest.fn(),
    isFocused: () => true,
    addListener: jest.fn(() => () => undefined),
  };
  render(
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={metrics}>
        <FeedListScreen
          navigation={navigation as unknown as HomeScreenProps<'newfeedList'>['navigation']}
          route={{ key: 'newfeedList-1', name: 'newfeedList', params: undefined }}
        />
      </SafeAreaProvider>
    </Provider>,
  );
  return { store, navigation };
}
