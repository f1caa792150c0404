/*
 * Covers a tapped push notification from its arrival to the opened post. The first group calls the
 * handler directly: the message is marked read, the post is fetched by its id, and either the
 * detail screen opens, a notice is shown, or nothing more happens. The second group goes through
 * `configurePush` and the fake push source, and checks whether a tap is handled at once or stored
 * for the main tabs. That choice depends on the stored token, on the tap being in the foreground,
 * and on the route shown at the root.
 */
import { navigationRef } from '@/state/navigation/navigationRef';
import { setPushNotificationData, store } from '@/state/store';
import { fakeAlert } from '@/platform/alert/fake';
import { fakePush } from '@/platform/push/fake';
import { fakeStorage } from '@/platform/storage/fake';
import { callUrl } from '@/services/api';
import { BASE_URL } from '@/services/config';
import { makePost } from '@/services/testing/postFixture';
import { flushPromises, installFakeFetch, type FakeFetch } from '@/services/testing/fakeFetch';

import { configurePush, handlePushNotificationData, setOpenedPostReceiver } from '..';

/**
 * Tells the read mark apart from the post's fetch wherever the fake server chooses its answer or
 * the requests are looked through.
 */
const SET_READ_PUSH = callUrl('pushRead');
/**
 * The frame in the text and the empty media list are there to show that the handler passes the
 * post on as it came, without turning the frame into media.
 */
const POST = makePost({ idpost: 42, title: 'Hello', text: '<p>x</p><iframe src="https://v"></iframe>', media: [] });
const READ = { success: true, data: { messageId: 'm-1', readAt: '2024-05-15T10:00:00.000Z' }, message: 'Read' };
/**
 * `extra` is spread last, so a `data` given there replaces the whole default and is not merged
 * with it.
 */
const tap = (extra: object = {}) => ({
  messageId: 'm-1',
  data: { deeplink: 'corvida://post/comment', postId: 42 },
  ...extra,
});

let http: FakeFetch;
let navigateSpy: jest.SpyInstance;
let ready: jest.SpyInstance;

beforeEach(() => {
  http = installFakeFetch();
  // The answer is chosen by address and not by order, so the tests do not depend on whether the
  // read mark or the fetch goes out first.
  http.respond((request) =>
    request.url === SET_READ_PUSH ? { body: READ } : { body: { success: true, data: POST, message: 'Post' } },
  );
  fakeStorage.seed({ userToken: 'tok', auth_cookie: 'sid=1' });
  ready = jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
  navigateSpy = jest.spyOn(navigationRef, 'dispatch').mockImplementation(() => undefined);
  jest.spyOn(navigationRef, 'getRootState').mockReturnValue(rootAt('dashboard'));
  // The store outlives a single test; a message stored by an earlier one would otherwise still be
  // there and spoil the checks on stored taps.
  store.dispatch(setPushNotificationData(null));
});
afterEach(() => {
  http.uninstall();
  jest.restoreAllMocks();
});

/** A root stack state whose shown route is `name`. */
function rootAt(name: string): ReturnType<typeof navigationRef.getRootState> {
  return {
    key: 'root',
    index: 0,
    routeNames: [name],
    // The main tabs, when shown, are up: their navigator has its state.
    routes: [
      {
        key: `${name}-1`,
        name,
        state: { stale: false, index: 0, routes: [{ name: 'Home', state: { stale: false, index: 0, routes: [] } }] },
      },
    ],
    type: 'stack',
    stale: false,
  } as never;
}

/** The navigation to the post's detail at its comments, in the Home tab, as the address table gives it. */
const openedPost = () => [
  expect.objectContaining({
    type: 'NAVIGATE',
    payload: expect.objectContaining({
      name: 'dashboard',
      params: expect.objectContaining({
        screen: 'Home',
        params: expect.objectContaining({
          screen: 'feedDetail',
          params: { postId: POST.idpost, scrollToEnd: true },
        }),
      }),
    }),
  }),
];

describe('handlePushNotificationData', () => {
  it('marks the message read with the credentials and opens the post, unchanged, at its comments', async () => {
    const received: unknown[] = [];
    setOpenedPostReceiver((post) => received.push(post));
    await handlePushNotificationData(tap());
    // The receiver stays set beyond this call, so it is replaced with one that does nothing; later
    // posts would otherwise still be added to this test's list.
    setOpenedPostReceiver(() => undefined);
    expect(received).toEqual([POST]);
    const read = http.requests.find((r) => r.url === SET_READ_PUSH);
    // The body is the bare id as a JSON string, not an object around it. Token and cookie are sent
    // as explicit headers, while `omit` keeps fetch from attaching cookies of its own.
    expect(read).toMatchObject({
      method: 'POST',
      body: '"m-1"',
      headers: { 'Content-Type': 'application/json', Authorization: 'tok', Cookie: 'sid=1' },
      credentials: 'omit',
    });
    expect(http.requests.map((r) => r.url)).toContain(`${BASE_URL}posts?postid=42`);
    expect(navigateSpy).toHaveBeenCalledWith(...openedPost());
  });

  it('shows "Sorry" for a deleted post and opens nothing', async () => {
    // Takes the place of the set-up's responder for this test; only the `deleted` flag differs
    // from the post that would open.
    http.respond((r) =>
      r.url === SET_READ_PUSH
        ? { body: READ }
        : { body: { success: true, data: { ...POST, deleted: true }, message: '' } },
    );
    await handlePushNotificationData(tap());
    expect(fakeAlert.last()).toMatchObject({ title: 'Sorry', message: 'This post has been deleted.' });
    expect(fakeAlert.last()?.buttons.map((b) => b.text)).toEqual(['ok']);
    fakeAlert.press('ok');
    expect(fakeAlert.current).toBeUndefined();
    expect(navigateSpy).not.toHaveBeenCalled();
  });

  it('shows a moderation notice with what was removed and the reason, and fetches and opens nothing', async () => {
    // The texts to show stand in `notification`, while the link in `data` decides that this is a
    // notice. There is no `postId`, so nothing could be fetched.
    await handlePushNotificationData({
      messageId: 'm-9',
      data: { deeplink: 'corvida://moderation', messageId: 'm-9' },
      notification: { title: 'Your post was removed: "Car park"', body: 'Reason: Names a patient' },
    });
    await flushPromises();
    expect(fakeAlert.last()).toMatchObject({
      title: 'Your post was removed: "Car park"',
      message: 'Reason: Names a patient',
    });
    // Comparing the complete list proves that no post was asked for; the wait above gives a late
    // request the chance to show up first.
    expect(http.requests.map((r) => r.url)).toEqual([SET_READ_PUSH]);
    expect(navigateSpy).not.toHaveBeenCalled();
  });

  it('shows a plain moderation notice when the message came without its texts', async () => {
    // With no `notification` to read from, both the title and the message fall back to general
    // wording.
    await handlePushNotificationData({ messageId: 'm-9', data: { deeplink: 'corvida://moderation' } });
    expect(fakeAlert.last()).toMatchObject({
      title: 'Removed by an administrator',
      message: 'An administrator removed your post or comment.',
    });
  });

  // The read mark does not depend on the navigation: it goes out although `isReady` says no, and
  // only the opening is dropped.
  it('only marks the message read while the navigation is not attached', async () => {
    ready.mockReturnValue(false);
    await handlePushNotificationData(tap());
    expect(http.requests.some((r) => r.url === SET_READ_PUSH)).toBe(true);
    expect(navigateSpy).not.toHaveBeenCalled();
  });

  // The last column counts requests: one is the read mark alone, and without a record there is no
  // message id, so not even that is sent.
  it.each([
    ['another deep link', tap({ data: { deeplink: 'corvida://other', postId: 42 } }), 1],
    ['no data', { messageId: 'm-1' }, 1],
    ['no record', undefined, 0],
  ])('with %s only marks it read (%p requests)', async (_label, message, requests) => {
    await handlePushNotificationData(message);
    await flushPromises();
    expect(http.requests).toHaveLength(requests);
    expect(navigateSpy).not.toHaveBeenCalled();
  });

  it.each([
    ['a refused fetch', { body: { success: false, message: 'gone' } }],
    ['a 404', { status: 404, body: {} }],
    ['no answer', { networkError: 'offline' }],
  ])('after %s shows and opens nothing', async (_label, answer) => {
    // The read mark fails in each of these cases too, so neither failure may stop the handler or
    // reach its caller.
    http.respond((r) => (r.url === SET_READ_PUSH ? { networkError: 'offline' } : answer));
    // The handler must resolve and not reject, since a caller that does not await it would leave
    // the rejection unhandled.
    await expect(handlePushNotificationData(tap())).resolves.toBeUndefined();
    expect(fakeAlert.shown).toHaveLength(0);
    expect(navigateSpy).not.toHaveBeenCalled();
  });
});

describe('configurePush', () => {
  it('asks for permission at once and creates the channel the notifications are shown in', async () => {
    await configurePush();
    expect(fakePush.callsOf('requestPermission')).toEqual([[{ alert: true, badge: true, sound: true }]]);
    expect(fakePush.channels).toHaveLength(1);
    const [channel] = fakePush.channels;
    // Shown at once, with a sound: a channel of lower importance would keep news out of sight.
    expect(channel).toMatchObject({ importance: 'high', playSound: true, vibrate: true });
  });

  it('handles a foreground tap at once when someone is signed in and the main tabs are up', async () => {
    jest.spyOn(navigationRef, 'getRootState').mockReturnValue(rootAt('dashboard'));
    await configurePush();
    // The token from the set-up, the foreground flag and the 'dashboard' root together are what
    // let this tap be handled at once; the tests below take away one of them at a time.
    fakePush.emitNotification(tap({ foreground: true }));
    await flushPromises(40);
    expect(navigateSpy).toHaveBeenCalledWith(...openedPost());
    // A tap handled here must not be stored as well, or the main tabs could open the same post
    // again.
    expect(store.getState().dashboard.pushNotificationData).toBeNull();
  });

  // Each row fails a single condition: the first has a token but is not in the foreground, the
  // second is in the foreground but has no token.
  it.each([
    ['in the background', { userToken: 'tok' }, false],
    ['before the sign-in', {}, true],
  ])('stores a tap %s for the main tabs', async (_label, stored, foreground) => {
    // Removes the token seeded by the set-up; without this the signed-out case would still count
    // as signed in.
    fakeStorage.reset();
    fakeStorage.seed(stored);
    await configurePush();
    const message = tap({ foreground });
    fakePush.emitNotification(message);
    await flushPromises(40);
    expect(store.getState().dashboard.pushNotificationData).toEqual(message);
    // A stored tap is not marked read yet either; the message is kept whole for whoever takes it
    // up later.
    expect(http.requests).toHaveLength(0);
  });

  it('stores a foreground tap while the signed-in user has not reached the main tabs yet', async () => {
    // The token is present and the tap is in the foreground, so the route shown at the root is the
    // only thing that holds this one back.
    jest.spyOn(navigationRef, 'getRootState').mockReturnValue(rootAt('Login'));
    await configurePush();
    const message = tap({ foreground: true });
    fakePush.emitNotification(message);
    await flushPromises(40);
    expect(navigateSpy).not.toHaveBeenCalled();
    expect(store.getState().dashboard.pushNotificationData).toEqual(message);
  });

  it('keeps a single handler when run twice', async () => {
    await configurePush();
    await configurePush();
    // Starts the storage afresh after both runs, so that what is counted below comes from the tap
    // alone. It also removes the token, so the tap is not handled and no credentials are read for
    // requests.
    fakeStorage.reset();
    fakePush.emitNotification(tap());
    await flushPromises(40);
    // Each handler reads the token once per tap, so a second handler left over from the first run
    // would show as a second entry.
    expect(fakeStorage.callsOf('get')).toEqual([['userToken']]);
  });
});
