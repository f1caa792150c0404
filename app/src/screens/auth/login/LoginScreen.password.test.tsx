/*
 * Drives the login screen against fake platform services and a scripted API, from opening to the
 * reset of navigation that follows a completed sign-in. A test seeds the fakes, renders with
 * openLogin, types or presses, and then reads what reached storage, alerts, analytics, navigation
 * and the recorded requests. Seeds and permission values go in before the render, because the
 * opening steps already read and change them. The fakes are shared module objects, so checks for
 * an empty alert list or an exact storage snapshot count on each test starting with them empty.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { fakeAlert } from '@/platform/alert/fake';
import { fakeAnalytics } from '@/platform/analytics/fake';
import { fakeLinking } from '@/platform/linking/fake';
import { fakePush } from '@/platform/push/fake';
import { fakeSecureStorage } from '@/platform/secureStorage/fake';
import { fakeStorage } from '@/platform/storage/fake';
import type { FakeAnswer } from '@/services/testing/fakeFetch';

import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  demoApi,
  loginBodies,
  renderAuthScreen,
  resetsOf,
  settle,
} from '../testing/renderAuthScreen';
import { setAfterSignInPreload } from '@/state/navigation/afterSignInPreload';

import { LoginScreen } from './LoginScreen';
import { EMAIL_REQUIRED, PASSWORD_REQUIRED } from './loginValidation';

/**
 * Await this before querying: LoginScreen renders a bare page first and brings in the form through
 * a deferred render, so the fields are not there at once.
 */
const openLogin = (api?: ReturnType<typeof demoApi>) => renderAuthScreen(LoginScreen, { routeName: 'Login', api });

/**
 * Fields are replaced whole by changeText, and Login is pressed even when both texts are empty,
 * which the validation tests need. The press only starts the sign-in; without settle the
 * assertions would run before the answers are handled.
 */
async function typeAndLogin(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Your Email'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  await settle();
}

describe('opening the login screen', () => {
  it('ends the previous sign-in but keeps quick sign-in, and asks for push permission once', async () => {
    // Mixes the remains of an old session with quick sign-in data. Opening the screen has to
    // separate them: userToken and auth_cookie go, while is_pin_set and user_name stay.
    fakeStorage.seed({
      userToken: 'old',
      auth_cookie: 'sid=old',
      isWriter: '1',
      is_pin_set: 'true',
      user_name: DEMO_EMAIL,
    });
    fakeSecureStorage.seed({ user_password: DEMO_PASSWORD, auth_pin_code: '0042' });
    fakePush.permission = 'not_determined';
    await openLogin();
    // A partial match, since opening also writes other keys such as user_location. The flag is the
    // string '0', not a boolean.
    expect(fakeStorage.snapshot()).toMatchObject({ isLoggedIn: '0', is_pin_set: 'true', user_name: DEMO_EMAIL });
    expect(fakeStorage.values.has('userToken')).toBe(false);
    expect(fakeStorage.values.has('auth_cookie')).toBe(false);
    // An exact match: opening neither removes nor adds a secret. The PIN is kept as text, so
    // '0042' does not lose its leading zeros.
    expect(fakeSecureStorage.snapshot()).toEqual({ user_password: DEMO_PASSWORD, auth_pin_code: '0042' });
    // The outer array holds one argument list per call, so a single entry proves a single request
    // as well as its options.
    expect(fakePush.callsOf('requestPermission')).toEqual([[{ alert: true, badge: true, sound: true }]]);
    expect(screen.getByRole('button', { name: 'Use PIN Code' })).toBeTruthy();
  });

  it.each([['authorized'], ['denied']] as const)(
    'does not ask for push permission when it is %s',
    async (permission) => {
      fakePush.permission = permission;
      await openLogin();
      // Once the user has answered, either way, opening asks nothing; only 'not_determined' in the
      // test above leads to a request.
      expect(fakePush.callsOf('requestPermission')).toEqual([]);
    },
  );

  it('stores the position and sends it with the sign-in', async () => {
    const { http } = await openLogin();
    // The 'null' fallback turns a missing entry into a plain mismatch; JSON.parse of undefined
    // would throw a syntax error instead.
    expect(JSON.parse(fakeStorage.values.get('user_location') ?? 'null')).toEqual({ latitude: 52.37, longitude: 4.89 });
    await typeAndLogin(DEMO_EMAIL, DEMO_PASSWORD);
    // The position is stored as latitude and longitude but travels as lat and lng, so both
    // spellings have to stay in step.
    expect(loginBodies(http)[0]).toMatchObject({ lat: 52.37, lng: 4.89 });
  });

  it('keeps incoming deep links in the store for after the sign-in', async () => {
    const { store } = await openLogin();
    // The link arrives while nobody is signed in; the store holds it unchanged until something
    // after the sign-in can use it.
    fakeLinking.emitURL('corvida://tile/pay');
    expect(store.getState().dashboard.qrCodeDeepLinkUrl).toBe('corvida://tile/pay');
  });

  it('shows the version and the terms link, which opens the terms', async () => {
    const { navigation } = await openLogin();
    expect(screen.getByText('version 1.0.0')).toBeTruthy();
    fireEvent.press(screen.getByText('Terms of use'));
    expect(navigation.navigate).toHaveBeenCalledWith('TermsOfUse');
  });
});

describe('checks of the fields', () => {
  // The first row leaves both fields empty and expects the e-mail message, which fixes the order
  // of the checks. The other rows show that a text of spaces counts as empty.
  it.each([
    ['', '', EMAIL_REQUIRED],
    ['   ', DEMO_PASSWORD, EMAIL_REQUIRED],
    [DEMO_EMAIL, '  ', PASSWORD_REQUIRED],
  ])(
    'e-mail %p and password %p show %p under the password field and send nothing',
    async (email, password, message) => {
      const { http } = await openLogin();
      await typeAndLogin(email, password);
      expect(screen.getByTestId('login-error')).toHaveTextContent(message);
      // No recorded sign-in body means the check stopped the attempt before any request; the empty
      // alert list shows the message appears only inline.
      expect(loginBodies(http)).toEqual([]);
      expect(fakeAlert.shown).toEqual([]);
    },
  );

  // Submitting two empty fields yields the e-mail message, yet typing in the password field must
  // clear it too: the message belongs to the attempt, not to one field.
  it.each([['Your Email'], ['Password']])('typing in %s clears the message', async (field) => {
    await openLogin();
    await typeAndLogin('', '');
    fireEvent.changeText(screen.getByLabelText(field), 'x');
    expect(screen.queryByTestId('login-error')).toBeNull();
  });

  it('the eye shows and hides the password', async () => {
    await openLogin();
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    // The button's label names its next action, so it has to be looked up under a new name after
    // each press.
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
  });
});

describe('a password sign-in', () => {
  it('a wrong password shows the API message as the "Login" alert and keeps the fields', async () => {
    const { http, navigation } = await openLogin();
    await typeAndLogin(DEMO_EMAIL, 'wrong');
    expect(fakeAlert.last()).toMatchObject({ title: 'Login', message: 'Invalid e-mail address or password' });
    expect(screen.getByLabelText('Your Email').props.value).toBe(DEMO_EMAIL);
    expect(screen.getByLabelText('Password').props.value).toBe('wrong');
    expect(screen.queryByTestId('activity-loader')).toBeNull();
    // No navigation reset was recorded, so the user is still on the login screen and can correct
    // the password that was kept.
    expect(resetsOf(navigation)).toEqual([]);
    expect(loginBodies(http)).toHaveLength(1);
    // The user name is stored only once the server accepts the sign-in, so a failed attempt leaves
    // nothing for quick sign-in to pick up.
    expect(fakeStorage.values.has('user_name')).toBe(false);
  });

  it('trims the texts, sends them, stores them and offers the authentication options the first time', async () => {
    const { http, navigation } = await openLogin();
    // Spaces surround both texts here, and the request, the fields and both storages are then all
    // expected to hold the trimmed values.
    await typeAndLogin(`  ${DEMO_EMAIL} `, ` ${DEMO_PASSWORD}  `);
    expect(loginBodies(http)[0]).toMatchObject({
      username: DEMO_EMAIL,
      password: DEMO_PASSWORD,
      fcmToken: 'fake-push-token',
      deviceid: 'fake-device-id',
      devicename: 'Test Phone',
      appversion: '1.0.0',
      deviceos: '17.0',
    });
    // The options dialog now covers the fields, which are hidden from assistive technology meanwhile.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByLabelText('Your Email', hidden).props.value).toBe(DEMO_EMAIL);
    expect(screen.getByLabelText('Password', hidden).props.value).toBe(DEMO_PASSWORD);
    // Without includeHiddenElements the same field is not found, which proves that the form is
    // hidden from assistive technology while the dialog is open.
    expect(screen.queryByLabelText('Password')).toBeNull();
    expect(fakeStorage.values.get('user_name')).toBe(DEMO_EMAIL);
    expect(fakeSecureStorage.values.get('user_password')).toBe(DEMO_PASSWORD);
    expect(screen.getByText('Authentication Options')).toBeTruthy();
    // The sign-in has succeeded, but the move to the main tabs waits until the options dialog is
    // submitted or closed.
    expect(resetsOf(navigation)).toEqual([]);
  });

  it('reports "Login_Success" without the token', async () => {
    await openLogin();
    await typeAndLogin(DEMO_EMAIL, DEMO_PASSWORD);
    const event = fakeAnalytics.raw.find((e) => e.name === 'Login_Success');
    expect(event?.params).toMatchObject({ success: true, data: { isWriter: false, tiles: [] } });
    // Searching the serialized list of events finds the token at any depth and in any event, not
    // just in the parameters checked above.
    expect(JSON.stringify(fakeAnalytics.raw)).not.toContain('secret-token');
  });

  it('closing the options goes to the main tabs and offers them again next time', async () => {
    const { navigation } = await openLogin();
    await typeAndLogin(DEMO_EMAIL, DEMO_PASSWORD);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await settle();
    expect(resetsOf(navigation)).toEqual(['dashboard']);
    // The missing flag is what brings the dialog back at the next sign-in; closing must not write
    // it, whereas submitting does.
    expect(fakeStorage.values.has('is_enable_auth_options')).toBe(false);
  });

  it('submitting a PIN stores it and the options flag, then goes to the main tabs', async () => {
    const { navigation } = await openLogin();
    await typeAndLogin(DEMO_EMAIL, DEMO_PASSWORD);
    fireEvent.press(screen.getByRole('switch', { name: 'Setup PIN Code' }));
    // Both entries have to be equal and long enough to pass checkAuthChoices, otherwise
    // storeAuthChoices would have nothing valid to write.
    fireEvent.changeText(screen.getByLabelText('Enter Pin'), '0042');
    fireEvent.changeText(screen.getByLabelText('Confirm Pin'), '0042');
    fireEvent.press(screen.getByRole('button', { name: 'SUBMIT' }));
    await settle();
    expect(fakeStorage.snapshot()).toMatchObject({
      is_enable_auth_options: 'true',
      is_pin_set: 'true',
      user_name: DEMO_EMAIL,
    });
    // The PIN itself ends up in secure storage beside the password, while ordinary storage gets
    // only the flag saying that one is set.
    expect(fakeSecureStorage.snapshot()).toEqual({ auth_pin_code: '0042', user_password: DEMO_PASSWORD });
    expect(resetsOf(navigation)).toEqual(['dashboard']);
  });

  it('with the options answered and a PIN set, goes straight to the main tabs', async () => {
    // These are the two values that a submitted PIN leaves behind, so this test stands for the
    // second sign-in on the same device.
    fakeStorage.seed({ is_enable_auth_options: 'true', is_pin_set: 'true' });
    const { navigation } = await openLogin();
    await typeAndLogin(DEMO_EMAIL, DEMO_PASSWORD);
    expect(screen.queryByText('Authentication Options')).toBeNull();
    expect(resetsOf(navigation)).toEqual(['dashboard']);
  });

  it('a user record that fails to load leaves the user on the screen with nothing reported', async () => {
    // The credentials are accepted here and only the following users/info request fails.
    // Login_Success and the navigation both depend on that second answer, so neither may happen.
    const { navigation } = await openLogin(demoApi({ 'users/info': { status: 500, body: { success: false } } }));
    await typeAndLogin(DEMO_EMAIL, DEMO_PASSWORD);
    expect(resetsOf(navigation)).toEqual([]);
    expect(screen.queryByText('Authentication Options')).toBeNull();
    expect(screen.queryByTestId('activity-loader')).toBeNull();
    expect(fakeAnalytics.raw.map((e) => e.name)).not.toContain('Login_Success');
  });

  // The 401 and 500 carry messages that must stay unshown, unlike the refusal in the next test,
  // which sets no error status. The last row claims success but has only a token, and is still
  // treated as a failed sign-in.
  it.each<[string, FakeAnswer]>([
    ['no network', { networkError: 'offline' }],
    ['a 401', { status: 401, body: { success: false, message: 'Locked' } }],
    ['a 500', { status: 500, body: { success: false, message: 'Internal error' } }],
    ['a body that is not JSON', { raw: '<html>upstream</html>' }],
    ['an answer without the sign-in record', { body: { success: true, data: { token: 't' }, message: '' } }],
  ])('%s hides the loader and shows nothing', async (_label, answer) => {
    const { navigation } = await openLogin(demoApi({ 'users/login': answer }));
    await typeAndLogin(DEMO_EMAIL, DEMO_PASSWORD);
    expect(screen.queryByTestId('activity-loader')).toBeNull();
    expect(fakeAlert.shown).toEqual([]);
    expect(resetsOf(navigation)).toEqual([]);
    expect(screen.getByLabelText('Password').props.value).toBe(DEMO_PASSWORD);
  });

  it('a refusal without a message still shows the "Login" alert', async () => {
    await openLogin(demoApi({ 'users/login': { body: { success: false, data: null } } }));
    await typeAndLogin(DEMO_EMAIL, DEMO_PASSWORD);
    expect(fakeAlert.shown).toHaveLength(1);
    expect(fakeAlert.last()?.title).toBe('Login');
    // Accepts a missing message as well as an empty one; what matters is that the alert still
    // appears under its title.
    expect(fakeAlert.last()?.message ?? '').toBe('');
  });
});

describe('reset password', () => {
  it('the text button opens the help panel and its close control hides it', async () => {
    await openLogin();
    fireEvent.press(screen.getByRole('button', { name: 'Reset password' }));
    // Text matching is case-sensitive: 'Reset Password' is the panel's title, while the button
    // beneath reads 'Reset password', so the two queries cannot confuse them.
    expect(screen.getByText('Reset Password')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('Reset Password')).toBeNull();
  });
});

describe('loading what follows sign-in', () => {
  // The loader is registered at module level, so a mock left in place would keep receiving calls
  // from later tests.
  afterEach(() => setAfterSignInPreload(null));

  // The actions are functions because the queries inside them can run only after the screen is
  // rendered. All rows share the same seeds, though only the third needs the PIN button they bring
  // up.
  it.each([
    ['focusing the e-mail field', () => fireEvent(screen.getByLabelText('Your Email'), 'focus')],
    ['focusing the password field', () => fireEvent(screen.getByLabelText('Password'), 'focus')],
    ['a tap on "Use PIN Code"', () => fireEvent.press(screen.getByRole('button', { name: 'Use PIN Code' }))],
  ])('starts with %s', async (_what, act) => {
    fakeStorage.seed({ is_pin_set: 'true', user_name: DEMO_EMAIL });
    fakeSecureStorage.seed({ user_password: DEMO_PASSWORD, auth_pin_code: '0042' });
    await openLogin();
    // An earlier sign-in in this file may have asked already: each ask reaches the loader, so count the new ones.
    const load = jest.fn();
    setAfterSignInPreload(load);
    const before = load.mock.calls.length;
    act();
    // Checked before settle on purpose: the loading has to start inside the event handler itself,
    // not after some later step.
    expect(load.mock.calls.length).toBe(before + 1);
    // Lets the work started by the action finish within this test.
    await settle();
  });

  it('starts when the sign-in request goes out, with no field focused first', async () => {
    await openLogin();
    const load = jest.fn();
    setAfterSignInPreload(load);
    const before = load.mock.calls.length;
    fireEvent.changeText(screen.getByLabelText('Your Email'), DEMO_EMAIL);
    fireEvent.changeText(screen.getByLabelText('Password'), DEMO_PASSWORD);
    // changeText fires no focus event, so typing alone leaves the count unchanged and the increase
    // below can come only from the sign-in.
    expect(load.mock.calls.length).toBe(before);
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await settle();
    expect(load.mock.calls.length).toBe(before + 1);
  });
});
