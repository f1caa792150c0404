/*
 * Mounts the hook under a real store and feeds it through the fake push and linking platforms.
 * Results are read from three places: the local notifications the fake recorded, the calls made to
 * the mocked routing handlers, and the dashboard state. The hook reaches its handlers through
 * promises, so the tests flush inside act before asserting. State to be found at mount has to be
 * dispatched, or set on a fake, before mountTabs runs.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { createAppStore, setPushNotificationData, setQRDeepLinkUrl } from '@/state/store';
import { fakeLinking } from '@/platform/linking/fake';
import { fakePush } from '@/platform/push/fake';
import { handlePushNotificationData, handleTileDeepLink } from '@/state/push';

import { useMainTabs } from '../useMainTabs';
import { flushPromises } from '../../root/__tests__/fetchStub';

jest.mock('@/state/push', () => ({ handlePushNotificationData: jest.fn(), handleTileDeepLink: jest.fn() }));

const handlePush = handlePushNotificationData as jest.Mock;
const handleLink = handleTileDeepLink as jest.Mock;

/**
 * Taking the store as an argument lets a test fill it before the first effects run; without one,
 * each mount gets a fresh store.
 */
function mountTabs(store = createAppStore()) {
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  const view = renderHook(() => useMainTabs(), { wrapper });
  return { store, ...view };
}

// A reset, not just a clear: it also drops the throwing implementation that one test installs,
// which would otherwise stay for later tests.
beforeEach(() => {
  handlePush.mockReset();
  handleLink.mockReset();
});

describe('foreground push messages', () => {
  it('are shown as local notifications numbered 0 and 1, tags stripped', async () => {
    mountTabs();
    await act(flushPromises);
    act(() => {
      fakePush.emitMessage({ messageId: 'a', notification: { title: 'A <b>bold</b> word', body: 'one' } });
      fakePush.emitMessage({ messageId: 'b', notification: { title: 'Second', body: '<i>two</i>' } });
    });
    await act(flushPromises);
    expect(fakePush.shown.map((n) => [n.id, n.title, n.message])).toEqual([
      [0, 'A bold word', 'one'],
      [1, 'Second', 'two'],
    ]);
  });

  // With neither title nor body the builder returns null. The hook takes its number before
  // building, so such a message still uses one up.
  it('a data-only message shows nothing', async () => {
    mountTabs();
    act(() => fakePush.emitMessage({ messageId: 'c', data: { postId: 9 } }));
    await act(flushPromises);
    expect(fakePush.shown).toEqual([]);
  });

  it('each new instance counts from 0 again and the old subscription ends', async () => {
    const first = mountTabs();
    act(() => fakePush.emitMessage({ notification: { title: 'x' } }));
    first.unmount();
    // Sent while no instance is mounted. Had the first subscription survived, this would appear as
    // number 1 between the two expected entries.
    act(() => fakePush.emitMessage({ notification: { title: 'lost' } }));
    mountTabs();
    act(() => fakePush.emitMessage({ notification: { title: 'y' } }));
    await act(flushPromises);
    expect(fakePush.shown.map((n) => [n.id, n.title])).toEqual([
      [0, 'x'],
      [0, 'y'],
    ]);
  });
});

describe('pending and launching notifications', () => {
  it('a notification waiting in the store is handled at once and then cleared', async () => {
    const store = createAppStore();
    const tapped = { messageId: 'bg-1', data: { deeplink: 'corvida://post/comment', postId: 5 } };
    store.dispatch(setPushNotificationData(tapped));
    mountTabs(store);
    await act(flushPromises);
    expect(handlePush).toHaveBeenCalledWith(tapped);
    expect(store.getState().dashboard.pushNotificationData).toBeNull();
  });

  // Clearing the store runs the hook's effect again with null, which returns early; hence exactly
  // one call.
  it('a notification arriving in the store while the tabs are up is handled', async () => {
    const { store } = mountTabs();
    const tapped = { messageId: 'bg-2', data: { postId: 6 } };
    act(() => {
      store.dispatch(setPushNotificationData(tapped));
    });
    // The push routing loads on first use.
    await act(flushPromises);
    expect(handlePush).toHaveBeenCalledTimes(1);
    expect(handlePush).toHaveBeenCalledWith(tapped);
    expect(store.getState().dashboard.pushNotificationData).toBeNull();
  });

  it('the launching notification is handled by every new instance', async () => {
    const launch = { messageId: 'launch', data: { postId: 1 } };
    fakePush.initialNotification = launch;
    const first = mountTabs();
    // The launching notification is delivered by a promise, and unmounting before it resolves
    // would drop it, so the flush has to come before the unmount.
    await act(flushPromises);
    first.unmount();
    mountTabs();
    await act(flushPromises);
    expect(handlePush.mock.calls).toEqual([[launch], [launch]]);
  });

  // The clearing dispatch does not wait for the handler, so the store is emptied even though the
  // handler throws.
  it('a failing handler does not take the tabs down', async () => {
    handlePush.mockImplementation(() => {
      throw new Error('boom');
    });
    const store = createAppStore();
    store.dispatch(setPushNotificationData({ messageId: 'x' }));
    expect(() => mountTabs(store)).not.toThrow();
    await act(flushPromises);
    expect(store.getState().dashboard.pushNotificationData).toBeNull();
  });
});

describe('deep links', () => {
  // The URL goes through the store first: the mount effect dispatches it, the selector picks it
  // up, and the deep link effect then calls the handler.
  it('the launch URL is stored and handed to the tile link handling', async () => {
    fakeLinking.initialURL = 'corvida://paybenefits/home';
    const { store } = mountTabs();
    await act(flushPromises);
    expect(store.getState().dashboard.qrCodeDeepLinkUrl).toBe('corvida://paybenefits/home');
    expect(handleLink).toHaveBeenCalledWith('corvida://paybenefits/home');
  });

  // Nothing is dispatched when there is no launch URL, so the stored link is not overwritten.
  // Unlike a notification, it also stays stored after being handled.
  it('a link stored before the sign-in is handled and survives a launch without URL', async () => {
    const store = createAppStore();
    store.dispatch(setQRDeepLinkUrl('corvida://timecard/today'));
    mountTabs(store);
    await act(flushPromises);
    expect(handleLink).toHaveBeenCalledWith('corvida://timecard/today');
    expect(store.getState().dashboard.qrCodeDeepLinkUrl).toBe('corvida://timecard/today');
  });
});
