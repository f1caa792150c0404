import { useCallback, useEffect, useRef, useState } from 'react';

import { setAppStatus, setQRDeepLinkUrl, useAppDispatch, useAppSelector } from '@/state/store';
import { appState } from '@/platform/appState';
import { linking } from '@/platform/linking';
import { splash } from '@/platform/splash';
import { configurePush } from '@/state/push';

import { checkAppVersion, type VersionCheckHandlers } from './checkAppVersion';

/** How long after the check allows it the root stack comes up. */
export const REVEAL_DELAY_MS = 600;

export interface RootNavigatorState {
  preloginSuccess: boolean;
  preloginData: Record<string, unknown>;
  showStack: boolean;
  updatePending: boolean;
}

/** Start-up of the root: splash, version check, push set-up, app-state and URL subscriptions, re-check. */
export function useRootNavigator(): RootNavigatorState {
  const dispatch = useAppDispatch();
  const currentAppState = useAppSelector((state) => state.dashboard.appState);

  const [preloginSuccess, setPreloginSuccess] = useState(false);
  const [preloginData, setPreloginData] = useState<Record<string, unknown>>({});
  const [showStack, setShowStack] = useState(false);
  const [updatePending, setUpdatePendingState] = useState(false);
  const updatePendingRef = useRef(false);
  const mounted = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const setUpdatePending = useCallback((pending: boolean) => {
    updatePendingRef.current = pending;
    if (mounted.current) setUpdatePendingState(pending);
  }, []);

  const runCheck = useCallback(() => {
    const handlers: VersionCheckHandlers = {
      revealStack: () => {
        if (!mounted.current) return;
        const timer = setTimeout(() => {
          timers.current.delete(timer);
          setShowStack(true);
        }, REVEAL_DELAY_MS);
        timers.current.add(timer);
      },
      showStackNow: () => mounted.current && setShowStack(true),
      hideStack: () => mounted.current && setShowStack(false),
      setUpdatePending: () => setUpdatePending(true),
      setPrelogin: (success, data) => {
        if (!mounted.current) return;
        setPreloginSuccess(success);
        setPreloginData(data);
      },
    };
    void checkAppVersion(handlers);
  }, [setUpdatePending]);

  useEffect(() => {
    mounted.current = true;
    const pendingTimers = timers.current;
    splash.hide().catch(() => undefined);
    setPreloginSuccess(false);
    runCheck();
    Promise.resolve()
      .then(() => configurePush())
      .catch(() => undefined);
    const stopAppState = appState.subscribe((next) => {
      dispatch(setAppStatus(next === 'active' ? 'active' : 'inactive'));
    });
    const stopUrls = linking.subscribe((url) => {
      dispatch(setQRDeepLinkUrl(url));
    });
    return () => {
      mounted.current = false;
      stopAppState();
      stopUrls();
      pendingTimers.forEach(clearTimeout);
      pendingTimers.clear();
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
