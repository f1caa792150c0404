/*
 * Renders the real login screen against fake storage, secure storage, biometrics, analytics and
 * alerts, and drives it as a user would through the fingerprint, face and PIN paths. Each test
 * seeds the stored flags and credentials first and opens the screen afterwards, because the
 * buttons on offer follow from what is stored at that moment. A tap is followed by a settle, and
 * the outcome is then read from the login requests sent, the navigation resets, the reported
 * events, the alerts and what is left in the stores.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { fakeAlert } from '@/platform/alert/fake';
import { fakeAnalytics } from '@/platform/analytics/fake';
import { fakeBiometrics } from '@/platform/biometrics/fake';
import { fakeSecureStorage } from '@/platform/secureStorage/fake';
import { fakeStorage } from '@/platform/storage/fake';

import { PIN_LOCKED_TITLE } from '../pinLogin/pinLockout';
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  loginBodies,
  renderAuthScreen,
  resetsOf,
  settle,
} from '../testing/renderAuthScreen';
import { LoginScreen } from './LoginScreen';
import { EMAIL_REQUIRED, PASSWORD_REQUIRED } from './loginValidation';
import { PIN_LOGIN_DELAY_MS } from './useLogin';

/**
 * Spelled out instead of taken from biometricButtonLabel, so a changed label in the screen's code
 * fails these tests.
 */
const FINGERPRINT_LABEL = Platform.OS === 'ios' ? 'Use Touch ID' : 'Use Fingerprint ID';
const openLogin = () => renderAuthScreen(LoginScreen, { routeName: 'Login' });

/**
 * Sets up a device that has signed in before: the e-mail in the plain store, the password and PIN
 * in secure storage. The flags are spread last, so a test can override the defaults. The PIN is a
 * string with leading zeros: handled as a number, '0042' would become 42 and no longer match.
 */
function seedQuickSignIn(flags: Record<string, string>) {
  fakeStorage.seed({ is_enable_auth_options: 'true', user_name: DEMO_EMAIL, ...flags });
  fakeSecureStorage.seed({ user_password: DEMO_PASSWORD, auth_pin_code: '0042' });
}

/**
 * Needs the PIN dialog to be open already, or the label lookup throws. 'LOGIN' in capitals is the
 * dialog's button; the screen's own is titled 'Login', and name matching is case-sensitive.
 */
async function enterPin(pin: string) {
  fireEvent.changeText(screen.getByLabelText('Enter PIN'), pin);
  fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
  await settle();
}

describe('which quick sign-in buttons show', () => {
  // Columns are the stored flags, whether secure storage reports a sensor, and the labels
  // expected. A PIN is stored in every row, yet its button appears only where is_pin_set is
  // exactly 'true', so the flag decides and not the stored PIN.
  it.each([
    ['fingerprint', { is_touch_id: 'true' }, true, [FINGERPRINT_LABEL]],
    ['face', { is_face_id: 'true' }, true, ['Use Face ID']],
    [
      'both biometric flags: the fingerprint wins',
      { is_touch_id: 'true', is_face_id: 'true' },
      true,
      [FINGERPRINT_LABEL],
    ],
    ['fingerprint without a sensor', { is_touch_id: 'true' }, false, []],
    ['PIN without a sensor', { is_pin_set: 'true' }, false, ['Use PIN Code']],
    ['a flag that is not exactly "true"', { is_pin_set: 'TRUE', is_touch_id: '1' }, true, []],
  ])('%s', async (_name, flags, sensor, labels) => {
    seedQuickSignIn(flags);
    fakeSecureStorage.sensorAvailable = sensor;
    await openLogin();
    // Looks for the labels of both platforms, so a fingerprint label meant for the other platform
    // would show up as an extra entry and fail the comparison.
    const shown = ['Use Touch ID', 'Use Fingerprint ID', 'Use Face ID', 'Use PIN Code'].filter(
      (label) => screen.queryByRole('button', { name: label }) !== null,
    );
    expect(shown).toEqual(labels);
  });

  it('a device without usable biometry loses the biometric flags', async () => {
    seedQuickSignIn({ is_touch_id: 'true', is_face_id: 'true', is_pin_set: 'true' });
    // With no biometry type the capability query rejects, and checkBiometricCapability then
    // removes both biometric flags. The PIN flag has to stay, since a PIN needs no sensor.
    fakeBiometrics.biometryType = null;
    await openLogin();
    expect(fakeStorage.values.has('is_touch_id')).toBe(false);
    expect(fakeStorage.values.has('is_face_id')).toBe(false);
    expect(fakeStorage.values.get('is_pin_set')).toBe('true');
  });
});

describe('biometric sign-in', () => {
  it.each([
    ['TouchID', { is_touch_id: 'true' }, FINGERPRINT_LABEL, 'Login with your fingerprint', 'Fingerprint_Login'],
    ['FaceID', { is_face_id: 'true' }, 'Use Face ID', 'Login with your face ', 'Face_Login'],
  ] as const)(
    '%s: prompts, replays the stored credentials and reports the kind',
    async (type, flags, label, reason, kind) => {
      fakeBiometrics.biometryType = type;
      seedQuickSignIn(flags);
      const { http, navigation } = await openLogin();
      fireEvent.press(screen.getByRole('button', { name: label }));
      await settle();
      // Compared exactly, so the space that ends the face reason counts.
      expect(fakeBiometrics.prompts.map((p) => p.reason)).toEqual([reason]);
      expect(loginBodies(http)[0]).toMatchObject({ username: DEMO_EMAIL, password: DEMO_PASSWORD });
      expect(resetsOf(navigation)).toEqual(['dashboard']);
      // The order matters here: the general success event comes first, and the next check relies
      // on the event of the chosen kind being at index 1.
      expect(fakeAnalytics.raw.map((e) => e.name)).toEqual(['Login_Success', kind]);
      expect(fakeAnalytics.raw[1]?.params).toEqual({ username: DEMO_EMAIL, password: '' });
      // The stored password is never put into the field.
      expect(screen.getByLabelText('Password').props.value).toBe('');
    },
  );

  it('a cancelled prompt does nothing and shows nothing', async () => {
    seedQuickSignIn({ is_touch_id: 'true' });
    // The outcome is set before the tap. A cancelled prompt makes unlockWithBiometrics return
    // null, which the screen must treat as a change of mind and not as an error.
    fakeBiometrics.nextPrompt('cancel');
    const { http } = await openLogin();
    fireEvent.press(screen.getByRole('button', { name: FINGERPRINT_LABEL }));
    await settle();
    expect(loginBodies(http)).toEqual([]);
    expect(fakeAlert.shown).toEqual([]);
    expect(screen.queryByTestId('login-error')).toBeNull();
  });

  it('a button shown while the biometry went away does nothing when tapped', async () => {
    seedQuickSignIn({ is_touch_id: 'true' });
    const { http } = await openLogin();
    // Changed only after the screen has opened, so the button is already there. The tap queries
    // the capability again and stops before prompting, which is why the prompt list stays empty
    // too.
    fakeBiometrics.biometryType = null;
    fireEvent.press(screen.getByRole('button', { name: FINGERPRINT_LABEL }));
    await settle();
    expect(loginBodies(http)).toEqual([]);
    expect(fakeBiometrics.prompts).toEqual([]);
  });

  it.each([
    ['e-mail', 'user_name', EMAIL_REQUIRED],
    ['password', 'user_password', PASSWORD_REQUIRED],
  ])('with no stored %s it shows %p', async (_name, key, message) => {
    seedQuickSignIn({ is_touch_id: 'true' });
    // The e-mail lives in one store and the password in the other. Deleting the key from both lets
    // one test body serve both rows, as deleting an absent key does nothing.
    fakeStorage.values.delete(key);
    fakeSecureStorage.values.delete(key);
    const { http } = await openLogin();
    fireEvent.press(screen.getByRole('button', { name: FINGERPRINT_LABEL }));
    await settle();
    expect(screen.getByTestId('login-error')).toHaveTextContent(message);
    expect(loginBodies(http)).toEqual([]);
  });
});

describe('PIN sign-in', () => {
  // The PIN path waits on a timer before it signs in, so these tests move the clock by hand. Real
  // timers come back after each test to keep the fake clock out of the others.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('a right PIN hides the dialog and signs in with the stored credentials 500 ms later', async () => {
    seedQuickSignIn({ is_pin_set: 'true' });
    const { http, navigation } = await openLogin();
    fireEvent.press(screen.getByRole('button', { name: 'Use PIN Code' }));
    expect(screen.getByText('Please enter pin code to login')).toBeTruthy();
    await enterPin('0042');
    expect(screen.queryByText('PIN Login')).toBeNull();
    // Stops one millisecond short to pin down the boundary: at 499 of the 500 ms no request may be
    // out, and the one further millisecond below must send it.
    act(() => jest.advanceTimersByTime(PIN_LOGIN_DELAY_MS - 1));
    await settle();
    expect(loginBodies(http)).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    await settle();
    expect(loginBodies(http)).toEqual([expect.objectContaining({ username: DEMO_EMAIL, password: DEMO_PASSWORD })]);
    expect(resetsOf(navigation)).toEqual(['dashboard']);
    expect(fakeAnalytics.raw.map((e) => e.name)).toEqual(['Login_Success', 'Pin_Login']);
  });

  it('a wrong PIN says "PIN code is wrong" and keeps the dialog open', async () => {
    seedQuickSignIn({ is_pin_set: 'true' });
    const { http } = await openLogin();
    fireEvent.press(screen.getByRole('button', { name: 'Use PIN Code' }));
    // The same digits as the stored '0042' in another order, so a check that ignored their
    // position would be caught.
    await enterPin('0024');
    expect(fakeAlert.last()).toMatchObject({ title: 'PIN code is wrong' });
    expect(screen.getByText('PIN Login')).toBeTruthy();
    // Lets the full delay pass, as a sign-in wrongly scheduled by the bad PIN would go unnoticed
    // before then.
    act(() => jest.advanceTimersByTime(PIN_LOGIN_DELAY_MS));
    await settle();
    expect(loginBodies(http)).toEqual([]);
  });

  it('five wrong PINs in a row remove quick sign-in and ask for the password', async () => {
    seedQuickSignIn({ is_pin_set: 'true', is_touch_id: 'true' });
    await openLogin();
    fireEvent.press(screen.getByRole('button', { name: 'Use PIN Code' }));
    // Four failures, each with its alert dismissed, stay below the limit. The exact list of titles
    // afterwards proves that the lockout notice did not come early.
    for (let i = 0; i < 4; i += 1) {
      await enterPin('9999');
      fakeAlert.press('OK');
    }
    expect(fakeAlert.shown.map((a) => a.title)).toEqual(Array(4).fill('PIN code is wrong'));
    await enterPin('9999');
    expect(fakeAlert.last()?.title).toBe(PIN_LOCKED_TITLE);
    // The fifth failure clears the password along with the PIN. Biometric sign-in replays that
    // same password, so its button has to go as well, and without the screen being reopened.
    expect(fakeSecureStorage.snapshot()).toEqual({});
    expect(fakeStorage.values.has('is_pin_set')).toBe(false);
    expect(fakeStorage.values.has('user_name')).toBe(false);
    expect(screen.queryByText('PIN Login')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Use PIN Code' })).toBeNull();
    expect(screen.queryByRole('button', { name: FINGERPRINT_LABEL })).toBeNull();
  });

  it('the count survives a restart and a right PIN starts it again', async () => {
    seedQuickSignIn({ is_pin_set: 'true' });
    const first = await openLogin();
    fireEvent.press(screen.getByRole('button', { name: 'Use PIN Code' }));
    // Four failures are one short of the lockout, so the PIN is still stored when the screen is
    // opened again. The stores are not cleared in between, which is what makes the unmount stand
    // for a restart.
    for (let i = 0; i < 4; i += 1) await enterPin('1111');
    first.view.unmount();

    await openLogin();
    fireEvent.press(screen.getByRole('button', { name: 'Use PIN Code' }));
    await enterPin('0042');
    // A right PIN removes the counter altogether instead of leaving it at four, where the next
    // slip would lock the user out.
    expect(fakeStorage.values.has('pin_failed_attempts')).toBe(false);
    expect(fakeSecureStorage.values.get('auth_pin_code')).toBe('0042');
  });
});
