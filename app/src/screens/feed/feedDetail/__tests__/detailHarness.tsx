/*
 * Mounts the detail screen for tests with a store, safe-area values and a navigation object made
 * of mocks. `renderDetail` returns that navigation, so a test can check where the screen went, and
 * `lastOptions` reads from it the header the screen asked for.
 */
import { render } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createAppStore } from '@/state/store';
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

export function renderDetail(
  params: Partial<FeedDetailParams> = {},
  routeNames = ['newfeedList', 'feedDetail', 'PDFScreen'],
) {
  const navigation = {
    navigate: jest.fn(),
    goBack: jest.fn(),
    setOptions: jest.fn(),
    // Pass a list without "PDFScreen" to `renderDetail` to act as a stack that lacks it.
    getState: () => ({ routeNames }),
  };
  const all: FeedDetailParams = { feedData: makePost(), ...params };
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
  // New params are laid over the first ones, not over those of an earlier rerender.
  return { navigation, view, rerender: (p: Partial<FeedDetailParams>) => view.rerender(ui({ ...all, ...p })) };
}

/** The last header options the screen set. */
export function lastOptions(navigation: { setOptions: jest.Mock }): Record<string, unknown> {
  // An empty object stands in when no options were set, so `headerRight` then reads as undefined.
  const calls = navigation.setOptions.mock.calls;
  return (calls[calls.length - 1]?.[0] ?? {}) as Record<string, unknown>;
}
