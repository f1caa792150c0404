import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';

import { showAlert } from '@/platform/alert';
import { isRecord } from '@/services/http';
import {
  beginSingleSignOn,
  loadSingleSignOnOptions,
  NO_SINGLE_SIGN_ON,
  readSignInResult,
  SIGN_IN_PROBLEM_TEXTS,
  takeSingleSignOnReturn,
  type SignInEndpoint,
} from '@/state/auth';

import { buildDeviceFields, collectDeviceFacts } from './loginRequest';
import type { DevicePosition } from './loginTypes';

/** The title of the alerts of a single sign-on that did not succeed (as those of the password sign-in). */
export const SINGLE_SIGN_ON_TITLE = 'Login';

/** A browser that has not left for the provider after this long is taken to have stayed: the loader goes. */
export const LEAVE_TIMEOUT_MS = 15_000;

/** Who signed in with a device credential, read from the answer (with what was sent as fallbacks). */
export function signedInWithDevice(
  envelope: unknown,
  sentCredential: string,
  storedEmail: string | null,
): { email: string; credential: string } {
  const data = isRecord(envelope) && isRecord(envelope.data) ? envelope.data : {};
  const email = typeof data.email === 'string' ? data.email : (storedEmail ?? '');
  const credential = typeof data.deviceCredential === 'string' ? data.deviceCredential : sentCredential;
  return { email, credential };
}

export interface SingleSignOnDeps {
  alive: RefObject<boolean>;
  sending: RefObject<boolean>;
  position: RefObject<DevicePosition | null>;
  setLoaderVisible: (visible: boolean) => void;
  /** Sends a sign-in request through the login screen's one path (loader, usage event, stored session). */
  send: (endpoint: SignInEndpoint | undefined, data: unknown, done: (envelope: unknown) => void) => void;
  /** The session is open: what quick sign-in keeps is the e-mail address and the device credential. */
  signedIn: (email: string, credential: string) => void;
}

/**
 * The login screen's single sign-on: whether the server offers it (and the button's label), its start, and its
 * end: the result the page came back with (a browser) or the system browser handed back (a phone), exchanged for a
 * session.
 */
export function useSingleSignOn(deps: SingleSignOnDeps): { label: string | null; begin: () => void } {
  const [options, setOptions] = useState(NO_SINGLE_SIGN_ON);
  const latest = useRef(deps);
  useLayoutEffect(() => {
    latest.current = deps;
  });
  const leaveTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const finish = useCallback(async (url: string, verifier: string) => {
    const result = readSignInResult(url);
    if (!result) return;
    if ('problem' in result) {
      showAlert(SINGLE_SIGN_ON_TITLE, SIGN_IN_PROBLEM_TEXTS[result.problem]);
      return;
    }
    const facts = await collectDeviceFacts();
    const { send, position } = latest.current;
    const data = {
      code: result.code,
      appVerifier: verifier,
      ...buildDeviceFields(facts, position.current, new Date()),
    };
    send('oidcExchange', data, (envelope) => {
      const signedIn = signedInWithDevice(envelope, '', null);
      latest.current.signedIn(signedIn.email, signedIn.credential);
    });
  }, []);

  useEffect(() => {
    let mounted = true;
    void loadSingleSignOnOptions().then((loaded) => {
      if (mounted) setOptions(loaded);
    });
    const returned = takeSingleSignOnReturn();
    if (returned) void finish(returned.url, returned.verifier);
    return () => {
      mounted = false;
      if (leaveTimer.current) clearTimeout(leaveTimer.current);
    };
  }, [finish]);

  const begin = useCallback(() => {
    const { sending, setLoaderVisible } = latest.current;
    if (sending.current) return;
    sending.current = true;
    setLoaderVisible(true);
    const settle = () => {
      sending.current = false;
      if (latest.current.alive.current) latest.current.setLoaderVisible(false);
    };
    void beginSingleSignOn().then(async (step) => {
      if (step.kind === 'left') {
        // The page is on its way to the provider; should it stay after all, the screen is given back.
        leaveTimer.current = setTimeout(settle, LEAVE_TIMEOUT_MS);
        return;
      }
      settle();
      if (step.kind === 'failed') showAlert(SINGLE_SIGN_ON_TITLE, SIGN_IN_PROBLEM_TEXTS.failed);
      if (step.kind === 'returned') await finish(step.url, step.verifier);
    });
  }, [finish]);

  return { label: options.enabled ? options.label : null, begin };
}
