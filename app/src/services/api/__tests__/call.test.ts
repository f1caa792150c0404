/*
 * Runs `call` against a fake `fetch` and a seeded storage, and checks both directions: how an HTTP
 * answer turns into a result kind, and what method, address, headers and body go out. The tests
 * prepare answers on the shared `http` fake before calling, then look at the resolved result or at
 * the last recorded request. Failures are expected as resolved values of kind "failure", not as
 * rejected promises.
 */
import { fakeStorage } from '@/platform/storage/fake';
import { BASE_URL } from '@/services/config';
import { setUnauthorizedReset } from '@/services/http';
import { flushPromises, installFakeFetch, type FakeAnswer, type FakeFetch } from '@/services/testing/fakeFetch';

import { call, CALL_TIME_LIMIT_MS } from '..';

let http: FakeFetch;
/**
 * One mock serves the whole file, so its count is cleared before each test; otherwise the 401 rows
 * of the table would add to the count checked later.
 */
const reset = jest.fn();

beforeEach(() => {
  http = installFakeFetch();
  // These two values are what the request tests expect back as the `Authorization` and `Cookie`
  // headers.
  fakeStorage.seed({ userToken: 'tok', auth_cookie: 'sid=1' });
  reset.mockClear();
  setUnauthorizedReset(reset);
});
afterEach(() => {
  http.uninstall();
  // The reset handler is registered outside this file's variables, so a function that does nothing
  // replaces the mock once a test is over.
  setUnauthorizedReset(() => undefined);
  // Done here rather than in the timeout test, so real timers return even when that test fails
  // halfway.
  jest.useRealTimers();
});

const like = () => call('like', { body: { idpost: 3, dolike: true } });
const LIKED = { success: true, count: 5, likedByMe: true };

describe('the result kinds', () => {
  it.each<[string, FakeAnswer, object]>([
    [
      'an answer: data and message of a 200 with success',
      { body: { success: true, data: LIKED, message: 'Liked' } },
      { kind: 'answer', data: LIKED, message: 'Liked', status: 200 },
    ],
    [
      'an answer: a 201 with success',
      { status: 201, body: { success: true, data: LIKED, message: 'Liked' } },
      { kind: 'answer', data: LIKED, status: 201 },
    ],
    [
      "a refusal with the server's message: a 200 with success false",
      { body: { success: false, data: null, message: 'This post is gone.' } },
      { kind: 'refusal', message: 'This post is gone.', data: null },
    ],
    [
      'offline: no answer came',
      { networkError: 'Network request failed' },
      { kind: 'failure', failure: 'offline', message: '' },
    ],
    [
      'unauthorized: a 401',
      { status: 401, body: { success: false, data: null, message: 'Signed out' } },
      { kind: 'failure', failure: 'unauthorized', status: 401 },
    ],
    [
      "server: a 5xx, with the server's message",
      { status: 503, body: { success: false, data: null, message: 'Busy' } },
      { kind: 'failure', failure: 'server', status: 503, message: 'Busy', refused: true },
    ],
    [
      'server: a 500 whose body is not JSON',
      { status: 500, raw: '<html>oops</html>' },
      { kind: 'failure', failure: 'server', status: 500, message: '', refused: false },
    ],
    [
      'rejected: another error status',
      { status: 400, body: { success: false, data: null, message: 'Bad input' } },
      { kind: 'failure', failure: 'rejected', status: 400, message: 'Bad input', refused: true },
    ],
    ['unreadable: a 200 that is not JSON', { raw: 'not json' }, { kind: 'failure', failure: 'unreadable' }],
    [
      'unreadable: a 200 without an envelope',
      { body: { count: 5 } },
      { kind: 'failure', failure: 'unreadable', status: 200 },
    ],
    [
      "unreadable: an answer that breaks the contract's schema (development and test builds)",
      { body: { success: true, data: { success: true, count: 'five' }, message: 'Liked' } },
      { kind: 'failure', failure: 'unreadable', status: 200 },
    ],
  ])('%s', async (_name, answer, expected) => {
    // The row that breaks the schema makes `call` warn on the console; the spy keeps that out of
    // the test output.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    http.answer(answer);
    // `toMatchObject` compares only the fields a row names, so a row may leave out the status or
    // message it is not about.
    await expect(like()).resolves.toMatchObject(expected);
    warn.mockRestore();
  });

  it('names the endpoint and the field when an answer breaks the contract', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    http.answer({ body: { success: true, data: { success: true, count: 'five', likedByMe: true }, message: '' } });
    await like();
    // The pattern wants the endpoint at the start and the field later in the same text: `count`
    // came as "five" where a number belongs.
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^The answer of POST \/posts\/like .*count/));
    warn.mockRestore();
  });

  it('a 401 sends the user back to the login route, unless the call says otherwise', async () => {
    // Two answers, one for each call below. The first 401 raises the reset count to 1; the second,
    // with `resetOnUnauthorized` false, must leave it there.
    http.answer({ status: 401, body: {} }, { status: 401, body: {} });
    await like();
    expect(reset).toHaveBeenCalledTimes(1);
    await call('photoDownload', { headers: { url: 'https://x/p.jpg' } }, { resetOnUnauthorized: false });
    expect(reset).toHaveBeenCalledTimes(1);
  });

  it(`timeout: no answer within ${CALL_TIME_LIMIT_MS} ms`, async () => {
    jest.useFakeTimers();
    // This promise never settles, so nothing but the time limit can end the call.
    http.answer({ until: new Promise(() => undefined) });
    const result = like();
    // Lets the pending promise steps before the request run first, so that the limit's timer
    // exists when the fake clock moves.
    await flushPromises();
    jest.advanceTimersByTime(CALL_TIME_LIMIT_MS - 1);
    await flushPromises();
    let settled = false;
    // Records settling without awaiting it, since awaiting a call that is still pending would hang
    // the test. At one millisecond before the limit the flag must be false; one more millisecond
    // ends the call.
    void result.then(() => (settled = true));
    await flushPromises();
    expect(settled).toBe(false);
    jest.advanceTimersByTime(1);
    await expect(result).resolves.toMatchObject({ kind: 'failure', failure: 'timeout' });
  });
});

describe('what a call sends', () => {
  it.each<[string, () => Promise<unknown>, string, string, string | undefined]>([
    ['a JSON body', like, 'POST', 'posts/like', '{"idpost":3,"dolike":true}'],
    [
      '"{}" for a POST without a body',
      () => call('likeUsers', { query: { idpost: 42 } }),
      'POST',
      'posts/like/users?idpost=42',
      '{}',
    ],
    ['"{}" for a DELETE', () => call('deletePost', { query: { postid: 42 } }), 'DELETE', 'posts?postid=42', '{}'],
    [
      'no body for a GET',
      () => call('post', { query: { postid: '4 2&x' } }),
      'GET',
      'posts?postid=4%202%26x',
      undefined,
    ],
  ])('%s', async (_name, send, method, path, body) => {
    await send();
    // The address is compared after encoding: the post id "4 2&x" becomes `4%202%26x`, so its
    // ampersand cannot begin another parameter.
    expect(http.last()).toMatchObject({
      method,
      url: BASE_URL + path,
      headers: { 'Content-Type': 'application/json', Authorization: 'tok', Cookie: 'sid=1' },
    });
    // An exact comparison, so the JSON text must match to the character, and a GET must have
    // `undefined` rather than "{}".
    expect(http.last().body).toBe(body);
  });

  it("sends an endpoint's headers, with the credentials winning a clash", async () => {
    // The cast lets the test pass an `Authorization` header that the endpoint's type may not
    // accept. The stored "tok" must replace "other", while `accountName` arrives unchanged with
    // both its backslashes.
    await call('employeeDetails', { headers: { accountName: 'CORVIDA\\\\jdoe', Authorization: 'other' } as never });
    expect(http.last().headers).toMatchObject({ accountName: 'CORVIDA\\\\jdoe', Authorization: 'tok' });
  });

  it('sends the idempotency key as the Idempotency-Key header, and none without one', async () => {
    await call('comment', { body: { idpost: 3, comment: 'Hi' } }, { idempotencyKey: 'queued-7' });
    expect(http.last().headers['Idempotency-Key']).toBe('queued-7');
    await like();
    // Looks at the header names rather than the value, so a key present with an undefined value
    // would fail as well.
    expect(Object.keys(http.last().headers)).not.toContain('Idempotency-Key');
  });
});
