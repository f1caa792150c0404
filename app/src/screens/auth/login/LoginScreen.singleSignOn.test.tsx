/*
 * Follows single sign-on through the login screen: the server's offer of the button, the trip to
 * the provider's page, the exchange of the returned code, and later quick sign-ins with the device
 * credential that the exchange yields. The provider is never contacted; fakeSingleSignOn records
 * what would be opened and is told in advance how the visit ends. Two ways back are covered: a
 * phone's system browser returns within the running screen, while a web page finds a pending
 * return as the screen opens. Either way the code and its verifier go to the server together.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeAlert } from '@/platform/alert/fake';
import { fakeAnalytics } from '@/platform/analytics/fake';
import { fakeLinking } from '@/platform/linking/fake';
import { fakeSecureStorage } from '@/platform/secureStorage/fake';
import { fakeSingleSignOn } from '@/platform/singleSignOn/fake';
import { fakeStorage } from '@/platform/storage/fake';
import { BASE_URL } from '@/services/config';
import type { FakeAnswer, FakeFetch, RecordedRequest } from '@/services/testing/fakeFetch';
import { SIGN_IN_PROBLEM_TEXTS } from '@/state/auth';

import { demoApi, DEMO_EMAIL, LOGIN_DATA, renderAuthScreen, resetsOf, settle } from '../testing/renderAuthScreen';
import { LoginScreen } from './LoginScreen';
import { PIN_LOGIN_DELAY_MS } from './useLogin';

/**
 * This text reaches the screen only through the scripted options answer, so finding a button by it
 * proves that the label comes from the server.
 */
const LABEL = 'Sign in with your hospital account';
const PROVIDER_PAGE = 'https://login.hospital.example/authorize?client_id=corvida';
const CREDENTIAL = 'device-credential-issued-at-sign-in-0123456789';

/**
 * One answer shape serves both the code exchange and the device sign-in. Extra fields are merged
 * last into data, which is how only the exchange answer gains a deviceCredential.
 */
const signedIn = (extra: Record<string, unknown> = {}): FakeAnswer => ({
  body: { success: true, data: { ...LOGIN_DATA, email: DEMO_EMAIL, ...extra }, message: 'Login successful' },
  setCookies: ['sid=sso; Path=/'],
});

/**
 * Overrides are spread last, so a test replaces the answer of one path and keeps the working
 * defaults for the others.
 */
function api(overrides: Record<string, FakeAnswer> = {}) {
  return demoApi({
    'auth/oidc/options': { body: { success: true, data: { enabled: true, label: LABEL }, message: '' } },
    'auth/oidc/start': { body: { success: true, data: { authorizationUrl: PROVIDER_PAGE }, message: '' } },
    'auth/oidc/exchange': signedIn({ deviceCredential: CREDENTIAL }),
    'auth/device/signin': signedIn(),
    ...overrides,
  });
}

/**
 * Compares the whole URL and returns the parsed bodies in the order sent; an empty list therefore
 * means that no request went to that path.
 */
const bodiesTo = (http: FakeFetch, path: string) =>
  http.requests
    .filter((r: RecordedRequest) => r.url === BASE_URL + path)
    .map((r) => JSON.parse(String(r.body)) as Record<string, unknown>);

const openLogin = (overrides?: Record<string, FakeAnswer>) =>
  renderAuthScreen(LoginScreen, { routeName: 'Login', api: api(overrides) });

describe('the single sign-on button', () => {
  it('shows under "Login" with the label the server gives, and not when the server offers none', async () => {
    await openLogin();
    expect(screen.getByRole('button', { name: LABEL })).toBeTruthy();
    // Each render starts after the previous screen is gone. The button must stay away both when
    // the server says it is disabled and when the options request fails with a 404.
    screen.unmount();
    await openLogin({ 'auth/oidc/options': { body: { success: true, data: { enabled: false, label: '' } } } });
    expect(screen.queryByRole('button', { name: LABEL })).toBeNull();
    screen.unmount();
    await openLogin({ 'auth/oidc/options': { status: 404, body: { success: false, data: null, message: 'x' } } });
    expect(screen.queryByRole('button', { name: LABEL })).toBeNull();
  });

  it("begins the sign-in with the app's challenge and its return address, and opens the provider's page", async () => {
    fakeSingleSignOn.state.address = '/login';
    const { http } = await openLogin();
    fireEvent.press(screen.getByRole('button', { name: LABEL }));
    await settle();
    const [start] = bodiesTo(http, 'auth/oidc/start');
    // The exact match also shows what is not sent: the server receives the challenge, while the
    // verifier goes only to the opening recorded below.
    expect(start).toEqual({ returnTo: '/login', appChallenge: expect.stringMatching(/^challenge-1c+$/) });
    expect(fakeSingleSignOn.state.opened).toEqual([
      { url: PROVIDER_PAGE, returnAddress: '/login', verifier: expect.stringMatching(/^verifier-1v+$/) },
    ]);
  });

  it('a start the server refuses shows the "Login" alert and opens nothing', async () => {
    await openLogin({ 'auth/oidc/start': { status: 503, body: { success: false, data: null, message: 'busy' } } });
    fireEvent.press(screen.getByRole('button', { name: LABEL }));
    await settle();
    expect(fakeSingleSignOn.state.opened).toEqual([]);
    // The server's own text 'busy' is not shown; a refused start is reported with the general
    // failure text.
    expect(fakeAlert.shown.map((a) => [a.title, a.message])).toEqual([['Login', SIGN_IN_PROBLEM_TEXTS.failed]]);
  });

  it('a phone: the system browser comes back with the code, which is exchanged with the verifier', async () => {
    // Set before the press, because the fake browser takes its outcome from here when it is
    // opened.
    fakeSingleSignOn.state.nextOpening = { kind: 'returned', url: 'corvida://sso#oidc_code=one-time' };
    const { http, navigation } = await openLogin();
    fireEvent.press(screen.getByRole('button', { name: LABEL }));
    await settle();
    // The verifier is compared with the one recorded at the opening, so the exchange has to use
    // the pair that began this attempt.
    expect(bodiesTo(http, 'auth/oidc/exchange')[0]).toMatchObject({
      code: 'one-time',
      appVerifier: fakeSingleSignOn.state.opened[0]?.verifier,
    });
    expect(resetsOf(navigation)).toEqual([]); // the authentication options come first
    expect(fakeStorage.values.get('user_name')).toBe(DEMO_EMAIL);
    expect(fakeSecureStorage.values.get('user_device_credential')).toBe(CREDENTIAL);
  });

  it("the system browser's return, also handed to the app as a link, is not kept as a tile link", async () => {
    const { store } = await openLogin();
    // The link arrives from outside a user event, so act is needed to apply the resulting updates
    // before the store is read.
    act(() => fakeLinking.emitURL('corvida://sso#oidc_code=one-time'));
    expect(store.getState().dashboard.qrCodeDeepLinkUrl).not.toContain('oidc_code');
    // An ordinary link afterwards is still kept, which proves that the first was left out for its
    // content and not because links were being ignored.
    act(() => fakeLinking.emitURL('corvida://Benefits/page'));
    expect(store.getState().dashboard.qrCodeDeepLinkUrl).toBe('corvida://Benefits/page');
  });

  it('a closed system browser ends the attempt quietly', async () => {
    fakeSingleSignOn.state.nextOpening = { kind: 'cancelled' };
    const { http } = await openLogin();
    fireEvent.press(screen.getByRole('button', { name: LABEL }));
    await settle();
    // Closing the browser is the user's choice, so no exchange is sent and, unlike a refused
    // start, no alert is shown.
    expect(bodiesTo(http, 'auth/oidc/exchange')).toEqual([]);
    expect(fakeAlert.shown).toEqual([]);
  });
});

describe('back from the provider (a browser)', () => {
  it('exchanges the code it came back with, keeps the device credential instead of a password, and signs in', async () => {
    // With the options already answered, the sign-in goes straight to the main tabs instead of
    // stopping at the dialog.
    fakeStorage.seed({ is_enable_auth_options: 'true', is_pin_set: 'true' });
    fakeSecureStorage.seed({ user_password: 'an-old-password', auth_pin_code: '0042' });
    // In a browser the page was left and loaded again, so the code and the kept verifier must be
    // waiting before the render. No button is pressed in this test: opening the screen is enough
    // to start the exchange.
    fakeSingleSignOn.state.pendingReturn = { url: 'https://corvida.example/#oidc_code=abc', verifier: 'kept-verifier' };
    const { http, navigation } = await openLogin();
    expect(bodiesTo(http, 'auth/oidc/exchange')).toEqual([
      expect.objectContaining({ code: 'abc', appVerifier: 'kept-verifier', deviceid: expect.any(String) }),
    ]);
    expect(resetsOf(navigation)).toEqual(['dashboard']);
    expect(fakeSecureStorage.values.get('user_device_credential')).toBe(CREDENTIAL);
    // The password seeded above must be gone: a device credential takes its place, so only one of
    // the two remains for quick sign-in.
    expect(fakeSecureStorage.values.has('user_password')).toBe(false);
    // The usage event of the sign-in never carries the credential nor the token.
    expect(JSON.stringify(fakeAnalytics.raw)).not.toContain(CREDENTIAL);
    expect(JSON.stringify(fakeAnalytics.raw)).not.toContain(LOGIN_DATA.token);
  });

  // The first four codes have texts of their own. 'something-new' stands for a code the app does
  // not know, which falls back to the general failure text.
  it.each([
    ['unknown_person', SIGN_IN_PROBLEM_TEXTS.unknown_person],
    ['expired', SIGN_IN_PROBLEM_TEXTS.expired],
    ['disabled', SIGN_IN_PROBLEM_TEXTS.disabled],
    ['denied', SIGN_IN_PROBLEM_TEXTS.denied],
    ['something-new', SIGN_IN_PROBLEM_TEXTS.failed],
  ])('a return with the problem %p says %p and signs nobody in', async (problem, text) => {
    fakeSingleSignOn.state.pendingReturn = { url: `/#oidc_error=${problem}`, verifier: 'v' };
    const { http } = await openLogin();
    expect(bodiesTo(http, 'auth/oidc/exchange')).toEqual([]);
    expect(fakeAlert.shown.map((a) => [a.title, a.message])).toEqual([['Login', text]]);
  });
});

describe('quick sign-in after a single sign-on', () => {
  // No user_password is seeded, so the device credential is the only secret a correct PIN can
  // unlock. The flags make the PIN button appear and keep the options dialog from opening.
  function seedDeviceCredential() {
    fakeStorage.seed({ is_enable_auth_options: 'true', is_pin_set: 'true', user_name: DEMO_EMAIL });
    fakeSecureStorage.seed({ user_device_credential: CREDENTIAL, auth_pin_code: '0042' });
  }

  it('the PIN unlocks the device credential, which the server exchanges for a session', async () => {
    // A PIN sign-in waits PIN_LOGIN_DELAY_MS before it proceeds; fake timers let the test skip
    // that wait.
    jest.useFakeTimers();
    try {
      seedDeviceCredential();
      const { http, navigation } = await openLogin();
      fireEvent.press(screen.getByRole('button', { name: 'Use PIN Code' }));
      await settle();
      fireEvent.changeText(screen.getByLabelText('Enter PIN'), '0042');
      fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
      await settle();
      // The settle before this lets the PIN check finish and the delay begin, since advancing the
      // clock earlier would move no timer. The settle after it lets the request complete.
      jest.advanceTimersByTime(PIN_LOGIN_DELAY_MS);
      await settle();
      expect(bodiesTo(http, 'auth/device/signin')).toEqual([expect.objectContaining({ credential: CREDENTIAL })]);
      expect(bodiesTo(http, 'users/login')).toEqual([]);
      expect(resetsOf(navigation)).toEqual(['dashboard']);
      // An exact list, so the order counts: the general sign-in event comes first and the PIN
      // event follows it, each once.
      expect(fakeAnalytics.raw.map((e) => e.name)).toEqual(['Login_Success', 'Pin_Login']);
    } finally {
      // Runs even when an assertion throws, so that later tests do not inherit a stopped clock.
      jest.useRealTimers();
    }
  });

  it('a credential the server has revoked shows its message and keeps the person on the login screen', async () => {
    jest.useFakeTimers();
    try {
      seedDeviceCredential();
      const message = 'Quick sign-in has ended on this device. Please sign in with your organisation account again.';
      // The refusal sets no error status and carries a message, and that message must reach the
      // alert word for word.
      const { navigation } = await openLogin({
        'auth/device/signin': { body: { success: false, data: null, message } },
      });
      fireEvent.press(screen.getByRole('button', { name: 'Use PIN Code' }));
      await settle();
      fireEvent.changeText(screen.getByLabelText('Enter PIN'), '0042');
      fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
      await settle();
      jest.advanceTimersByTime(PIN_LOGIN_DELAY_MS);
      await settle();
      expect(fakeAlert.shown.map((a) => [a.title, a.message])).toEqual([['Login', message]]);
      expect(resetsOf(navigation)).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a password sign-in afterwards replaces the device credential', async () => {
    seedDeviceCredential();
    await openLogin();
    fireEvent.changeText(screen.getByPlaceholderText('Your Email'), DEMO_EMAIL);
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'corvida-demo');
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await settle();
    expect(fakeSecureStorage.values.get('user_password')).toBe('corvida-demo');
    // The reverse of the replacement after a single sign-on: storing a password removes the device
    // credential, so the next quick sign-in cannot pick up the older one.
    expect(fakeSecureStorage.values.has('user_device_credential')).toBe(false);
  });
});
