/*
 * Runs the root navigator's hook without any screens and follows its returned state through
 * start-up, updates, failures and unmounting. Network replies are queued before mounting, since
 * the first check starts with the mount. Flushing promises delivers an answer, while advancing the
 * fake clock fires the reveal, so a test can look at the state between the two. App state, links,
 * alert and splash are driven or read through fakes, and the store shows what the hook passes on.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { createAppStore } from '@/state/store';
import { fakeAlert } from '@/platform/alert/fake';
import { fakeAppState } from '@/platform/appState/fake';
import { fakeDeviceInfo } from '@/platform/deviceInfo/fake';
import { fakeLinking } from '@/platform/linking/fake';
import { fakeSplash } from '@/platform/splash/fake';
import { configurePush } from '@/state/push';

import { useRootNavigator } from '../useRootNavigator';
import { flushPromises, installFetchStub } from './fetchStub';

// Replaced by a function that resolves at once, so the tests can count its calls without running
// the real push set-up.
jest.mock('@/state/push', () => ({ configurePush: jest.fn(async () => undefined) }));

const ownField = (os: string) => (os === 'ios' ? 'iosappversion' : 'androidappversion');
const { Platform } = jest.requireActual<typeof import('react-native')>('react-native');

let net: ReturnType<typeof installFetchStub>;
beforeEach(() => {
  jest.useFakeTimers();
  net = installFetchStub();
  // Equals both version fields that `answer` fills in, so an answer without overrides needs no
  // update.
  fakeDeviceInfo.values.version = '3.1.0';
});
afterEach(() => {
  net.restore();
  jest.useRealTimers();
});

/**
 * Returns the store beside the hook's result, because part of what the hook does shows up only
 * there.
 */
function mountRoot() {
  const store = createAppStore();
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  const view = renderHook(() => useRootNavigator(), { wrapper });
  return { store, ...view };
}

/**
 * Queues one reply; calling it again adds the reply for the next check. `success` is false unless
 * a test passes true.
 */
function answer(fields: Record<string, unknown>, success = false) {
  net.answer({
    success,
    data: {
      androidappversion: '3.1.0',
      iosappversion: '3.1.0',
      iosurl: 'https://s/ios',
      androidurl: 'https://s/and',
      requiredupgrade: false,
      posts: [],
      termsofuse: '',
      ...fields,
    },
  });
}

it('starts up: hides the splash, runs the push set-up and reveals the stack 600 ms after a current answer', async () => {
  answer({});
  const { result } = mountRoot();
  await act(flushPromises);
  expect(fakeSplash.hidden).toBe(true);
  expect(configurePush).toHaveBeenCalledTimes(1);
  expect(result.current.showStack).toBe(false);
  // Stepping to 599 ms and then one more pins the delay exactly: an earlier or later reveal would
  // fail one of the two checks.
  act(() => jest.advanceTimersByTime(599));
  expect(result.current.showStack).toBe(false);
  act(() => jest.advanceTimersByTime(1));
  expect(result.current).toEqual({
    showStack: true,
    updatePending: false,
    preloginSuccess: false,
    preloginData: expect.objectContaining({ androidappversion: '3.1.0' }),
  });
  expect(fakeAlert.shown).toHaveLength(0);
});

it('feeds foreground state and incoming URLs into the store until it goes away', async () => {
  answer({});
  const { store, unmount } = mountRoot();
  await act(flushPromises);
  act(() => fakeAppState.setState('background'));
  // The store knows the `background` state as `inactive`.
  expect(store.getState().dashboard.appState).toBe('inactive');
  act(() => fakeAppState.setState('active'));
  expect(store.getState().dashboard.appState).toBe('active');
  act(() => fakeLinking.emitURL('corvida://paybenefits/x'));
  expect(store.getState().dashboard.qrCodeDeepLinkUrl).toBe('corvida://paybenefits/x');
  unmount();
  expect(fakeAppState.listenerCount).toBe(0);
  act(() => fakeLinking.emitURL('corvida://other/y'));
  // The link sent after unmounting must not arrive, so the store still holds the earlier one.
  expect(store.getState().dashboard.qrCodeDeepLinkUrl).toBe('corvida://paybenefits/x');
});

it('a required update keeps the waiting view until the app is back in the foreground, then checks again', async () => {
  answer({ [ownField(Platform.OS)]: '4.0.0', requiredupgrade: true }, true);
  const { result } = mountRoot();
  await act(flushPromises);
  expect(fakeAlert.current?.title).toBe('Update Required');
  act(() => fakeAlert.press('Update'));
  expect(result.current.updatePending).toBe(true);
  expect(fakeLinking.opened).toEqual([Platform.OS === 'ios' ? 'https://s/ios' : 'https://s/and']);

  act(() => jest.advanceTimersByTime(600));
  // The two flags are independent: the reveal has set `showStack`, while `updatePending` stays
  // true and keeps the stack from being rendered.
  expect(result.current.showStack).toBe(true);
  expect(result.current.updatePending).toBe(true);

  // The store page takes the app to the background; coming back runs the check again at once.
  answer({ [ownField(Platform.OS)]: '4.0.0', requiredupgrade: true }, true);
  act(() => fakeAppState.setState('background'));
  // Going to the background sends nothing; the second request belongs to the return.
  expect(net.requests).toHaveLength(1);
  act(() => fakeAppState.setState('active'));
  // The pending mark is cleared as soon as the app is active, before the second answer arrives.
  expect(result.current.updatePending).toBe(false);
  expect(result.current.showStack).toBe(true);
  await act(flushPromises);
  expect(net.requests).toHaveLength(2);
  expect(fakeAlert.current?.title).toBe('Update Required');
  // The version is still behind, so the second check asks again, making two alerts in all.
  expect(fakeAlert.shown).toHaveLength(2);
});

it('coming to the foreground without a pending update does not check again', async () => {
  answer({});
  mountRoot();
  await act(flushPromises);
  act(() => fakeAppState.setState('background'));
  act(() => fakeAppState.setState('active'));
  await act(flushPromises);
  // The one request is the check made at mounting.
  expect(net.requests).toHaveLength(1);
});

it('a failed check keeps the stack hidden, even after 600 ms', async () => {
  net.failNetwork('Network request failed');
  const { result } = mountRoot();
  await act(flushPromises);
  // Goes far beyond the reveal delay, so a reveal that was merely late would be noticed too.
  act(() => jest.advanceTimersByTime(5000));
  expect(result.current.showStack).toBe(false);
  expect(fakeAlert.current).toMatchObject({ title: '', message: 'Network request failed' });
});

it('a pending reveal timer does nothing after the root went away', async () => {
  answer({});
  const { unmount } = mountRoot();
  await act(flushPromises);
  // Counted relative to this number because other timers may be pending; unmounting has to cancel
  // exactly one, the reveal.
  const withReveal = jest.getTimerCount();
  unmount();
  expect(jest.getTimerCount()).toBe(withReveal - 1);
});

it('an answer that arrives after the root went away starts no timer and shows nothing', async () => {
  answer({});
  const { unmount } = mountRoot();
  // Unmounts before any promise has run, so the answer reaches a hook that is already gone.
  unmount();
  const timeouts = jest.spyOn(globalThis, 'setTimeout');
  await act(flushPromises);
  // Filters by the 600 ms delay, so timeouts set by other code do not count.
  expect(timeouts.mock.calls.filter(([, delay]) => delay === 600)).toHaveLength(0);
  timeouts.mockRestore();
  expect(fakeAlert.shown).toHaveLength(0);
});
