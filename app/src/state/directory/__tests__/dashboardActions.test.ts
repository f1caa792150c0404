import type { Middleware } from '@reduxjs/toolkit';

import { navigationRef } from '@/state/navigation/navigationRef';
import { createAppStore, initialDashboard, pushAccountName, type AppStore } from '@/state/store';
import { fakeAlert } from '@/platform/alert/fake';
import { fakeStorage } from '@/platform/storage/fake';
import { BASE_URL } from '@/services/config';
import { readUser } from '@/state/cache';
import { installFakeFetch, type FakeAnswer, type FakeFetch } from '@/services/testing/fakeFetch';
import {
  chartAnswer,
  chartNode,
  employeeDetails,
  employeeSummary,
  searchPage,
} from '@/services/testing/directoryFixture';
import { userRecord } from '@/services/testing/userFixture';

const SET_LOADING = '[DASHBOARD] SET_LOADING_LOADER';
const ok = (data: unknown): FakeAnswer => ({ body: { success: true, data, message: '' } });

import {
  getLoggedUserProfileAction,
  getOrganizationChartAction,
  getUserDetails,
  searchPeopleAction,
  uploadProfileImageAction,
} from '..';

let http: FakeFetch;
let store: AppStore;
let types: string[];

beforeEach(() => {
  http = installFakeFetch();
  fakeStorage.seed({ userToken: 'tok' });
  types = [];
  const recorder: Middleware = () => (next) => (action) => {
    types.push((action as { type: string }).type);
    return next(action);
  };
  store = createAppStore(undefined, [recorder]);
  jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
  jest.spyOn(navigationRef, 'dispatch').mockImplementation(() => undefined);
});
afterEach(() => {
  http.uninstall();
  jest.restoreAllMocks();
});

describe('searchPeopleAction', () => {
  it('runs the completion first, then stores the rows', async () => {
    const rows = [employeeSummary({ accountName: 'a', name: 'A' })];
    http.answer(ok(searchPage(rows)));
    const seen: unknown[] = [];
    await store.dispatch(searchPeopleAction('a', 1, () => seen.push(store.getState().dashboard.userSearchData)));
    expect(seen).toEqual([[]]);
    expect(store.getState().dashboard.userSearchData).toEqual(rows);
    expect(fakeAlert.shown).toHaveLength(0);
  });

  it('stores an empty list and shows "No record found" for an empty answer', async () => {
    store.dispatch({ type: '[DASHBOARD] SEARCH_PEOPLE', payload: [{ accountName: 'old', name: 'Old' }] });
    http.answer(ok(searchPage([])));
    const done = jest.fn();
    await store.dispatch(searchPeopleAction('zz', 1, done));
    expect(done).toHaveBeenCalledTimes(1);
    expect(store.getState().dashboard.userSearchData).toEqual([]);
    expect(fakeAlert.last()).toMatchObject({ title: 'Error', message: 'No record found' });
  });

  it.each<[string, FakeAnswer]>([
    ['a 500', { status: 500, body: {} }],
    ['no answer', { networkError: 'offline' }],
    ['a 401', { status: 401, body: {} }],
  ])('after %s runs the completion and stores and shows nothing', async (_label, answer) => {
    http.answer(answer);
    const done = jest.fn();
    await store.dispatch(searchPeopleAction('a', 1, done));
    expect(done).toHaveBeenCalledTimes(1);
    expect(types).toEqual([]);
    expect(fakeAlert.shown).toHaveLength(0);
  });
});

describe('storing actions', () => {
  it.each([
    ['getUserDetails', () => getUserDetails('corp\\ann'), ok(employeeDetails()), '[DASHBOARD] USER_DETAILS'],
    [
      'getOrganizationChartAction',
      () => getOrganizationChartAction('ann'),
      ok(chartAnswer([])),
      '[DASHBOARD] ORGANIZATION_CHART',
    ],
    ['getLoggedUserProfileAction', () => getLoggedUserProfileAction(), ok(userRecord()), SET_LOADING],
  ])('%s stores its answer', async (_label, action, answer, type) => {
    http.answer(answer);
    await store.dispatch(action());
    expect(types).toEqual([type]);
  });

  it('a details answer with status 0 stores nothing', async () => {
    http.answer({ body: { success: false, data: { status: 0, error: 'gone' }, message: '' } });
    await store.dispatch(getUserDetails('ann'));
    expect(types).toEqual([]);
    expect(store.getState().dashboard).toEqual(initialDashboard);
  });

  it('a 401 leaves the app on the login route and stores nothing', async () => {
    http.answer({ status: 401, body: {} });
    await store.dispatch(getLoggedUserProfileAction());
    expect(types).toEqual([]);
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
    expect(types).toEqual(['[DASHBOARD] UPLOAD_PROFILE_PICTURE', SET_LOADING]);
    expect(store.getState().dashboard.isLoadingLoader).toBe(false);
    expect(readUser()).toMatchObject({ iduser: 17, upload: { url: 'https://f/1.png' } });
  });

  it('stores nothing when the upload fails', async () => {
    http.answer({ status: 500, body: {} });
    await store.dispatch(uploadProfileImageAction('file:///p.png', 17));
    expect(types).toEqual([]);
    expect(http.requests).toHaveLength(1);
  });
});

describe('answers for a person the user has left', () => {
  const detailsOf = (name: string): FakeAnswer => ok(employeeDetails({ accountName: name, name }));
  const chartOf = (name: string): FakeAnswer => ok(chartAnswer([chartNode({ accountName: name, displayName: name })]));

  it.each([
    [
      'details',
      (account: string) => getUserDetails(account),
      detailsOf,
      (s: AppStore) => s.getState().dashboard.userDetailsFor,
    ],
    [
      'chart',
      (account: string) => getOrganizationChartAction(account),
      chartOf,
      (s: AppStore) => s.getState().dashboard.organizationChartFor,
    ],
  ])(
    "the %s of the trail's last person are stored, with the account they are for; others are dropped",
    async (_label, load, answer, storedFor) => {
      store.dispatch(pushAccountName('T\\ann'));
      store.dispatch(pushAccountName('T\\bea'));
      http.answer(answer('Ann'));
      await store.dispatch(load('T\\ann'));
      expect(storedFor(store)).toBeNull();
      http.answer(answer('Bea'));
      await store.dispatch(load('T\\bea'));
      expect(storedFor(store)).toBe('T\\bea');
    },
  );

  it('with an empty trail, any answer is stored', async () => {
    http.answer(detailsOf('Ann'));
    await store.dispatch(getUserDetails('T\\ann'));
    expect(store.getState().dashboard.userDetailsFor).toBe('T\\ann');
  });
});

describe('searchPeopleAction with a search number', () => {
  it('stores the search the page answers', async () => {
    http.answer(ok(searchPage([employeeSummary({ accountName: 'a', name: 'A' })], 2)));
    await store.dispatch(searchPeopleAction('ann lee', 2, undefined, 7));
    expect(store.getState().dashboard.userSearchRequest).toEqual({ name: 'ann lee', page: 2, searchId: 7 });
  });
});
