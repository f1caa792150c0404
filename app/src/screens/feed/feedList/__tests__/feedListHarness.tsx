import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { flushPromises, type FakeAnswer, type FakeFetch } from '@/services/testing/fakeFetch';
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

export const CHANNELS = [
  { idchannel: 1, title: 'News' },
  { idchannel: 2, title: 'HR' },
];
export const GROUPS = [{ idgroup: 7, title: 'Nurses' }];

/**
 * The server of the feed list over the fake fetch: each feed request waits for `answer()`, which answers the
 * oldest one; the groups and channels come from the lists above; usage-log records are stored. `others` answers
 * the requests it knows first.
 */
export function feedRequests(http: FakeFetch, others?: (url: string) => FakeAnswer | undefined) {
  const pending: { held: FakeAnswer; open: () => void }[] = [];
  http.respond((request) => {
    const other = others?.(request.url);
    if (other) return other;
    if (request.url.endsWith('posts/groups')) return { body: { success: true, data: GROUPS, message: '' } };
    if (request.url.endsWith('posts/channels')) return { body: { success: true, data: CHANNELS, message: '' } };
    if (!request.url.endsWith('posts/feed')) return { body: { success: true, data: { idlog: 1 }, message: 'Saved' } };
    let open: () => void = () => undefined;
    const held: FakeAnswer = { until: new Promise<void>((resolve) => (open = resolve)) };
    pending.push({ held, open });
    return held;
  });
  const feedCalls = () => http.requests.filter((r) => r.url.endsWith('posts/feed'));
  const settle = () => act(async () => flushPromises());
  return {
    /** Feed requests sent so far, once the services' awaits have run. */
    async count(): Promise<number> {
      await settle();
      return feedCalls().length;
    },
    async body(i: number): Promise<Record<string, unknown>> {
      await settle();
      const call = feedCalls()[i];
      if (!call) throw new Error(`No feed request #${i}`);
      return JSON.parse(String(call.body)) as Record<string, unknown>;
    },
    /**
     * Answers the oldest unanswered request: a feed page as the `data` of a success; null as a server failure
     * (500, after which the service gives null); undefined as an ended session (401, the service gives nothing).
     */
    async answer(value: unknown): Promise<void> {
      await settle();
      const next = pending.shift();
      if (!next) throw new Error('No feed request is waiting');
      if (value === null)
        Object.assign(next.held, { status: 500, body: { success: false, data: null, message: 'Down' } });
      else if (value === undefined)
        Object.assign(next.held, { status: 401, body: { success: false, data: null, message: 'Signed out' } });
      else next.held.body = { success: true, data: value, message: '' };
      next.open();
      await settle();
    },
  };
}

export function renderFeedList({ isWriter = false } = {}) {
  const store = createAppStore({
    post: { channelList: CHANNELS, groupList: GROUPS },
  });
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
