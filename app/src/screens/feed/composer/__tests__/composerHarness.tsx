import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createAppStore } from '@/state/store';
import { putPost } from '@/state/cache';
import { onFeedRequest } from '@/state/feed';
import { putUser } from '@/state/cache';
import { userRecord } from '@/services/testing/userFixture';
import { fakeStorage } from '@/platform/storage/fake';
import { flushPromises } from '@/services/testing/fakeFetch';
import type { MediaRecord, Post } from '@/services/types';

import { makePost } from '../../postCard/__tests__/postFixture';
import type { ComposerParams } from '../composerStart';
import { ComposerScreen } from '../ComposerScreen';

/**
 * Handing the provider fixed metrics lets it render its children at once; without them it waits
 * for a native measurement that never comes in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Ids 1 and 10 recur in `postToEdit`, so the edited post's own channel and group are among those
 * the writer may choose.
 */
export const WRITER_CHANNELS = [
  { idchannel: 1, title: 'News' },
  { idchannel: 2, title: 'Events' },
  { idchannel: 3, title: 'Safety' },
];
export const WRITER_GROUPS = [
  { idgroup: 10, title: 'Ward A' },
  { idgroup: 11, title: 'Ward B' },
];

export function picture(id: number): MediaRecord {
  const url = `https://api.corvida.test/api/v1/uploads/p${id}.jpg`;
  return { idupload: id, mediatype: 'IMAGE', fileurl: url, url, fileName: `p${id}.jpg` };
}

/**
 * Overrides are spread last and replace whole values: passing `media` drops picture 7 instead of
 * adding to it.
 */
export function postToEdit(fields: Partial<Post> = {}): Post {
  return makePost({
    idpost: 42,
    title: 'Rota changes',
    text: '<p>Old text</p>',
    channels: [{ idchannel: 1, title: 'News' }],
    groups: [{ idgroup: 10, title: 'Ward A' }],
    media: [picture(7)],
    attachments: [],
    ...fields,
  });
}

/**
 * What a test opens the composer with: the route's parameters, the post to edit (put into the cache) and a
 * stand-in for the feed list, called on every reload the composer asks of it.
 */
export type ComposerTestParams = ComposerParams & { feedData?: Post; onRefresh?: () => void };

let stopFeed: () => void = () => undefined;
afterEach(() => stopFeed());

/**
 * Renders the composer for a signed-in writer; navigation calls are recorded. `handBack` gives the composer what
 * a screen above it hands back (the picker's choice, the edited picture) as React Navigation does: merged params.
 */
export function renderComposer(testParams?: ComposerTestParams) {
  const { feedData, onRefresh, ...routeParams } = testParams ?? {};
  if (feedData) putPost(feedData);
  stopFeed();
  stopFeed = onFeedRequest(() => onRefresh?.());
  let params: ComposerParams | undefined = testParams
    ? { ...routeParams, ...(routeParams.edit ? { fromFeed: onRefresh !== undefined } : {}) }
    : undefined;
  fakeStorage.seed({ userToken: 'tok', auth_cookie: 'sid=1' });
  const store = createAppStore();
  putUser(userRecord({ iduser: 1, writerChannels: WRITER_CHANNELS, writerGroups: WRITER_GROUPS }));
  const listeners: Record<string, (() => void)[]> = {};
  const navigation = {
    navigate: jest.fn(),
    popTo: jest.fn(),
    goBack: jest.fn(),
    isFocused: () => true,
    addListener: (event: 'focus' | 'blur', listener: () => void) => {
      (listeners[event] ??= []).push(listener);
      return () => undefined;
    },
  };
  const ui = () => (
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={metrics}>
        <ComposerScreen navigation={navigation} route={{ params }} />
      </SafeAreaProvider>
    </Provider>
  );
  const view = render(ui());
  const handBack = (more: ComposerParams) => {
    params = { ...params, ...more };
    act(() => view.rerender(ui()));
  };
  current = handBack;
  return { navigation, view, store, handBack };
}

let current: (more: ComposerParams) => void = () => undefined;

/** Hands the last rendered composer what a screen above it gives back. */
export function handBack(more: ComposerParams): void {
  current(more);
}

/** The params the composer last navigated with to `route`. */
export function lastNavigation<T>(navigation: { navigate: jest.Mock }, route: string): T {
  const calls = navigation.navigate.mock.calls.filter((c) => c[0] === route);
  const last = calls[calls.length - 1];
  // Fails with the route's name, which tells more than a later read of undefined parameters would.
  if (!last) throw new Error(`The composer did not open ${route}`);
  return last[1] as T;
}

/** Lets timers of `ms` run and every promise chain that follows settle. */
export async function pass(ms = 0): Promise<void> {
  // Timers go first because their callbacks may start promises; the flush then settles those.
  // `act` wraps both, so the state updates are applied before the test looks at the view.
  await act(async () => {
    jest.advanceTimersByTime(ms);
    await flushPromises(40);
  });
}
