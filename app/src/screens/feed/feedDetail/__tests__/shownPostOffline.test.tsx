/*
 * Drives `useShownPost` through a lost and regained connection, with a fake fetch standing in for
 * the server. Each test first lets a request fail at the network, then swaps the response and
 * reports the server unreached and reached, which makes the hook ask again. One case starts with
 * an empty cache, the other with a cached post lacking its comments. The cache is cleared before
 * each test, since both use post 7.
 */
import { act, renderHook } from '@testing-library/react-native';

import { fakeStorage } from '@/platform/storage/fake';
import { comment, makeFeedPost, makePost } from '@/services/testing/postFixture';
import { flushPromises, installFakeFetch, type FakeFetch } from '@/services/testing/fakeFetch';
import { clearServerCache, putPost } from '@/state/cache';
import { reportReach, resetConnection } from '@/state/offline/connection';

import { OFFLINE_UNSAVED_POST_MESSAGE, useShownPost } from '../useFeedDetail';

let http: FakeFetch;

beforeEach(() => {
  http = installFakeFetch();
  fakeStorage.seed({ userToken: 'tok' });
  clearServerCache();
});
afterEach(() => {
  act(() => resetConnection());
  http.uninstall();
});

/**
 * The `$` keeps a longer id such as 70 out of the count.
 */
const postAsks = () => http.requests.filter((r) => /\/posts\?postid=7$/.test(r.url)).length;

it('a post that could not be had offline is asked for again when the server is back, and then shows', async () => {
  http.respond(() => ({ networkError: 'Network request failed' }));
  const view = renderHook(() => useShownPost(7));
  await act(() => flushPromises());
  expect(view.result.current).toMatchObject({ post: undefined, unavailable: OFFLINE_UNSAVED_POST_MESSAGE });
  expect(postAsks()).toBe(1);

  // The empty array counts as loaded comments, so `useComments` sends no request of its own and
  // the total stays at two.
  const post = makePost({ idpost: 7, title: 'Ward 3 rota', comments: [] });
  http.respond(() => ({ body: { success: true, data: post, message: '' } }));
  await act(async () => {
    reportReach('unreached');
    reportReach('reached');
    await flushPromises();
  });
  expect(postAsks()).toBe(2);
  expect(view.result.current.post?.title).toBe('Ward 3 rota');
  expect(view.result.current.missing).toBe(false);
});

it("a saved post's comments, which did not come offline, come when the server is back", async () => {
  // With the post cached, the fetch for an absent post stays idle; only `useComments` asks.
  act(() => putPost(makeFeedPost({ idpost: 7, title: 'Ward 3 rota', commentCount: 1 })));
  http.respond(() => ({ networkError: 'Network request failed' }));
  const view = renderHook(() => useShownPost(7));
  await act(() => flushPromises());
  expect(view.result.current.post?.comments).toBeUndefined();

  const full = makePost({ idpost: 7, title: 'Ward 3 rota', comments: [comment({ text: 'Swapped with Ann' })] });
  http.respond(() => ({ body: { success: true, data: full, message: '' } }));
  await act(async () => {
    reportReach('unreached');
    reportReach('reached');
    await flushPromises();
  });
  expect(view.result.current.post?.comments?.map((c) => c.text)).toEqual(['Swapped with Ann']);
});
