import { render } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createAppStore } from '@/state/store';
import { putPost } from '@/state/cache';
import { onFeedRequest, type FeedRequest } from '@/state/feed';
import type { Post } from '@/screens/feed/postCard';

import { makePost as basePost, person } from '../../postCard/__tests__/postFixture';
import type { FeedDetailParams } from '../detailNavigation';
import { FeedDetailScreen, type FeedDetailScreenProps } from '../FeedDetailScreen';

/**
 * Given up front because the provider draws its children only once it knows the insets, and no
 * native measurement arrives in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** The detail's post: the shared fixture with a group and the author's address in mixed case. */
export function makePost(fields: Partial<Post> = {}): Post {
  // `fields` is spread last, so a test can replace the publisher or the groups as well.
  return basePost({
    publisher: person({ email: 'Jane.Doe@corvida.example' }),
    groups: [{ idgroup: 4, title: 'Nurses' }],
    ...fields,
  });
}

/** What a test opens the detail with: the post (put into the cache) and the route's other parameters. */
export type DetailTestParams = Partial<Omit<FeedDetailParams, 'postId'>> & {
  feedData?: Post;
  /** The post is in the cache when the detail opens (true), or only on the server (false). */
  cached?: boolean;
};

/** The route parameters of the post: opened from the feed unless told otherwise; the cache holds the post. */
function routeParams({ feedData = makePost(), cached = true, ...rest }: DetailTestParams): FeedDetailParams {
  if (cached) putPost(feedData);
  return { postId: feedData.idpost, fromFeed: true, ...rest };
}

/**
 * Renders the detail; `feedRequests` collects what it asks of the feed list (reloads, hashtag searches).
 */
export function renderDetail(params: DetailTestParams = {}, routeNames = ['newfeedList', 'feedDetail', 'PDFScreen']) {
  const feedRequests: FeedRequest[] = [];
  const stop = onFeedRequest((r) => feedRequests.push(r));
  const navigation = {
    navigate: jest.fn(),
    goBack: jest.fn(),
    setOptions: jest.fn(),
    getState: () => ({ routeNames }),
  };
  const all = routeParams(params);
  const ui = (p: FeedDetailParams) => (
    <Provider store={createAppStore()}>
      <SafeAreaProvider initialMetrics={metrics}>
        <FeedDetailScreen
          navigation={navigation as unknown as FeedDetailScreenProps['navigation']}
          route={{ key: 'feedDetail-1', name: 'feedDetail', params: p }}
        />
      </SafeAreaProvider>
    </Provider>
  );
  const view = render(ui(all));
  view.unmount = ((unmount) => () => {
    stop();
    unmount();
  })(view.unmount);
  return {
    navigation,
    view,
    feedRequests,
    rerender: (p: DetailTestParams) => view.rerender(ui(routeParams({ feedData: makePost(), ...p }))),
  };
}

/** The last header options the screen set. */
export function lastOptions(navigation: { setOptions: jest.Mock }): Record<string, unknown> {
  // An empty object stands in when no options were set, so `headerRight` then reads as undefined.
  const calls = navigation.setOptions.mock.calls;
  return (calls[calls.length - 1]?.[0] ?? {}) as Record<string, unknown>;
}
