/*
 * Checks how single sign-on reads a return address, asks whether it is offered and opens the
 * provider's page, using a fake platform module and a fake fetch. Failures are expected as
 * ordinary values, such as a disabled option or `failed`, and not as rejected promises.
 */
import { fakeSingleSignOn } from '@/platform/singleSignOn/fake';
import { BASE_URL } from '@/services/config';
import { installFakeFetch, type FakeFetch } from '@/services/testing/fakeFetch';

import { beginSingleSignOn, loadSingleSignOnOptions, readSignInResult } from './singleSignOn';

let http: FakeFetch;
beforeEach(() => {
  http = installFakeFetch();
});
afterEach(() => http.uninstall());

describe('readSignInResult', () => {
  // `%2B` has to decode to a plus sign. `toString` exists on every plain object by inheritance, so
  // it reads as a known problem unless own keys alone count. An empty `oidc_error` is still
  // present and gives `failed`, while a code in the query instead of the fragment gives null.
  it.each([
    ['/#oidc_code=abc', { code: 'abc' }],
    ['corvida://sso#oidc_code=a%2Bb', { code: 'a+b' }],
    ['/login#oidc_error=unknown_person', { problem: 'unknown_person' }],
    ['/#oidc_error=toString', { problem: 'failed' }],
    ['/#oidc_error=', { problem: 'failed' }],
    ['/?oidc_code=abc', null],
    ['/#x=1', null],
  ])('%p -> %j', (url, expected) => {
    expect(readSignInResult(url)).toEqual(expected);
  });
});

describe('loadSingleSignOnOptions', () => {
  // A label of one space trims to nothing, which leaves the button without a text, so `enabled:
  // true` is overruled.
  it.each([
    ['offered', { success: true, data: { enabled: true, label: 'SSO' } }, { enabled: true, label: 'SSO' }],
    ['offered without a label', { success: true, data: { enabled: true, label: ' ' } }, { enabled: false, label: '' }],
    ['not offered', { success: true, data: { enabled: false, label: '' } }, { enabled: false, label: '' }],
    ['a body that is no envelope', 'oops', { enabled: false, label: '' }],
  ])('%s', async (_name, body, expected) => {
    http.answer({ body });
    await expect(loadSingleSignOnOptions()).resolves.toEqual(expected);
    expect(http.last().url).toBe(`${BASE_URL}auth/oidc/options`);
  });

  it('an older server (404) or no network: not offered', async () => {
    http.answer({ status: 404, body: { success: false, data: null, message: 'Not found.' } });
    await expect(loadSingleSignOnOptions()).resolves.toEqual({ enabled: false, label: '' });
    http.answer({ networkError: 'offline' });
    await expect(loadSingleSignOnOptions()).resolves.toEqual({ enabled: false, label: '' });
  });
});

describe('beginSingleSignOn', () => {
  it('opens only an http(s) provider page', async () => {
    http.answer({ body: { success: true, data: { authorizationUrl: 'javascript:alert(1)' }, message: '' } });
    await expect(beginSingleSignOn()).resolves.toEqual({ kind: 'failed' });
    // The address is tested before the browser is asked, so a `javascript:` address must leave no
    // trace in the list of openings.
    expect(fakeSingleSignOn.state.opened).toEqual([]);
  });

  it('hands back what the system browser returned with, and the verifier of this sign-in', async () => {
    fakeSingleSignOn.state.nextOpening = { kind: 'returned', url: 'corvida://sso#oidc_code=c' };
    http.answer({ body: { success: true, data: { authorizationUrl: 'https://idp.example/auth' }, message: '' } });
    const step = await beginSingleSignOn();
    // The verifier is made anew for the sign-in, so the expected value is taken from what the fake
    // was given on opening. Both must be the same secret.
    expect(step).toEqual({
      kind: 'returned',
      url: 'corvida://sso#oidc_code=c',
      verifier: fakeSingleSignOn.state.opened[0]?.verifier,
    });
  });
});
