import { startTransition, useCallback, useEffect, useRef, useState } from 'react';

import { setAppStatus, setQRDeepLinkUrl, useAppDispatch, useAppSelector } from '@/state/store';
import { appState } from '@/platform/appState';
import { fontWarmer } from '@/platform/fontWarmer';
import { linking } from '@/platform/linking';
import { splash } from '@/platform/splash';
import { loadPushRouting } from '@/state/push/load';
import { isSingleSignOnReturn, singleSignOnReturnPending } from '@/state/auth/singleSignOn';
import { startConnection } from '@/state/offline';
import { useLater } from '@/ui/hooks';
import { loginFaces } from '@/screens/auth/login/loginFaces';
import { preLoginFaces } from '@/screens/auth/preLogin/preLoginFaces';

import { checkAppVersion, type VersionCheckHandlers } from './checkAppVersion';

/** How long after the check allows it the root stack comes up. */
export const REVEAL_DELAY_MS = 600;

export interface RootNavigatorState {
  preloginSuccess: boolean;
  preloginData: Record<string, unknown>;
  showStack: boolean;
  updatePending: boolean;
}

/**
 * Start-up of the root: splash, the first screens' typefaces, version check, push set-up, app-state and URL
 * subscriptions, re-check.
 */
export function useRootNavigator(): RootNavigatorState {
  const dispatch = useAppDispatch();
  const currentAppState = useAppSelector((state) => state.dashboard.appState);

  const [preloginSuccess, setPreloginSuccess] = useState(false);
  const [preloginData, setPreloginData] = useState<Record<string, unknown>>({});
  const [showStack, setShowStack] = useState(false);
  const [updatePending, setUpdatePendingState] = useState(false);
  const updatePendingRef = useRef(false);
  // Back from the provider's sign-in page (a browser): the login screen comes first, to finish that sign-in; the
  // notice was seen before the sign-in began.
  const [signInReturned] = useState(singleSignOnReturnPending);
  const { mountedRef, later } = useLater();

  const setUpdatePending = useCallback(
    (pending: boolean) => {
      updatePendingRef.current = pending;
      if (mountedRef.current) setUpdatePendingState(pending);
    },
    [mountedRef],
  );

  const runCheck = useCallback(() => {
    const handlers: VersionCheckHandlers = {
      revealStack: () => {
        // A transition: the stack's first screen is rendered in slices, leaving the page free to answer input.
        if (mountedRef.current) later(() => startTransition(() => setShowStack(true)), REVEAL_DELAY_MS);
      },
      showStackNow: () => mountedRef.current && setShowStack(true),
      hideStack: () => mountedRef.current && setShowStack(false),
      setUpdatePending: () => setUpdatePending(true),
      setPrelogin: (success, data) => {
        if (!mountedRef.current) return;
        setPreloginSuccess(success && !signInReturned);
        setPreloginData(data);
      },
    };
    void checkAppVersion(handlers);
  }, [mountedRef, later, setUpdatePending, signInReturned]);

  useEffect(() => {
    splash.hide().catch(() => undefined);
    // Whether requests reach the server is followed from the start (the offline bar, the waiting writes).
    startConnection();
    // While the check runs and the stack waits to come up, the first screens' typefaces are loaded.
    fontWarmer.warm([...preLoginFaces(), ...loginFaces()]);
    runCheck();
    Promise.resolve()
      .then(loadPushRouting)
      .then((routing) => routing.configurePush())
      .catch(() => undefined);
    const stopAppState = appState.subscribe((next) => {
      dispatch(setAppStatus(next === 'active' ? 'active' : 'inactive'));
    });
    const stopUrls = linking.subscribe((url) => {
      if (isSingleSignOnReturn(url)) return;
      dispatch(setQRDeepLinkUrl(url));
    });
    return () => {
      stopAppState();
      stopUrls();
    };
  }, [dispatch, runCheck]);

  // Back in the foreground after "Update" on a required update: show the stack and check again.
  useEffect(() => {
    if (currentAppState === 'active' && updatePendingRef.current) {
      setUpdatePending(false);
      runCheck();
    }
  }, [currentAppState, runCheck, setUpdatePending]);

  return { preloginSuccess, preloginData, showStack, updatePending };
}
