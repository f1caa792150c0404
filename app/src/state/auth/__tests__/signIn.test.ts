/*
 * Runs the sign-in and the loaders for user, groups and channels against a real store, with fake
 * storage and a fake fetch that answers by path. A sign-in posts the login, puts its data in the
 * store, writes the credentials to storage, then fetches the user record with them; only after
 * that does it report success. The failure cases pin how far this gets, what stays behind and
 * which argument onFail receives.
 */
import { createAppStore, initialAuth, initialDashboard, initialPost, type AppStore } from '@/state/store';
import { fakeAlert } from '@/platform/alert/fake';
import { fakeStorage } from '@/platform/storage/fake';
import { BASE_URL } from '@/services/config';
import { installFakeFetch, type FakeAnswer, type FakeFetch, type RecordedRequest } from '@/services/testing/fakeFetch';

import { onGetChannels, onGetGroups, onGetUserDetail, onLogin } from '..';

const LOGIN_DATA = { token: 'tok-9', isWriter: true, tiles: [{ idtile: 1, tileheader: 'Pay' }] };
/** The login data as the store keeps it: without the token, which lives in LocalStore only. */
const STORED_LOGIN_DATA = { isWriter: true, tiles: [{ idtile: 1, tileheader: 'Pay' }] };
/**
 * Only the name and value of this cookie are expected in storage and in later requests, as
 * `sid=s1`; Path and HttpOnly are left out.
 */
const LOGIN_OK: FakeAnswer = {
  body: { success: true, data: LOGIN_DATA, message: '' },
  setCookies: ['sid=s1; Path=/; HttpOnly'],
};
const USER = { iduser: 4, fullname: 'Ann Lee', writerChannels: [], writerGroups: [] };
const INFO_OK: FakeAnswer = { body: { success: true, data: USER } };

let http: FakeFetch;
let store: AppStore;
const callbacks = () => ({ onSuccess: jest.fn(), onFail: jest.fn() });

/**
 * Answers each request from the table by its path after BASE_URL, and replaces any table set
 * before. An unlisted path throws inside the fake fetch, so the code under test sees a rejected
 * request, which is still recorded in `http.requests`.
 */
function routeBy(table: Record<string, FakeAnswer>) {
  http.respond((request: RecordedRequest) => {
    const path = request.url.slice(BASE_URL.length);
    const answer = table[path];
    if (!answer) throw new Error(`Unexpected request ${path}`);
    return answer;
  });
}

beforeEach(() => {
  http = installFakeFetch();
  store = createAppStore();
});
afterEach(() => http.uninstall());

describe('onLogin', () => {
  it('stores the sign-in, the credentials and the user record before reporting success', async () => {
    routeBy({ 'users/login': LOGIN_OK, 'users/info': INFO_OK });
    const cb = callbacks();
    const order: string[] = [];
    // Each store change notes which keys storage holds at that moment, which shows how dispatches
    // and storage writes interleave. The keys are sorted, so the order of the writes among
    // themselves does not matter.
    store.subscribe(() => order.push(Object.keys(fakeStorage.snapshot()).sort().join(',')));
    await store.dispatch(onLogin({ data: { username: 'ann', password: 'pw' }, ...cb }));

    expect(cb.onFail).not.toHaveBeenCalled();
    expect(cb.onSuccess).toHaveBeenCalledWith({ success: true, data: LOGIN_DATA, message: '' });
    const state = store.getState();
    expect(state.auth).toEqual({ userData: STORED_LOGIN_DATA, userInfo: USER });
    expect(state.dashboard.loggedUserDetails).toEqual(USER);
    expect(fakeStorage.snapshot()).toEqual({
      userToken: 'tok-9',
      isWriter: '1',
      auth_cookie: 'sid=s1',
      isLoggedIn: '1',
    });
    // LOGGED_IN comes before the credentials are written; USER_INFO after.
    expect(order[0]).toBe('');
    expect(order[1]).toBe('auth_cookie,isLoggedIn,isWriter,userToken');

    const [login, info] = http.requests;
    expect(login).toMatchObject({
      method: 'POST',
      url: `${BASE_URL}users/login`,
      body: '{"username":"ann","password":"pw"}',
    });
    expect(login?.headers).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json' });
    expect(info).toMatchObject({ method: 'GET', url: `${BASE_URL}users/info` });
    expect(info?.headers).toMatchObject({ Authorization: 'tok-9', Cookie: 'sid=s1' });
  });

  it('a refused sign-in shows "Login" with the message and changes nothing', async () => {
    fakeStorage.seed({ isLoggedIn: '0' });
    routeBy({ 'users/login': { body: { success: false, message: 'Wrong password' } } });
    const cb = callbacks();
    await store.dispatch(onLogin({ data: {}, ...cb }));
    expect(fakeAlert.last()).toMatchObject({ title: 'Login', message: 'Wrong password' });
    expect(cb.onFail).toHaveBeenCalledWith('Wrong password');
    expect(cb.onSuccess).not.toHaveBeenCalled();
    expect(store.getState()).toEqual({ auth: initialAuth, dashboard: initialDashboard, post: initialPost });
    expect(fakeStorage.snapshot()).toEqual({ isLoggedIn: '0' });
    // A single request means that the user record is not asked for after a refusal.
    expect(http.requests).toHaveLength(1);
  });

  // The last column is the argument onFail should get, with undefined standing for a call without
  // arguments. Text that is not JSON, such as "oops", is passed on as it came. A 201 counts as a
  // failure even though its body says `success: true`.
  it.each<[string, FakeAnswer, unknown]>([
    ['401', { status: 401, body: { success: false, message: 'Locked' } }, { success: false, message: 'Locked' }],
    ['500', { status: 500, raw: 'oops' }, 'oops'],
    ['no answer', { networkError: 'offline' }, undefined],
    ['201', { status: 201, body: { success: true, data: LOGIN_DATA } }, { success: true, data: LOGIN_DATA }],
  ])('on %s calls onFail with the answer body, without an alert', async (_label, answer, reason) => {
    routeBy({ 'users/login': answer });
    const cb = callbacks();
    await store.dispatch(onLogin({ data: {}, ...cb }));
    expect(cb.onFail).toHaveBeenCalledTimes(1);
    // Comparing the argument list itself tells `onFail()` from `onFail(undefined)`: the first
    // gives [], the second [undefined].
    expect(cb.onFail.mock.calls[0]).toEqual(reason === undefined ? [] : [reason]);
    expect(fakeAlert.shown).toHaveLength(0);
    expect(store.getState().auth).toEqual(initialAuth);
  });

  it('without a token stores LOGGED_IN, stays signed out and asks for the user without credentials', async () => {
    routeBy({
      'users/login': { body: { success: true, data: { isWriter: false } } },
      'users/info': { status: 401, body: { success: false } },
    });
    const cb = callbacks();
    await store.dispatch(onLogin({ data: {}, ...cb }));
    expect(store.getState().auth.userData).toEqual({ isWriter: false });
    // Without a token neither userToken nor isWriter is written, although the answer does carry
    // `isWriter: false`; only the flag "0" is stored.
    expect(fakeStorage.snapshot()).toEqual({ isLoggedIn: '0' });
    expect(http.requests[1]?.headers).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json' });
    expect(cb.onFail).toHaveBeenCalledWith();
    expect(cb.onSuccess).not.toHaveBeenCalled();
  });

  it('calls onFail without an argument when the user record is refused, keeping sign-in and credentials', async () => {
    routeBy({ 'users/login': LOGIN_OK, 'users/info': { body: { success: false, message: 'No profile' } } });
    const cb = callbacks();
    await store.dispatch(onLogin({ data: {}, ...cb }));
    // The server's message "No profile" does not reach the callback.
    expect(cb.onFail).toHaveBeenCalledWith();
    expect(cb.onSuccess).not.toHaveBeenCalled();
    expect(store.getState().auth.userData).toEqual(STORED_LOGIN_DATA);
    expect(store.getState().dashboard.loggedUserDetails).toEqual([]);
    expect(fakeStorage.snapshot().userToken).toBe('tok-9');
  });

  it('works without callbacks', async () => {
    routeBy({ 'users/login': { body: { success: false, message: 'x' } } });
    await expect(store.dispatch(onLogin({ data: {} }))).resolves.toBeUndefined();
  });
});

describe('user, group and channel loaders', () => {
  // The credentials are seeded in storage only, and the new store knows nothing of them, so the
  // headers checked below have to come from storage.
  beforeEach(() => fakeStorage.seed({ userToken: 'tok', auth_cookie: 'sid=1' }));

  it.each([
    ['onGetUserDetail', onGetUserDetail, 'users/info', (s: AppStore) => s.getState().auth.userInfo],
    ['onGetGroups', onGetGroups, 'posts/groups', (s: AppStore) => s.getState().post.groupList],
    ['onGetChannels', onGetChannels, 'posts/channels', (s: AppStore) => s.getState().post.channelList],
  ])('%s stores the data and reports the envelope', async (_label, action, path, read) => {
    const envelope = { success: true, data: [{ id: 1 }] };
    routeBy({ [path]: { body: envelope } });
    const cb = callbacks();
    await store.dispatch(action(cb));
    expect(read(store)).toEqual([{ id: 1 }]);
    expect(cb.onSuccess).toHaveBeenCalledWith(envelope);
    expect(http.last().headers).toMatchObject({ Authorization: 'tok', Cookie: 'sid=1' });
  });

  // The last column is the full argument list of onFail: the message for a refusal in a 200
  // answer, the parsed body for an error status, nothing when no answer came.
  it.each<[string, FakeAnswer, unknown[]]>([
    ['refused', { body: { success: false, message: 'Nope' } }, ['Nope']],
    ['500', { status: 500, body: { message: 'down' } }, [{ message: 'down' }]],
    ['no answer', { networkError: 'offline' }, []],
  ])('onGetGroups %s leaves groupList as it was and calls onFail', async (_label, answer, args) => {
    // A first load fills the list, so that the later check can tell an untouched list from one
    // reset to empty. The second `routeBy` then changes the answer for the same path.
    routeBy({ 'posts/groups': { body: { success: true, data: [{ idgroup: 1, title: 'G' }] } } });
    await store.dispatch(onGetGroups());
    routeBy({ 'posts/groups': answer });
    const cb = callbacks();
    await store.dispatch(onGetGroups(cb));
    expect(store.getState().post.groupList).toEqual([{ idgroup: 1, title: 'G' }]);
    // Matching the whole call record also proves that onFail ran exactly once.
    expect(cb.onFail.mock.calls).toEqual([args]);
  });
});
