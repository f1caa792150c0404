import type { Middleware } from '@reduxjs/toolkit';

import { navigationRef } from '@/state/navigation/navigationRef';
import { createAppStore, initialDashboard, pushAccountName, type AppStore } from '@/state/store';
import { fakeAlert } from '@/platform/alert/fake';
import { fakeStorage } from '@/platform/storage/fake';
import { BASE_URL } from '@/services/config';
import { installFakeFetch, type FakeAnswer, type FakeFetch } from '@/services/testing/fakeFetch';

import {
  getChannelListAction,
  getLoggedUserProfileAction,
  getOrganizationChartAction,
  getUserDetails,
  searchPeopleAction,
  subscribeChannelAction,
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
    const rows = [{ accountName: 'a', name: 'A' }];
    http.answer({ body: { data: { employees: rows } } });
    const seen: unknown[] = [];
    await store.dispatch(searchPeopleAction('a', 1, () => seen.push(store.getState().dashboard.userSearchData)));
    expect(seen).toEqual([[]]);
    expect(store.getState().dashboard.userSearchData).toEqual(rows);
    expect(fakeAlert.shown).toHaveLength(0);
  });

  it('stores an empty list and shows "No record found" for an empty answer', async () => {
    store.dispatch({ type: '[DASHBOARD] SEARCH_PEOPLE', payload: [{ accountName: 'old', name: 'Old' }] });
    http.answer({ body: { data: { employees: [] } } });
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
    ['getUserDetails', () => getUserDetails('corp\\ann'), { data: { id: 3, name: 'Ann' } }, '[DASHBOARD] USER_DETAILS'],
    [
      'getOrganizationChartAction',
      () => getOrganizationChartAction('ann'),
      { data: { nodes: [] } },
      '[DASHBOARD] ORGANIZATION_CHART',
    ],
    [
      'getLoggedUserProfileAction',
      () => getLoggedUserProfileAction(),
      { data: { iduser: 1 } },
      '[DASHBOARD] LOGGED_USER_DETAILS',
    ],
    ['getChannelListAction', () => getChannelListAction(), { data: [] }, '[DASHBOARD] CHANNEL_LIST'],
    ['subscribeChannelAction', () => subscribeChannelAction(4, true), { data: {} }, '[DASHBOARD] SUBSCRIBE_CHANNEL'],
  ])('%s stores its answer', async (_label, action, body, type) => {
    http.answer({ body });
    await store.dispatch(action());
    expect(types).toEqual([type]);
  });

  it('a details answer with status 0 stores nothing', async () => {
    http.answer({ body: { data: { id: 3, status: 0, error: 'gone' } } });
    await store.dispatch(getUserDetails('ann'));
    expect(types).toEqual([]);
    expect(store.getState().dashboard).toEqual(initialDashboard);
  });

  it('a 401 leaves the app on the login route and stores nothing', async () => {
    http.answer({ status: 401, body: {} });
    await store.dispatch(getChannelListAction());
    expect(types).toEqual([]);
    expect(navigationRef.dispatch).toHaveBeenCalledWith(expect.objectContaining({ type: 'RESET' }));
  });

  it('subscribeChannelAction stores the flag that was sent', async () => {
    http.answer({ body: { data: { ok: 1 } } });
    await store.dispatch(subscribeChannelAction(4, false));
    expect(http.last().body).toBe('{"idchannel":4,"subscribe":false}');
    expect(store.getState().dashboard.isSubscribe).toBe(true);
  });
});

describe('uploadProfileImageAction', () => {
  it('stores UPLOAD_PROFILE_PICTURE before the refreshed LOGGED_USER_DETAILS', async () => {
    http.respond((request) => {
      const path = request.url.slice(BASE_URL.length);
      if (path === 'upload/userimage') return { body: { data: { fileurl: 'https://f/1.png' } } };
      if (path === 'users/update') return { body: { success: true } };
      return { body: { data: { iduser: 17, upload: { url: 'https://f/1.png' } } } };
    });
    await store.dispatch(uploadProfileImageAction('file:///p.png', 17));
    expect(types).toEqual(['[DASHBOARD] UPLOAD_PROFILE_PICTURE', '[DASHBOARD] LOGGED_USER_DETAILS']);
    expect(store.getState().dashboard).toMatchObject({ isLoadingLoader: false, loggedUserDetails: { iduser: 17 } });
  });

  it('stores nothing when the upload fails', async () => {
    http.answer({ status: 500, body: {} });
    await store.dispatch(uploadProfileImageAction('file:///p.png', 17));
    expect(types).toEqual([]);
    expect(http.requests).toHaveLength(1);
  });
});

describe('answers for a person the user has left', () => {
  const detailsOf = (name: string): FakeAnswer => ({ body: { data: { status: 1, id: 1, accountName: name, name } } });
  const chartOf = (name: string): FakeAnswer => ({
    body: { data: { status: 1, nodes: [{ accountName: name, displayName: name, title: '', department: '' }] } },
  });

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
    http.answer({ body: { data: { employees: [{ accountName: 'a', name: 'A' }] } } });
    await store.dispatch(searchPeopleAction('ann lee', 2, undefined, 7));
    expect(store.getState().dashboard.userSearchRequest).toEqual({ name: 'ann lee', page: 2, searchId: 7 });
  });
});
