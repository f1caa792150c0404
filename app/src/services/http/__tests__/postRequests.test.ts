/*
 * Pins what callers of the request functions can observe: the value each one resolves to for a
 * given answer, whether an alert appears, and what is sent. The status table runs each operation
 * through `run` with fixed arguments, so a row needs only a name, an answer and the expected
 * outcome. The operations report failure through their resolved value instead of a rejection,
 * which makes the differences between null, undefined, an envelope and `FAILURE` part of the
 * contract.
 */
import { fakeAlert } from '@/platform/alert/fake';
import { fakeStorage } from '@/platform/storage/fake';
import { APP_API, BASE_URL, type Endpoint } from '@/services/config';
import { installFakeFetch, type FakeAnswer, type FakeFetch } from '@/services/testing/fakeFetch';

import { setUnauthorizedReset } from '../navigationReset';
import { apiCall, del_put_ApiCall, fileUpload, Get_ApiCall, Post_ApiCall } from '../postRequests';

/**
 * The result when no usable answer exists: the connection failed, a 200 body was not JSON, or the
 * credentials could not be read.
 */
const FAILURE = { status: 'Failure', code: '0' };
/**
 * `apiCall` unwraps this to { id: 7 }, while `del_put_ApiCall` and `Get_ApiCall` hand back the
 * whole envelope.
 */
const OK = { success: true, data: { id: 7 }, message: '' };
/**
 * With status 200 or 201, `apiCall` gives this envelope back whole, so a caller has to look at
 * `success`; `fileUpload` gives undefined for a refusal.
 */
const REFUSED = { success: false, data: null, message: 'Not allowed' };
const endpoint: Endpoint = { url: `${BASE_URL}things`, method: 'POST' };

let http: FakeFetch;
let resetToLogin: jest.Mock;

// Fetch, storage and reset are set up before each test; the expected headers below rely on this
// token and cookie.
beforeEach(() => {
  http = installFakeFetch();
  fakeStorage.seed({ userToken: 'tok-1', auth_cookie: 'sid=abc' });
  resetToLogin = jest.fn();
  setUnauthorizedReset(resetToLogin);
});

afterEach(() => {
  http.uninstall();
  jest.restoreAllMocks();
});

const form = () => new FormData();

/**
 * The "alerts off" entry is `apiCall` with false as its fourth argument. As the key type of `run`,
 * this union makes a missing runner a type error.
 */
type Operation = 'apiCall' | 'apiCall (alerts off)' | 'del_put_ApiCall' | 'Get_ApiCall' | 'Post_ApiCall' | 'fileUpload';
/**
 * Each entry is a function, so the request starts only once the test has queued its answer.
 */
const run: Record<Operation, () => Promise<unknown>> = {
  apiCall: () => apiCall(endpoint, { a: 1 }),
  'apiCall (alerts off)': () => apiCall(endpoint, { a: 1 }, {}, false),
  del_put_ApiCall: () => del_put_ApiCall(`${BASE_URL}posts?postid=`, '42', 'PUT', { a: 1 }),
  Get_ApiCall: () => Get_ApiCall(`${BASE_URL}posts?postid=`, '42'),
  Post_ApiCall: () => Post_ApiCall(`${BASE_URL}posts/like/users?idpost=`, '42'),
  fileUpload: () => fileUpload(APP_API.UPLOAD.IMAGE, form(), 'image'),
};

describe('status table of the post-service operations', () => {
  // [operation, answer, expected result, alert message or null]
  const cases: [Operation, FakeAnswer, unknown, string | null][] = [
    ['apiCall', { status: 200, body: OK }, { id: 7 }, null],
    ['apiCall', { status: 200, body: REFUSED }, REFUSED, null],
    // 201: what the server created is a success like 200, never an "Error" alert.
    ['apiCall', { status: 201, body: { success: true, data: 1, message: 'Created' } }, 1, null],
    ['apiCall', { status: 201, body: REFUSED }, REFUSED, null],
    ['apiCall', { status: 500, body: { success: false } }, null, 'Something went wrong'],
    ['apiCall', { status: 500, body: { success: false, message: '' } }, null, 'Something went wrong'],
    ['apiCall', { status: 404, raw: '<html>missing</html>' }, null, 'Something went wrong'],
    ['apiCall', { status: 400, body: { success: false, message: 'Bad title' } }, null, 'Bad title'],
    ['apiCall', { status: 200, raw: 'not json' }, FAILURE, null],
    ['apiCall', { networkError: 'Network request failed' }, FAILURE, null],
    ['apiCall (alerts off)', { status: 201, body: { success: true, data: 1 } }, 1, null],
    [
      'apiCall (alerts off)',
      { status: 500, body: { success: false, message: 'x' } },
      { success: false, message: 'x' },
      null,
    ],
    ['apiCall (alerts off)', { status: 200, body: OK }, { id: 7 }, null],
    ['del_put_ApiCall', { status: 200, body: OK }, OK, null],
    ['del_put_ApiCall', { status: 201, body: REFUSED }, REFUSED, null],
    ['del_put_ApiCall', { status: 500, body: REFUSED }, undefined, null],
    ['del_put_ApiCall', { status: 200, raw: '' }, FAILURE, null],
    ['del_put_ApiCall', { networkError: 'offline' }, FAILURE, null],
    ['Get_ApiCall', { status: 200, body: OK }, OK, null],
    ['Get_ApiCall', { status: 201, body: OK }, OK, null],
    ['Get_ApiCall', { status: 404, body: REFUSED }, undefined, null],
    ['Get_ApiCall', { status: 200, raw: '{broken' }, FAILURE, null],
    ['Post_ApiCall', { status: 200, body: REFUSED }, REFUSED, null],
    ['Post_ApiCall', { status: 204, raw: '' }, undefined, null],
    ['Post_ApiCall', { networkError: 'offline' }, FAILURE, null],
    ['fileUpload', { status: 200, body: { success: true, data: { idupload: 3 } } }, { idupload: 3 }, null],
    ['fileUpload', { status: 201, body: { success: true, data: { idupload: 4 } } }, { idupload: 4 }, null],
    ['fileUpload', { status: 200, body: { success: false, data: null, message: 'Too big' } }, undefined, null],
    ['fileUpload', { status: 413, body: REFUSED }, undefined, null],
    ['fileUpload', { status: 200, raw: 'x' }, FAILURE, null],
    ['fileUpload', { networkError: 'offline' }, FAILURE, null],
  ];

  it.each(cases)('%s answered %j gives %j (alert %p)', async (operation, answer, expected, alert) => {
    http.answer(answer);
    // On an error status such as 500, `apiCall` gives null after its alert, or the parsed body
    // when alerts are off; the other operations give undefined.
    await expect(run[operation]()).resolves.toEqual(expected);
    // Null in the table means that no alert may appear at all, not that its text is ignored.
    if (alert === null) {
      expect(fakeAlert.shown).toHaveLength(0);
    } else {
      expect(fakeAlert.shown).toHaveLength(1);
      // The text is the body's own message when it has one; an absent or empty message, or a body
      // that is not JSON, gives the general text.
      expect(fakeAlert.last()).toMatchObject({ title: 'Error', message: alert });
    }
    // No row has status 401, the one status that may lead to Login.
    expect(resetToLogin).not.toHaveBeenCalled();
  });

  // `Object.keys` is typed as plain strings, hence the cast; taking the names from `run` covers a
  // new operation automatically.
  it.each(Object.keys(run) as Operation[])(
    '%s on 401 resets the root stack to Login and gives nothing',
    async (operation) => {
      // The body carries a message on purpose: even then a 401 must not show an alert, because the
      // reset takes its place.
      http.answer({ status: 401, body: { success: false, message: 'Expired' } });
      await expect(run[operation]()).resolves.toBeUndefined();
      expect(resetToLogin).toHaveBeenCalledTimes(1);
      expect(fakeAlert.shown).toHaveLength(0);
      // The credentials stay until the login screen resets them.
      expect(fakeStorage.snapshot()).toMatchObject({ userToken: 'tok-1', auth_cookie: 'sid=abc' });
    },
  );

  it('gives nothing on 401 while no reset is registered yet', async () => {
    // A function that does nothing replaces the mock from `beforeEach`, so the mock must stay
    // untouched.
    setUnauthorizedReset(() => undefined);
    http.answer({ status: 401, body: {} });
    await expect(apiCall(endpoint, {})).resolves.toBeUndefined();
    expect(resetToLogin).not.toHaveBeenCalled();
  });

  it('does not wait for the error alert to be answered', async () => {
    http.answer({ status: 500, body: {} });
    // The promise settles although nobody has answered the alert; waiting for it would hang this
    // test.
    await expect(apiCall(endpoint, {})).resolves.toBeNull();
    expect(fakeAlert.current?.title).toBe('Error');
  });
});

describe('what the post-service operations send', () => {
  it('apiCall posts JSON with the credentials; extra headers win on a clash', async () => {
    // Extra headers are applied over the credentials: `Authorization` is replaced, while the
    // stored cookie remains.
    await apiCall(endpoint, { q: 'nurse' }, { Authorization: 'other', 'X-Extra': '1' });
    expect(http.last()).toMatchObject({
      url: `${BASE_URL}things`,
      method: 'POST',
      body: '{"q":"nurse"}',
      headers: { 'Content-Type': 'application/json', Authorization: 'other', Cookie: 'sid=abc', 'X-Extra': '1' },
      credentials: 'omit',
    });
  });

  it.each([
    ['POST', '{"a":1}'],
    ['PUT', '{"a":1}'],
    ['GET', undefined],
    ['DELETE', undefined],
  ] as const)('apiCall with %s sends body %p', async (method, body) => {
    // Each method gets the same { a: 1 }, but GET and DELETE must drop it; fetch itself rejects a
    // GET that has a body.
    await apiCall({ url: endpoint.url, method }, { a: 1 });
    expect(http.last()).toMatchObject({ method });
    expect(http.last().body).toBe(body);
  });

  it('sends the token exactly as stored, without a scheme word', async () => {
    await Get_ApiCall(`${BASE_URL}posts?postid=`, '42');
    expect(http.last().headers.Authorization).toBe('tok-1');
    // The address is the plain joining of the first two arguments.
    expect(http.last().url).toBe(`${BASE_URL}posts?postid=42`);
  });

  // A DELETE without a body still sends "{}" here, unlike `apiCall`, which sends none for DELETE.
  it.each([
    ['PUT', { title: 't' }, '{"title":"t"}'],
    ['DELETE', undefined, '{}'],
  ] as const)('del_put_ApiCall %s sends JSON %s', async (method, body, sent) => {
    await del_put_ApiCall(`${BASE_URL}posts?postid=`, '42', method, body);
    expect(http.last()).toMatchObject({ method, url: `${BASE_URL}posts?postid=42`, body: sent });
  });

  it('Post_ApiCall posts "{}" to URL + suffix', async () => {
    await Post_ApiCall(`${BASE_URL}posts/like/users?idpost=`, '9');
    expect(http.last()).toMatchObject({ method: 'POST', url: `${BASE_URL}posts/like/users?idpost=9`, body: '{}' });
  });

  it('fileUpload sends the form itself and leaves the multipart Content-Type (with its boundary) to the client', async () => {
    const body = form();
    await fileUpload(APP_API.UPLOAD.IMAGE, body, 'video');
    const request = http.last();
    expect(request.url).toBe(`${BASE_URL}upload/file?filetype=video`);
    // `toBe` demands the very same form object, not a copy or a serialized one.
    expect(request.body).toBe(body);
    // The exact comparison also proves that no `Content-Type` was set.
    expect(request.headers).toEqual({ Authorization: 'tok-1', Cookie: 'sid=abc' });
  });

  it('reads the credentials when each request starts', async () => {
    await Get_ApiCall(`${BASE_URL}a`, '');
    // Changes the token between two requests; a cached credential would send "tok-1" twice.
    fakeStorage.seed({ userToken: 'tok-2' });
    await Get_ApiCall(`${BASE_URL}a`, '');
    expect(http.requests.map((r) => r.headers.Authorization)).toEqual(['tok-1', 'tok-2']);
  });

  it('sends no credential headers when none are stored', async () => {
    fakeStorage.reset();
    await apiCall(endpoint, {});
    // A missing credential leaves its header out altogether instead of sending an empty value.
    expect(http.last().headers).toEqual({ 'Content-Type': 'application/json' });
  });

  it('gives a FailureRecord when the credentials cannot be read', async () => {
    // Makes the next storage read fail. `getLocalData` passes such an error on, so it surfaces
    // while the credentials are being read.
    fakeStorage.failNext(new Error('disk'), 'get');
    await expect(apiCall(endpoint, {})).resolves.toEqual(FAILURE);
    // The failure comes before anything is sent: no request may go out without its credentials.
    expect(http.requests).toHaveLength(0);
  });
});
