/*
 * Drives the sign-in and loader thunks through a real store, with fetch and device storage
 * replaced by fakes. Each test sets the server's answers with `routeBy`, dispatches a thunk, then
 * compares its result with the recorded requests, the store state, the cached user record and the
 * storage snapshot. A sign-in sends its own request first and asks for `users/info` after the
 * credentials are written, so a test that gets past the first answer has to route both paths.
 * Store, fake fetch and navigation mock are made anew before each test.
 */
import { createAppStore, initialAuth, initialDashboard, initialPost, type AppStore } from '@/state/store';
import { fakeStorage } from '@/platform/storage/fake';
import { BASE_URL } from '@/services/config';
import { setUnauthorizedReset } from '@/services/http';
import { readUser } from '@/state/cache';
import { installFakeFetch, type FakeAnswer, type FakeFetch, type RecordedRequest } from '@/services/testing/fakeFetch';
import { loginRecord, userRecord } from '@/services/testing/userFixture';

import { onGetChannels, onGetGroups, onGetUserDetail, onLogin } from '..';

/**
 * The token of this fixture has to be `tok-9`, because the storage and header checks below spell
 * that value out. `isWriter: true` reappears in storage as the string '1'.
 */
const LOGIN_DATA = loginRecord({ isWriter: true });
/** The login data as the store keeps it: without the token, which lives in LocalStore only. */
const { token: _token, ...STORED_LOGIN_DATA } = LOGIN_DATA;
/**
 * The cookie carries attributes on purpose: `sid=s1; Path=/; HttpOnly` has to end up as plain
 * `sid=s1` in storage and in the Cookie header of the next request.
 */
const LOGIN_OK: FakeAnswer = {
  body: { success: true, data: LOGIN_DATA, message: 'Welcome' },
  setCookies: ['sid=s1; Path=/; HttpOnly'],
};
const USER = userRecord();
const INFO_OK: FakeAnswer = { body: { success: true, data: USER, message: '' } };

let http: FakeFetch;
let store: AppStore;
let resetToLogin: jest.Mock;

/**
 * Answers by exact path, so the order of requests does not matter here and tests check it through
 * `http.requests`. A path missing from the table throws instead of getting a default answer. A
 * second call within a test replaces the first table.
 */
function routeBy(table: Record<string, FakeAnswer>) {
  http.respond((request: RecordedRequest) => {
    // `BASE_URL` ends with a slash, so cutting it off turns the full address into a key such as
    // `users/login`. A query string would stay part of the key.
    const path = request.url.slice(BASE_URL.length);
    const answer = table[path];
    if (!answer) throw new Error(`Unexpected request ${path}`);
    return answer;
  });
}

beforeEach(() => {
  http = installFakeFetch();
  store = createAppStore();
  resetToLogin = jest.fn();
  // Stands in for the jump to the login screen on a 401, so that tests can show a failing sign-in
  // leaves the navigation alone.
  setUnauthorizedReset(resetToLogin);
});
afterEach(() => http.uninstall());

describe('onLogin', () => {
  it('stores the sign-in, the credentials and the user record before reporting it signed in', async () => {
    routeBy({ 'users/login': LOGIN_OK, 'users/info': INFO_OK });
    const order: string[] = [];
    // Each store change adds one entry: the storage keys present at that moment, sorted and
    // joined. Empty storage joins to '', so the expected `['']` means one action, dispatched
    // before any write. Loading the user record adds no entry, since it goes to the cache and not
    // to the store.
    store.subscribe(() => order.push(Object.keys(fakeStorage.snapshot()).sort().join(',')));
    const outcome = await store.dispatch(onLogin({ data: { username: 'ann', password: 'pw' } }));

    // The envelope handed to the caller still holds the token, while the store's copy below must
    // lack it.
    expect(outcome).toEqual({ kind: 'signedIn', envelope: { success: true, data: LOGIN_DATA, message: 'Welcome' } });
    const state = store.getState();
    expect(state.auth).toEqual({ userData: STORED_LOGIN_DATA });
    expect(readUser()).toEqual(USER);
    expect(fakeStorage.snapshot()).toEqual({
      userToken: 'tok-9',
      isWriter: '1',
      auth_cookie: 'sid=s1',
      isLoggedIn: '1',
    });
    // LOGGED_IN comes before the credentials are written.
    expect(order).toEqual(['']);

    const [login, info] = http.requests;
    expect(login).toMatchObject({
      method: 'POST',
      url: `${BASE_URL}users/login`,
      body: '{"username":"ann","password":"pw"}',
    });
    // `toEqual` compares the whole header set, so an added Authorization or Cookie header would
    // fail here.
    expect(login?.headers).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json' });
    expect(info).toMatchObject({ method: 'GET', url: `${BASE_URL}users/info` });
    // These are the values from the answer just received, which works only if the thunk waits for
    // the credentials to be written before it loads the user.
    expect(info?.headers).toMatchObject({ Authorization: 'tok-9', Cookie: 'sid=s1' });
  });

  it('sends no stored credentials with the sign-in itself', async () => {
    // Leftovers of an earlier session. The request must ignore them because it is sent with
    // `signedOut: true`.
    fakeStorage.seed({ userToken: 'old-token', auth_cookie: 'sid=old' });
    routeBy({ 'users/login': LOGIN_OK, 'users/info': INFO_OK });
    await store.dispatch(onLogin({ data: {} }));
    expect(http.requests[0]?.headers).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json' });
  });

  it.each([
    ['deviceSignIn', 'auth/device/signin'],
    ['oidcExchange', 'auth/oidc/exchange'],
  ] as const)('opens the session through %s alike', async (endpoint, path) => {
    // The exchange also hands over the device credential of later quick sign-ins.
    const data = { ...LOGIN_DATA, deviceCredential: 'dc-1' };
    // Spreading `LOGIN_OK` keeps its cookie while the body is replaced. The computed key routes
    // just the endpoint under test, so a fall back to `users/login` would find no answer.
    routeBy({ [path]: { ...LOGIN_OK, body: { success: true, data, message: '' } }, 'users/info': INFO_OK });
    const outcome = await store.dispatch(onLogin({ endpoint, data: { credential: 'c' } }));
    expect(outcome.kind).toBe('signedIn');
    expect(http.requests.map((r) => r.url)).toEqual([`${BASE_URL}${path}`, `${BASE_URL}users/info`]);
  });

  // Both bodies come with the fake's default status, so it is `success: false` that makes them
  // refusals. The second row shows that an absent message becomes an empty string, not undefined.
  it.each([
    ['with its message', { success: false, data: null, message: 'Wrong password' }, 'Wrong password'],
    ['without a message', { success: false, data: null }, ''],
  ])('a refusal %s is reported as refused and changes nothing', async (_label, body, message) => {
    // A seeded value makes both kinds of change visible: a key added to storage and this one
    // overwritten.
    fakeStorage.seed({ isLoggedIn: '0' });
    routeBy({ 'users/login': { body } });
    await expect(store.dispatch(onLogin({ data: {} }))).resolves.toEqual({ kind: 'refused', message });
    expect(store.getState()).toEqual({ auth: initialAuth, dashboard: initialDashboard, post: initialPost });
    expect(fakeStorage.snapshot()).toEqual({ isLoggedIn: '0' });
    // A refusal returns before the user record is requested, which is why `users/info` needs no
    // route.
    expect(http.requests).toHaveLength(1);
  });

  // Everything here ends as `failed`, even the 401 whose body carries a message. The 201 row has a
  // complete sign-in record and fails on its status alone, because the thunk accepts nothing but
  // 200. In the last row the data lacks the token and the other fields of the record.
  it.each<[string, FakeAnswer]>([
    ['401', { status: 401, body: { success: false, message: 'Locked' } }],
    ['500', { status: 500, raw: 'oops' }],
    ['no answer', { networkError: 'offline' }],
    ['201', { status: 201, body: { success: true, data: LOGIN_DATA } }],
    ['a body that is not JSON', { raw: '<html>' }],
    ['an answer without the sign-in record', { body: { success: true, data: { isWriter: true } } }],
  ])('on %s fails without touching the store or the navigation', async (_label, answer) => {
    routeBy({ 'users/login': answer });
    await expect(store.dispatch(onLogin({ data: {} }))).resolves.toEqual({ kind: 'failed' });
    expect(store.getState().auth).toEqual(initialAuth);
    expect(fakeStorage.snapshot().userToken).toBeUndefined();
    // Matters most for the 401 row: `resetOnUnauthorized: false` makes that status a plain result
    // of the sign-in instead of a trip to the login screen.
    expect(resetToLogin).not.toHaveBeenCalled();
  });

  // The store is filled before the credentials are handled, so an empty token still leaves
  // `userData` behind. Storage gets just the flag '0', the user request then goes out bare, its
  // 401 gives null, and the whole sign-in counts as failed.
  it('without a token stores LOGGED_IN, stays signed out and asks for the user without credentials', async () => {
    routeBy({
      'users/login': { body: { success: true, data: loginRecord({ token: '' }) } },
      'users/info': { status: 401, body: { success: false } },
    });
    await expect(store.dispatch(onLogin({ data: {} }))).resolves.toEqual({ kind: 'failed' });
    expect(store.getState().auth.userData).toMatchObject({ email: 'ann.lee@corvida.example' });
    expect(fakeStorage.snapshot()).toEqual({ isLoggedIn: '0' });
    expect(http.requests[1]?.headers).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json' });
    expect(resetToLogin).not.toHaveBeenCalled();
  });

  // Nothing is rolled back when the second step fails: the outcome is `failed`, yet the token and
  // the store's sign-in data stay. Callers must go by the outcome, not by the presence of a token.
  it('fails when the user record is refused, keeping sign-in and credentials', async () => {
    routeBy({ 'users/login': LOGIN_OK, 'users/info': { body: { success: false, data: null, message: 'No profile' } } });
    await expect(store.dispatch(onLogin({ data: {} }))).resolves.toEqual({ kind: 'failed' });
    expect(store.getState().auth.userData).toEqual(STORED_LOGIN_DATA);
    expect(readUser()).toBeUndefined();
    expect(fakeStorage.snapshot().userToken).toBe('tok-9');
  });
});

describe('user, group and channel loaders', () => {
  beforeEach(() => fakeStorage.seed({ userToken: 'tok', auth_cookie: 'sid=1' }));

  // Each row ends with the way to read the stored data back. The user record is read from the
  // cache and needs no store, whereas groups and channels live under `post` in the store.
  it.each([
    ['onGetUserDetail', onGetUserDetail, 'users/info', USER, () => readUser()],
    [
      'onGetGroups',
      onGetGroups,
      'posts/groups',
      [{ idgroup: 1, title: 'G' }],
      (s: AppStore) => s.getState().post.groupList,
    ],
    [
      'onGetChannels',
      onGetChannels,
      'posts/channels',
      [{ idchannel: 1, title: 'C' }],
      (s: AppStore) => s.getState().post.channelList,
    ],
  ])('%s stores the data and gives it', async (_label, action, path, data, read) => {
    routeBy({ [path]: { body: { success: true, data } } });
    await expect(store.dispatch(action())).resolves.toEqual(data);
    expect(read(store)).toEqual(data);
    expect(http.last().headers).toMatchObject({ Authorization: 'tok', Cookie: 'sid=1' });
  });

  // The last row arrives as a successful 200, but `idgroup` is a string where a number is
  // expected, so it must be turned down like the errors.
  it.each<[string, FakeAnswer]>([
    ['refused', { body: { success: false, data: null, message: 'Nope' } }],
    ['500', { status: 500, body: { message: 'down' } }],
    ['no answer', { networkError: 'offline' }],
    ['not of its schema', { body: { success: true, data: [{ idgroup: 'one' }] } }],
  ])('onGetGroups %s leaves groupList as it was', async (_label, answer) => {
    // A first successful load puts a known list in place. Without it, a list left alone could not
    // be told from one that was emptied.
    routeBy({ 'posts/groups': { body: { success: true, data: [{ idgroup: 1, title: 'G' }] } } });
    await store.dispatch(onGetGroups());
    routeBy({ 'posts/groups': answer });
    await expect(store.dispatch(onGetGroups())).resolves.toBeNull();
    expect(store.getState().post.groupList).toEqual([{ idgroup: 1, title: 'G' }]);
  });
});
