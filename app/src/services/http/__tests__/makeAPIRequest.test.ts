/*
 * Sends requests through makeAPIRequest with a fake fetch and checks both sides: the address,
 * headers and body that leave, and the value or error that comes back. Statuses 200 and 201
 * resolve with the whole answer, another 2xx rejects with the bare answer, and an error status or
 * a broken connection rejects with a RequestError. Credentials come from the fake storage, which
 * the header tests seed before they send. A test scripts its answer before the request and reads
 * what was sent through http.last afterwards.
 */
import { fakeStorage } from '@/platform/storage/fake';
import { BASE_URL } from '@/services/config';
import { installFakeFetch, type FakeFetch } from '@/services/testing/fakeFetch';

import { joinUrl, makeAPIRequest } from '../makeAPIRequest';
import { setUnauthorizedReset } from '../navigationReset';
import { RequestError } from '../types';

let http: FakeFetch;

beforeEach(() => {
  http = installFakeFetch();
});
afterEach(() => {
  http.uninstall();
  jest.restoreAllMocks();
});

const JSON_PAIR = { 'Content-Type': 'application/json', Accept: 'application/json' };

describe('makeAPIRequest', () => {
  // The rows cover a slash on the base alone, on neither side and on both.
  it.each([
    ['https://h/api/v1/', 'users/login', 'https://h/api/v1/users/login'],
    ['https://h/api/v1', 'users/login', 'https://h/api/v1/users/login'],
    ['https://h/api/v1/', '/users/info', 'https://h/api/v1/users/info'],
  ])('joins %s and %s with one slash', (base, path, url) => {
    expect(joinUrl(base, path)).toBe(url);
  });

  it('sends the stored credentials (winning over the caller) and the caller headers', async () => {
    fakeStorage.seed({ userToken: 'tok', auth_cookie: 'sid=1' });
    // The caller's Authorization loses to the stored token, while X-A has no stored rival and goes
    // through. apiCall has the opposite rule: there the caller's headers win.
    await makeAPIRequest({ method: 'GET', url: 'users/info', headers: { Authorization: 'mine', 'X-A': 'b' } });
    expect(http.last()).toMatchObject({
      url: `${BASE_URL}users/info`,
      method: 'GET',
      body: undefined,
      headers: { ...JSON_PAIR, 'X-A': 'b', Authorization: 'tok', Cookie: 'sid=1' },
    });
  });

  // Without a usable token the caller's own headers are dropped along with the credentials. An
  // empty stored token counts as none.
  it.each([
    ['checkToken false', { userToken: 'tok', auth_cookie: 'sid=1' }, false],
    ['no token stored', {}, undefined],
    ['an empty token stored', { userToken: '' }, undefined],
  ])('with %s sends neither credentials nor the caller headers', async (_label, stored, checkToken) => {
    fakeStorage.seed(stored);
    await makeAPIRequest({
      method: 'POST',
      url: 'users/login',
      data: { username: 'a' },
      headers: { 'X-A': 'b' },
      checkToken,
    });
    // toEqual, unlike toMatchObject, also fails on an extra header, so this proves that X-A,
    // Authorization and Cookie are absent.
    expect(http.last().headers).toEqual(JSON_PAIR);
    expect(http.last().body).toBe('{"username":"a"}');
  });

  it('adds params as a percent-encoded query', async () => {
    // The space becomes %20, the ampersand %26 so that it cannot start a new parameter, and skip
    // is left out because its value is undefined.
    await makeAPIRequest({ method: 'GET', url: 'ed/search', params: { firstName: 'a b&c', page: 2, skip: undefined } });
    expect(http.last().url).toBe(`${BASE_URL}ed/search?firstName=a%20b%26c&page=2`);
  });

  it.each([200, 201])('resolves with the whole answer on %i, set-cookie as a list', async (status) => {
    http.answer({
      status,
      body: { success: true, data: 1 },
      headers: { 'X-Id': '9' },
      setCookies: ['a=1; Path=/', 'b=2'],
    });
    // Header names come back in lower case, X-Id as x-id, and the cookies stay separate entries,
    // which firstCookiePair relies on.
    await expect(makeAPIRequest({ method: 'POST', url: 'users/login' })).resolves.toEqual({
      status,
      data: { success: true, data: 1 },
      headers: { 'x-id': '9', 'set-cookie': ['a=1; Path=/', 'b=2'] },
    });
  });

  it('splits a joined set-cookie header when the client offers no list', async () => {
    // Here the cookies arrive as one joined text. The comma inside the Expires date must not count
    // as a separator, so the split gives two entries, not three.
    http.answer({
      body: {},
      listSetCookie: false,
      setCookies: ['sid=abc; Expires=Wed, 21 Oct 2026 07:28:00 GMT; HttpOnly', 'theme=dark'],
    });
    const response = await makeAPIRequest({ method: 'POST', url: 'users/login' });
    expect(response.headers['set-cookie']).toEqual([
      'sid=abc; Expires=Wed, 21 Oct 2026 07:28:00 GMT; HttpOnly',
      'theme=dark',
    ]);
  });

  it('fails with the answer itself on another 2xx status', async () => {
    http.answer({ status: 204, raw: '' });
    // The rejection holds status, data and headers directly, so a caller that looks for
    // error.response finds nothing there. The empty body becomes null.
    await expect(makeAPIRequest({ method: 'GET', url: 'x' })).rejects.toEqual({
      status: 204,
      data: null,
      headers: { 'set-cookie': [] },
    });
  });

  it.each([401, 404, 500])('fails with a RequestError holding the %i answer', async (status) => {
    const resetToLogin = jest.fn();
    // Registered only to show that a 401 does not trigger it here, whereas the post-service
    // operations do reset to Login.
    setUnauthorizedReset(resetToLogin);
    http.answer({ status, body: { success: false, message: 'no' } });
    // Catching turns the rejection into a value; if the request resolved instead, the answer would
    // fail the instance check below.
    const error = await makeAPIRequest({ method: 'GET', url: 'x' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RequestError);
    expect((error as RequestError).message).toBe(`Request failed with status code ${status}`);
    expect((error as RequestError).response).toMatchObject({ status, data: { success: false, message: 'no' } });
    expect(resetToLogin).not.toHaveBeenCalled();
  });

  it('keeps a body that is not JSON as text', async () => {
    http.answer({ status: 502, raw: 'Bad gateway' });
    const error = (await makeAPIRequest({ method: 'GET', url: 'x' }).catch((e: unknown) => e)) as RequestError;
    expect(error.response?.data).toBe('Bad gateway');
  });

  it('fails with a RequestError without answer when none came', async () => {
    http.answer({ networkError: 'Network request failed' });
    const error = (await makeAPIRequest({ method: 'GET', url: 'x' }).catch((e: unknown) => e)) as RequestError;
    expect(error).toBeInstanceOf(RequestError);
    expect(error.message).toBe('Network request failed');
    // The absent response is how a caller tells a broken connection from an error status sent by
    // the server.
    expect(error.response).toBeUndefined();
  });
});
