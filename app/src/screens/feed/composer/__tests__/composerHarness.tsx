/*
 * Mounts the composer screen over a store holding a writer with channels and groups, and records
 * where the screen navigates. A test calls `renderComposer`, acts on the returned view, waits with
 * `pass`, then reads the recorded parameters through `lastNavigation`. `pass` advances Jest's fake
 * timers, so the test has to switch them on itself.
 */
import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createAppStore } from '@/state/store';
import { USER_INFO } from '@/state/store/actionTypes';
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

/** Renders the composer for a signed-in writer; navigation calls are recorded. */
export function renderComposer(params?: ComposerParams) {
  fakeStorage.seed({ userToken: 'tok', auth_cookie: 'sid=1' });
  const store = createAppStore();
  // Dispatched before the render, so the screen's first pass already sees the writer's channels
  // and groups.
  store.dispatch({
    type: USER_INFO,
    payload: { iduser: 1, writerChannels: WRITER_CHANNELS, writerGroups: WRITER_GROUPS },
  });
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
  const view = render(
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={metrics}>
        <ComposerScreen navigation={navigation} route={{ params }} />
      </SafeAreaProvider>
    </Provider>,
  );
  return { navigation, view, store };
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
