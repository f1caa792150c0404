/*
 * Runs the local store and the credential functions against fake plain and secure storage and
 * compares what is left in each. The first group covers single keys: which storage they go to,
 * which failures reach the caller, and what logout removes. The second group feeds built login
 * answers to setAuthCredentials, which clears the old session before it stores a new one. Where a
 * test is about which keys survive, it seeds them first.
 */
import { fakeSecureStorage } from '@/platform/secureStorage/fake';
import { fakeStorage } from '@/platform/storage/fake';

import { getAuthCredentials, resetAuthCredentials, setAuthCredentials } from '../credentials';
import { clearStorageLogout, getLocalData, getLocalDataOrNull, removeLocalData, setLocalData } from '../localStore';
import type { HttpResponse } from '../types';

/**
 * Builds an answer in the shape setAuthCredentials unpacks: the login data sits one level down,
 * beside the success flag. The set-cookie header is a list, because firstCookiePair treats
 * anything but an array as no cookie.
 */
function loginAnswer(data: unknown, setCookie: string[] = ['sid=abc; Path=/; HttpOnly; Secure']): HttpResponse {
  return { status: 200, data: { success: true, data }, headers: { 'set-cookie': setCookie } };
}

describe('LocalStore', () => {
  it.each(['user_password', 'auth_pin_code'])('keeps %s in secure storage only', async (key) => {
    await setLocalData(key, 'secret');
    // Both snapshots are compared whole, so a secret copied into plain storage as well would fail
    // here.
    expect(fakeSecureStorage.snapshot()).toEqual({ [key]: 'secret' });
    expect(fakeStorage.snapshot()).toEqual({});
    await expect(getLocalData(key)).resolves.toBe('secret');
    await removeLocalData(key);
    expect(fakeSecureStorage.snapshot()).toEqual({});
  });

  it('keeps every other key in plain storage', async () => {
    await setLocalData('user_name', 'ann@corvida.example');
    expect(fakeStorage.snapshot()).toEqual({ user_name: 'ann@corvida.example' });
    expect(fakeSecureStorage.snapshot()).toEqual({});
  });

  it('gives null for a key that holds nothing', async () => {
    await expect(getLocalData('is_pin_set')).resolves.toBeNull();
  });

  it('swallows a failed write', async () => {
    fakeStorage.failNext(new Error('full'), 'set');
    await expect(setLocalData('is_pin_set', 'true')).resolves.toBeUndefined();
    // The empty snapshot shows that the write did fail although the promise resolved: setLocalData
    // catches the error, while reads and removals let it through.
    expect(fakeStorage.snapshot()).toEqual({});
  });

  it.each([
    ['read', () => getLocalData('user_name')],
    ['removal', () => removeLocalData('user_name')],
  ])('lets a failed %s reach the caller', async (_label, operation) => {
    fakeStorage.failNext(new Error('broken'));
    await expect(operation()).rejects.toThrow('broken');
  });

  it('getLocalDataOrNull gives the stored text, and null where the read fails', async () => {
    fakeStorage.seed({ user_name: 'ann' });
    fakeSecureStorage.seed({ auth_pin_code: '0042' });
    await expect(getLocalDataOrNull('user_name')).resolves.toBe('ann');
    await expect(getLocalDataOrNull('auth_pin_code')).resolves.toBe('0042');
    // Each failNext breaks a call on its own storage, so the key that was just read successfully
    // now gives null; getLocalData would reject here.
    fakeStorage.failNext(new Error('broken'));
    await expect(getLocalDataOrNull('user_name')).resolves.toBeNull();
    fakeSecureStorage.failNext(new Error('locked'));
    await expect(getLocalDataOrNull('auth_pin_code')).resolves.toBeNull();
  });

  it('clearStorageLogout removes the quick-sign-in keys and keeps credentials and position', async () => {
    fakeStorage.seed({
      userToken: 't',
      auth_cookie: 'c=1',
      user_location: '{"latitude":1,"longitude":2}',
      isWriter: '1',
      isLoggedIn: '1',
      is_enable_auth_options: 'true',
      is_face_id: 'true',
      is_pin_set: 'true',
      is_touch_id: 'true',
      user_name: 'ann',
    });
    // Seven keys go: five from plain storage in one multiRemove and two from secure storage. A key
    // that belongs to the session or the position must stay out of LOGOUT_KEYS, or the first
    // snapshot below would lose it.
    fakeSecureStorage.seed({ user_password: 'pw', auth_pin_code: '0042' });
    await clearStorageLogout();
    expect(fakeStorage.snapshot()).toEqual({
      userToken: 't',
      auth_cookie: 'c=1',
      user_location: '{"latitude":1,"longitude":2}',
      isWriter: '1',
      isLoggedIn: '1',
    });
    expect(fakeSecureStorage.snapshot()).toEqual({});
  });
});

describe('credential storage', () => {
  it('stores token, writer flag, the first cookie pair without attributes and the signed-in flag, in order', async () => {
    // Two cookies come in and only the first counts: "sid=abc; Path=/; HttpOnly" is cut at its
    // first semicolon to "sid=abc", and "other=1" is dropped.
    await setAuthCredentials(loginAnswer({ token: 'tok', isWriter: true }, ['sid=abc; Path=/; HttpOnly', 'other=1']));
    expect(fakeStorage.snapshot()).toEqual({
      userToken: 'tok',
      isWriter: '1',
      auth_cookie: 'sid=abc',
      isLoggedIn: '1',
    });
    // The reset at the start of setAuthCredentials also writes isLoggedIn, so the last four writes
    // are the ones of the login itself. The flag comes last so that it does not turn "1" before
    // the token and cookie writes have been tried.
    const writes = fakeStorage.callsOf('set').map(([key]) => key);
    expect(writes.slice(-4)).toEqual(['userToken', 'isWriter', 'auth_cookie', 'isLoggedIn']);
    await expect(getAuthCredentials()).resolves.toEqual({ token: 'tok', cookie: 'sid=abc' });
  });

  // The flag is compared with === true, so the text 'true' and a missing flag both count as false.
  it.each([
    [{ token: 't', isWriter: false }, '0'],
    [{ token: 't', isWriter: 'true' }, '0'],
    [{ token: 't' }, '0'],
  ])('stores isWriter "0" unless the flag is true (%j)', async (data, flag) => {
    await setAuthCredentials(loginAnswer(data));
    expect(fakeStorage.snapshot().isWriter).toBe(flag);
  });

  // Each row is the argument list of one run, hence the extra brackets: the first run gets an
  // empty list, the second undefined. The sign-in still goes through, as only the token is
  // required.
  it.each([[[]], [undefined]])('stores an empty cookie when the answer set none (%p)', async (cookies) => {
    await setAuthCredentials({
      status: 200,
      data: { success: true, data: { token: 't' } },
      headers: { 'set-cookie': cookies },
    });
    expect(fakeStorage.snapshot().auth_cookie).toBe('');
  });

  it.each([
    ['no token', { isWriter: true }],
    ['an empty token', { token: '' }],
    ['no data', null],
  ])('with %s stays signed out after the reset', async (_label, data) => {
    // The old session is seeded to show that an answer without a usable token ends it too: the
    // reset runs before the data is looked at.
    fakeStorage.seed({ userToken: 'old', auth_cookie: 'old=1', isWriter: '1', isLoggedIn: '1', user_location: '{}' });
    await setAuthCredentials(loginAnswer(data));
    expect(fakeStorage.snapshot()).toEqual({ isLoggedIn: '0', user_location: '{}' });
  });

  it('resetAuthCredentials removes token, cookie and writer flag and sets isLoggedIn "0"', async () => {
    fakeStorage.seed({ userToken: 't', auth_cookie: 'c=1', isWriter: '1', isLoggedIn: '1', is_pin_set: 'true' });
    await resetAuthCredentials();
    expect(fakeStorage.snapshot()).toEqual({ isLoggedIn: '0', is_pin_set: 'true' });
    // A removal that fails rejects and stops the sequence, so isLoggedIn turns "0" only after the
    // three removals have gone through.
    expect(fakeStorage.calls.map((c) => `${c.method}:${String(c.args[0])}`)).toEqual([
      'remove:userToken',
      'remove:auth_cookie',
      'remove:isWriter',
      'set:isLoggedIn',
    ]);
  });

  it('after a sign-in and a logout the position stays and isLoggedIn is "0"', async () => {
    fakeStorage.seed({ user_location: '{"latitude":1,"longitude":2}' });
    await setAuthCredentials(loginAnswer({ token: 't' }));
    // The two functions cover different keys, so a full sign-out needs both: this one drops the
    // quick-sign-in keys, the next one the credentials. Neither touches user_location.
    await clearStorageLogout();
    await resetAuthCredentials();
    expect(fakeStorage.snapshot()).toEqual({ user_location: '{"latitude":1,"longitude":2}', isLoggedIn: '0' });
  });
});
