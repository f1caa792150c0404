/*
 * Holds the login screen's state and runs its sign-ins: typed password, PIN, biometrics and single
 * sign-on. Each gathers device facts and goes through `send`, which dispatches the request; a
 * successful answer leads to `proceed`, which stores the quick sign-in secret and then enters the
 * app or opens the authentication options. Refs carry what asynchronous steps must read fresh:
 * `sending` admits one request at a time, `alive` guards updates after unmounting, and `lastSent`
 * keeps the secret that the options dialog stores later.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { enterApp } from '@/state/navigation/navigationRef';
import type { RootScreenProps } from '@/state/navigation/types';
import { useAppDispatch } from '@/state/store';
import { onLogin, type SignInEndpoint } from '@/state/auth';
import { showAlert } from '@/platform/alert';
import { LOGIN_SUCCESS, PIN_LOGIN } from '@/services/config/events';
import { localKeys } from '@/services/config/localKeys';
import { setLocalData } from '@/services/http';
import { loginSuccessParams, sendFirebaseLogEvent } from '@/services/usage';

import { useDeepLinkCapture } from '../shared/useDeepLinkCapture';
import {
  checkBiometricCapability,
  readStoredCredentials,
  unlockWithBiometrics,
  type StoredCredentials,
} from './biometricSignIn';
import { completeLogin, storeQuickSecret, type QuickSecret } from './completeLogin';
import { endPreviousSignIn, locateDevice, readQuickSignInFlags, sensorAvailable } from './loginOpening';
import { buildDeviceFields, buildLoginRequest, collectDeviceFacts } from './loginRequest';
import { isQuickLogin, type DevicePosition, type LoginKind, type QuickSignInFlags } from './loginTypes';
import { validateLogin } from './loginValidation';
import { signedInWithDevice, useSingleSignOn } from './useSingleSignOn';

/** The title of the alert of a refused sign-in. */
export const LOGIN_TITLE = 'Login';

/** Delay between the PIN dialog closing and the sign-in request it leads to. */
export const PIN_LOGIN_DELAY_MS = 500;

/**
 * Both the state before storage has been read and the state after a PIN lock-out.
 */
const NO_FLAGS: QuickSignInFlags = { pinSet: false, faceSet: false, touchSet: false };

/** State, opening steps and actions of the login screen. */
export function useLogin(navigation: Pick<RootScreenProps<'Login'>['navigation'], 'dispatch' | 'navigate'>) {
  const dispatch = useAppDispatch();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [loaderVisible, setLoaderVisible] = useState(false);
  const [resetPanelVisible, setResetPanelVisible] = useState(false);
  const [authOptionsVisible, setAuthOptionsVisible] = useState(false);
  const [pinLoginVisible, setPinLoginVisible] = useState(false);
  const [flags, setFlagsState] = useState<QuickSignInFlags>(NO_FLAGS);
  const [sensor, setSensor] = useState(false);

  // Mirrors `flags` for `proceed`, which may run long after the render that created it and would
  // otherwise decide on outdated flags.
  const flagsRef = useRef<QuickSignInFlags>(NO_FLAGS);
  // A ref, since nothing on screen shows the position; a request built before it arrives sends 0
  // for both coordinates.
  const positionRef = useRef<DevicePosition | null>(null);
  /** The last sign-in that succeeded or was sent: what the authentication options store for quick sign-in. */
  const lastSent = useRef<{ email: string; secret: QuickSecret }>({ email: '', secret: { password: '' } });
  const alive = useRef(true);
  /** A sign-in request is being prepared or is in flight; a second one waits for its answer. */
  const sending = useRef(false);
  const pinTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The one way to change the flags: writing only the state or only the ref would let the buttons
  // and the decision in `proceed` disagree.
  const setFlags = useCallback((next: QuickSignInFlags) => {
    flagsRef.current = next;
    setFlagsState(next);
  }, []);

  useEffect(() => {
    // Set again here because React may run the clean-up and then this effect once more on the same
    // instance, as Strict Mode does in development.
    alive.current = true;
    void endPreviousSignIn();
    void checkBiometricCapability();
    void locateDevice().then((position) => {
      if (position) positionRef.current = position;
    });
    // Runs alongside the capability check, not after it, so it can still read biometric flags that
    // the check is about to remove.
    void readQuickSignInFlags().then((read) => {
      if (alive.current) setFlags(read);
    });
    void sensorAvailable().then((available) => {
      if (alive.current) setSensor(available);
    });
    // Leaving the screen also drops a PIN sign-in still waiting for its delay.
    return () => {
      alive.current = false;
      if (pinTimer.current) clearTimeout(pinTimer.current);
    };
  }, [setFlags]);

  useDeepLinkCapture();

  const proceed = useCallback(
    async (sentEmail: string, secret: string | QuickSecret, fromAuthOptions: boolean, kind: LoginKind) => {
      // With `fromAuthOptions` false, a set PIN and answered options give the dashboard, while
      // three false flags give the options even if they were answered before.
      const destination = await completeLogin(sentEmail, secret, fromAuthOptions, kind, flagsRef.current);
      if (destination === 'dashboard') enterApp(navigation);
      else if (alive.current) setAuthOptionsVisible(true);
    },
    [navigation],
  );

  /**
   * Sends one sign-in request (password, device credential or single sign-on's code) with the loader shown; `done`
   * runs with the answer's envelope once the session and the user record are stored. A refusal shows "Login" with
   * the server's message; any other failure only gives the screen back.
   */
  const send = useCallback(
    (endpoint: SignInEndpoint | undefined, data: unknown, done: (envelope: unknown) => void) => {
      // The password and device paths have set this already, but a returning single sign-on
      // arrives here with it unset.
      sending.current = true;
      setLoaderVisible(true);
      void dispatch(onLogin({ endpoint, data })).then((outcome) => {
        // Released before the outcome is examined, so a refused or failed sign-in can be tried
        // again.
        sending.current = false;
        setLoaderVisible(false);
        if (outcome.kind === 'refused') showAlert(LOGIN_TITLE, outcome.message === '' ? undefined : outcome.message);
        if (outcome.kind !== 'signedIn') return;
        void sendFirebaseLogEvent(LOGIN_SUCCESS, loginSuccessParams(outcome.envelope));
        done(outcome.envelope);
      });
    },
    [dispatch],
  );

  const submitLogin = useCallback(
    async (rawEmail: string | null | undefined, rawPassword: string | null | undefined, kind: LoginKind) => {
      const fields = validateLogin(rawEmail, rawPassword);
      // Also clears an earlier message when both fields are filled. A quick sign-in whose stored
      // address is missing ends here too, with the e-mail message.
      setError(fields.error);
      if (fields.error || sending.current) return;
      // Claimed before the await: a second tap while the device facts are being collected would
      // otherwise send a second request.
      sending.current = true;
      const facts = await collectDeviceFacts();
      // A quick sign-in never puts the stored password into the field, where the eye could reveal it.
      setEmail(fields.email);
      if (!isQuickLogin(kind)) setPassword(fields.password);
      // Recorded before the answer because the options dialog, opened after a success, has no
      // other source for the secret.
      lastSent.current = { email: fields.email, secret: { password: fields.password } };
      const data = buildLoginRequest(fields.email, fields.password, facts, positionRef.current, new Date());
      send(undefined, data, () => void proceed(fields.email, fields.password, false, kind));
    },
    [send, proceed],
  );

  /** Quick sign-in of a single sign-on person: the stored device credential opens the session. */
  const submitDeviceLogin = useCallback(
    async (storedEmail: string | null, credential: string, kind: LoginKind) => {
      if (sending.current) return;
      sending.current = true;
      const facts = await collectDeviceFacts();
      const data = { credential, ...buildDeviceFields(facts, positionRef.current, new Date()) };
      send('deviceSignIn', data, (envelope) => {
        // The answer may carry a new credential or address; where it doesn't, the sent credential
        // and the stored address are kept.
        const signedIn = signedInWithDevice(envelope, credential, storedEmail);
        lastSent.current = { email: signedIn.email, secret: { deviceCredential: signedIn.credential } };
        void proceed(signedIn.email, { deviceCredential: signedIn.credential }, false, kind);
      });
    },
    [send, proceed],
  );

  const sso = useSingleSignOn({
    alive,
    sending,
    position: positionRef,
    setLoaderVisible,
    send,
    // The empty kind means no quick sign-in event is reported for a browser sign-in.
    signedIn: (email, credential) => {
      lastSent.current = { email, secret: { deviceCredential: credential } };
      void proceed(email, { deviceCredential: credential }, false, '');
    },
  });

  const login = useCallback(() => void submitLogin(email, password, ''), [submitLogin, email, password]);

  /** Replays what quick sign-in unlocked: the device credential of a single sign-on, else the password. */
  const replay = useCallback(
    (stored: StoredCredentials, kind: LoginKind) =>
      stored.deviceCredential
        ? submitDeviceLogin(stored.email, stored.deviceCredential, kind)
        : submitLogin(stored.email, stored.password, kind),
    [submitDeviceLogin, submitLogin],
  );

  const biometricLogin = useCallback(async () => {
    const unlocked = await unlockWithBiometrics();
    // The system prompt can outlast the screen, hence the `alive` check. A cancelled prompt gives
    // null and leaves everything as it was.
    if (unlocked && alive.current) await replay(unlocked, unlocked.kind);
  }, [replay]);

  const pinLoggedIn = useCallback(async () => {
    setPinLoginVisible(false);
    const stored = await readStoredCredentials();
    // Restarting the timer keeps two quick PIN confirmations from leading to two requests.
    if (pinTimer.current) clearTimeout(pinTimer.current);
    pinTimer.current = setTimeout(() => {
      pinTimer.current = null;
      void replay(stored, PIN_LOGIN);
    }, PIN_LOGIN_DELAY_MS);
  }, [replay]);

  const pinLockedOut = useCallback(() => {
    setPinLoginVisible(false);
    // Hides the PIN and biometric buttons at once and makes the next sign-in lead to the
    // authentication options; storage isn't touched here.
    setFlags(NO_FLAGS);
  }, [setFlags]);

  const authOptionsClosed = useCallback(() => {
    setAuthOptionsVisible(false);
    // Passing true for `fromAuthOptions` always leads to the dashboard. The answered mark is not
    // written on this path, so closing the dialog doesn't by itself stop it from being offered
    // again.
    void proceed(lastSent.current.email, lastSent.current.secret, true, '');
  }, [proceed]);

  const authOptionsSubmitted = useCallback(async () => {
    setAuthOptionsVisible(false);
    // Taken once before the awaits, so both later steps work with the same address and secret.
    const sent = lastSent.current;
    await setLocalData(localKeys.is_enable_auth_options, 'true');
    await storeQuickSecret(sent.email, sent.secret);
    await proceed(sent.email, sent.secret, true, '');
  }, [proceed]);

  // Editing either field removes the message, which the next submit works out anew.
  const changeEmail = useCallback((text: string) => {
    setEmail(text);
    setError(null);
  }, []);
  const changePassword = useCallback((text: string) => {
    setPassword(text);
    setError(null);
  }, []);

  // The biometric button needs a sensor as well as a flag: with `touchSet` true but no sensor it
  // stays hidden. The PIN button depends on its flag alone.
  return {
    email,
    password,
    passwordVisible,
    error,
    loaderVisible,
    resetPanelVisible,
    authOptionsVisible,
    pinLoginVisible,
    showBiometricButton: sensor && (flags.touchSet || flags.faceSet),
    showPinButton: flags.pinSet,
    touchSet: flags.touchSet,
    changeEmail,
    changePassword,
    togglePasswordVisible: () => setPasswordVisible((visible) => !visible),
    toggleResetPanel: () => setResetPanelVisible((visible) => !visible),
    hideResetPanel: () => setResetPanelVisible(false),
    openPinLogin: () => setPinLoginVisible(true),
    closePinLogin: () => setPinLoginVisible(false),
    openTerms: () => navigation.navigate('TermsOfUse'),
    login,
    biometricLogin,
    pinLoggedIn,
    pinLockedOut,
    singleSignOnLabel: sso.label,
    singleSignOnLogin: sso.begin,
    authOptionsClosed,
    authOptionsSubmitted,
    submitLogin,
  };
}
