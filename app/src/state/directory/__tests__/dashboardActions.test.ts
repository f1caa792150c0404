/*
 * Runs the two profile actions against a real store, with fetch, storage and navigation faked. A
 * recording middleware notes the type of each action that reaches it, so the tests can check what
 * was dispatched and in which order. The user's record is looked up in the server cache instead,
 * because the actions put it there and not in the store.
 */
import type { Middleware } from '@reduxjs/toolkit';

import { navigationRef } from '@/state/navigation/navigationRef';
import { createAppStore, type AppStore } from '@/state/store';
import { fakeStorage } from '@/platform/storage/fake';
import { BASE_URL } from '@/services/config';
import { readUser } from '@/state/cache';
import { installFakeFetch, type FakeAnswer, type FakeFetch } from '@/services/testing/fakeFetch';
import { userRecord } from '@/services/testing/userFixture';

import { getLoggedUserProfileAction, uploadProfileImageAction } from '..';

const SET_LOADING = '[DASHBOARD] SET_LOADING_LOADER';
const ok = (data: unknown): FakeAnswer => ({ body: { success: true, data, message: '' } });

let http: FakeFetch;
let store: AppStore;
let types: string[];

beforeEach(() => {
  http = installFakeFetch();
  fakeStorage.seed({ userToken: 'tok' });
  types = [];
  // Notes the type before passing the action on, so the list follows the order of dispatch. The
  // exact lists below hold because thunks, which are functions without a type, do not show up in
  // it.
  const recorder: Middleware = () => (next) => (action) => {
    types.push((action as { type: string }).type);
    return next(action);
  };
  store = createAppStore(undefined, [recorder]);
  // No navigation container is mounted, so the ref is made to report ready and its dispatch is
  // caught, which lets the 401 test look at the reset.
  jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
  jest.spyOn(navigationRef, 'dispatch').mockImplementation(() => undefined);
});
afterEach(() => {
  http.uninstall();
  jest.restoreAllMocks();
});

describe('getLoggedUserProfileAction', () => {
  it('caches the record and ends the spinner', async () => {
    http.answer(ok(userRecord({ fullname: 'Ann Lee' })));
    await store.dispatch(getLoggedUserProfileAction());
    expect(types).toEqual([SET_LOADING]);
    expect(readUser()).toMatchObject({ fullname: 'Ann Lee' });
  });

  it('a 401 leaves the app on the login route and stores nothing', async () => {
    http.answer({ status: 401, body: {} });
    await store.dispatch(getLoggedUserProfileAction());
    expect(types).toEqual([]);
    expect(readUser()).toBeUndefined();
    expect(navigationRef.dispatch).toHaveBeenCalledWith(expect.objectContaining({ type: 'RESET' }));
  });
});

describe('uploadProfileImageAction', () => {
  it('stores UPLOAD_PROFILE_PICTURE before the refreshed user record, which ends the spinner', async () => {
    http.respond((request) => {
      const path = request.url.slice(BASE_URL.length);
      const picture = { idupload: 1, url: 'https://f/1.png', fileurl: 'https://f/1.png' };
      if (path === 'upload/userimage')
        return ok({ ...picture, mediatype: 'IMAGE', fileName: '1.png', mime: 'image/png', size: 3 });
      return ok(userRecord({ iduser: 17, upload: picture }));
    });
    await store.dispatch(uploadProfileImageAction('file:///p.png', 17));
    // The refresh is started first but still waits for its answer when the upload's result is
    // dispatched, so the picture comes first and SET_LOADING last.
    expect(types).toEqual(['[DASHBOARD] UPLOAD_PROFILE_PICTURE', SET_LOADING]);
    expect(store.getState().dashboard.isLoadingLoader).toBe(false);
    expect(readUser()).toMatchObject({ iduser: 17, upload: { url: 'https://f/1.png' } });
  });

  it('stores nothing when the upload fails', async () => {
    http.answer({ status: 500, body: {} });
    await store.dispatch(uploadProfileImageAction('file:///p.png', 17));
    expect(types).toEqual([]);
    // The one request is the failed upload: nothing is asked for after it.
    expect(http.requests).toHaveLength(1);
  });
});
