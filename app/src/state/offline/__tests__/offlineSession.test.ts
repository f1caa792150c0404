/*
 * Checks a session that opens from the saved copy when the server cannot be reached, and its way
 * back to a signed-in one. Each test seeds a copy for Ann, opens it through the store, and then
 * drives the fake network and a stubbed sign-in callback. The return of the network leads to that
 * callback first, and its result decides what becomes of the queue: sent, kept waiting, or left
 * unsent while the app goes to the login. The connection watcher, the saving and the fake fetch
 * are shared by the tests, so each one is stopped or removed afterwards.
 */
import { fakeNetwork } from '@/platform/network/fake';
import { fakeSavedData } from '@/platform/savedData/fake';
import { flushPromises, installFakeFetch, type FakeFetch } from '@/services/testing/fakeFetch';
import { makePost } from '@/services/testing/postFixture';
import { readPost, readUser } from '@/state/cache';
import { createAppStore } from '@/state/store';

import { connectionNow, stopWatchingConnection } from '../connection';
import { queuedWrites, type QueuedWrite } from '../queue';
import { savedName, stopSaving } from '../savedSession';
import { awaitingSignIn, openOfflineSession, startConnection } from '../session';

let http: FakeFetch;
beforeEach(() => {
  http = installFakeFetch();
  startConnection();
});
afterEach(() => {
  stopWatchingConnection();
  stopSaving();
  http.uninstall();
});

/**
 * Fits the seeded post 3, which already shows the like (likedByMe true, count 1): the copy holds
 * the state after the tap, while the request itself still has to go out.
 */
const like: QueuedWrite = {
  key: 'k-like-1',
  request: { endpoint: 'like', body: { idpost: 3, dolike: true } },
  idpost: 3,
  state: 'waiting',
  message: '',
  queuedAt: 1,
};

/**
 * The copy is filed under savedName(email) and names the same owner, since a copy with another
 * owner is not opened. writtenAt is the current time because old copies are dropped on reading;
 * savedAt is a fixed 1,000 so that the connection state can be compared with it.
 */
function seed(email: string) {
  const post = makePost({ idpost: 3, title: 'Saved title', likedByMe: true, likeCount: 1 });
  fakeSavedData.seed({
    [savedName(email)]: JSON.stringify({
      version: 1,
      owner: email,
      savedAt: 1_000,
      writtenAt: Date.now(),
      queries: [
        {
          queryHash: '["post",3]',
          queryKey: ['post', 3],
          dehydratedAt: 1,
          state: { data: post, dataUpdatedAt: 1, status: 'success', fetchStatus: 'idle', error: null },
        },
        {
          queryHash: '["user"]',
          queryKey: ['user'],
          dehydratedAt: 1,
          state: {
            data: { iduser: 9, fullname: 'Ann' },
            dataUpdatedAt: 1,
            status: 'success',
            fetchStatus: 'idle',
            error: null,
          },
        },
      ],
      opened: {},
      queue: [like],
      signIn: { login: { isWriter: true, tiles: [{ title: 'Payslips' }] }, userInfo: null },
    }),
  });
}

describe('a session opened without the server', () => {
  it('fills the cache and the store from the saved copy, and nothing opens for a person without one', async () => {
    seed('ann@corvida.example');
    const store = createAppStore();
    const again = jest.fn(() => Promise.resolve('unreached' as const));

    // Bo goes first, while the cache is still empty: after Ann's copy is opened, post 3 would be
    // there and the check would say nothing about him.
    expect(await store.dispatch(openOfflineSession('bo@corvida.example', again, () => undefined))).toBe(false);
    expect(readPost(3)).toBeUndefined();

    expect(await store.dispatch(openOfflineSession('ann@corvida.example', again, () => undefined))).toBe(true);
    expect(readPost(3)?.title).toBe('Saved title');
    expect(store.getState().auth.userData).toEqual({ isWriter: true, tiles: [{ title: 'Payslips' }] });
    expect(readUser()).toEqual({ iduser: 9, fullname: 'Ann' });
    expect(connectionNow()).toEqual({ online: false, savedAt: 1_000 });
    expect(queuedWrites()).toEqual([like]);
  });

  it('signs in again first when the network is back, then sends the writes that waited', async () => {
    seed('ann@corvida.example');
    const store = createAppStore();
    const order: string[] = [];
    // Sign-in and requests write into the same list, so the list shows which of them came first.
    http.respond((request) => {
      order.push(request.url.replace(/^.*\/api\/v1/, ''));
      return { body: { success: true, message: '', data: { success: true, likedByMe: true, count: 4 } } };
    });
    const again = jest.fn(() => {
      order.push('sign-in');
      return Promise.resolve('signedIn' as const);
    });
    await store.dispatch(openOfflineSession('ann@corvida.example', again, () => undefined));
    expect(awaitingSignIn()).toBe(true);

    fakeNetwork.setConnected(false);
    fakeNetwork.setConnected(true);
    // The sign-in and the send take several promise rounds. The loop ends as soon as the queue is
    // empty, and after 20 rounds at the latest, so a stuck write fails the checks below instead of
    // hanging the test.
    for (let round = 0; round < 20 && queuedWrites().length > 0; round++) await flushPromises();

    expect(order).toEqual(['sign-in', '/posts/like']);
    expect(awaitingSignIn()).toBe(false);
    expect(http.requests[0]?.headers['Idempotency-Key']).toBe('k-like-1');
    // The count goes from the saved 1 to the server's 4, not to a locally computed number.
    expect(readPost(3)).toMatchObject({ likedByMe: true, likeCount: 4 });
  });

  it('keeps the writes waiting while the sign-in still gets no answer, and leaves for the login when refused', async () => {
    seed('ann@corvida.example');
    const store = createAppStore();
    const refused = jest.fn();
    const again = jest
      .fn<Promise<'signedIn' | 'unreached' | 'refused'>, []>()
      .mockResolvedValueOnce('unreached')
      .mockResolvedValueOnce('refused');
    await store.dispatch(openOfflineSession('ann@corvida.example', again, refused));

    // The first return of the network meets "unreached": the like must neither be sent without a
    // sign-in nor be lost, and the person is not sent to the login yet.
    fakeNetwork.setConnected(true);
    await flushPromises();
    expect(http.requests).toEqual([]);
    expect(queuedWrites()).toEqual([like]);
    expect(refused).not.toHaveBeenCalled();

    // The second return meets "refused": the callback runs once, the session no longer awaits a
    // sign-in, and the like has still not been sent.
    fakeNetwork.setConnected(true);
    await flushPromises();
    expect(refused).toHaveBeenCalledTimes(1);
    expect(http.requests).toEqual([]);
    expect(awaitingSignIn()).toBe(false);
  });
});
