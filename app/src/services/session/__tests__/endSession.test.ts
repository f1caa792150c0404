/*
 * Checks how endServerSession turns each outcome of the logout request into true or false, with a
 * fake fetch in place of the network. Each test that sends a request queues its answer first,
 * because the fake picks the answer at the moment the request is made. The reset spy is shared by
 * the tests, so it is cleared before each one.
 */
import { fakeStorage } from '@/platform/storage/fake';
import { setUnauthorizedReset } from '@/services/http';
import { flushPromises, installFakeFetch, type FakeFetch } from '@/services/testing/fakeFetch';

import { END_SESSION_TIMEOUT_MS, endServerSession } from '..';

let http: FakeFetch;
const reset = jest.fn();
const credentials = { token: 'old-token', cookie: 'sid=old' };

beforeEach(() => {
  http = installFakeFetch();
  // The device forgets its sign-in first: the logout carries the credentials it is given.
  fakeStorage.seed({});
  reset.mockClear();
  // With the spy registered as the reset, a test can tell whether a 401 on the logout itself set
  // it off.
  setUnauthorizedReset(reset);
});
afterEach(() => {
  http.uninstall();
  setUnauthorizedReset(() => undefined);
  jest.useRealTimers();
});

describe('ending the session at the server', () => {
  it('sends the given token, and resolves true when the server confirms', async () => {
    http.answer({ body: { success: true, data: null } });
    await expect(endServerSession(credentials)).resolves.toBe(true);
    const [sent] = http.requests;
    expect(sent).toMatchObject({ method: 'POST', body: '{}' });
    expect(sent!.url).toMatch(/users\/logout$/);
    expect(sent!.headers.Authorization).toBe('old-token');
  });

  it.each([
    ['a refusal', { body: { success: false, data: null, message: 'No session' } }],
    ['a 401 (the session had already ended)', { status: 401, body: { success: false, data: null, message: 'x' } }],
    ['a 503', { status: 503, body: { success: false, data: null, message: 'Busy' } }],
    ['no answer', { networkError: 'Network request failed' }],
  ])('resolves false on %s, and never sends the user to the login route', async (_, answer) => {
    http.answer(answer);
    await expect(endServerSession(credentials)).resolves.toBe(false);
    expect(reset).not.toHaveBeenCalled();
  });

  it('sends nothing without a token', async () => {
    await expect(endServerSession({ token: null, cookie: null })).resolves.toBe(false);
    expect(http.requests).toEqual([]);
  });

  it(`gives up after ${END_SESSION_TIMEOUT_MS} ms without an answer`, async () => {
    jest.useFakeTimers();
    // This promise never settles, so only an abort can end the request; the fake then rejects as
    // fetch does.
    http.answer({ until: new Promise(() => undefined) });
    const result = endServerSession(credentials);
    let settled = false;
    // Notes settlement without awaiting, since awaiting here would block before the clock is
    // moved.
    void result.then(() => (settled = true));
    await flushPromises();
    // 9,999 ms must leave the result pending; the one further millisecond reaches the limit of
    // 10,000.
    jest.advanceTimersByTime(END_SESSION_TIMEOUT_MS - 1);
    await flushPromises();
    expect(settled).toBe(false);
    jest.advanceTimersByTime(1);
    await expect(result).resolves.toBe(false);
  });
});
