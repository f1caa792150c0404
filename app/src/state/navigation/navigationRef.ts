import {
  CommonActions,
  createNavigationContainerRef,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';

import { setUnauthorizedReset } from '@/services/http/navigationReset';
import { awaitingSignIn, endSession } from '@/state/offline/session';

import { forgetWaitingAddress, keepAddressForSignIn, markSignedIn, takeWaitingAddress } from './addressGate';
import { actionFromAddress, addressFromState, setViewerAddressRule } from './linkingTable';
import { viewerAddressAllowed } from './viewerAddresses';
import type { RootStackParamList } from './types';

/** The one global navigation handle, attached to the navigation container by the app root. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** The arguments of a navigation to a root route: its name, then its parameters (optional where it needs none). */
export type RootNavigateArgs = {
  [R in keyof RootStackParamList]: undefined extends RootStackParamList[R]
    ? [name: R, params?: RootStackParamList[R]]
    : [name: R, params: RootStackParamList[R]];
}[keyof RootStackParamList];

/** Navigates through the global handle; does nothing before the container is attached. */
export function navigate(...args: RootNavigateArgs): void {
  if (!navigationRef.isReady()) return;
  navigationRef.navigate(...args);
}

/** Replaces the whole state of `navigator` with a stack holding only `routeName`. */
export function resetStack(
  navigator: Pick<NavigationProp<ParamListBase>, 'dispatch'> | null | undefined,
  routeName: keyof RootStackParamList = 'Login',
): void {
  if (!navigator) return;
  navigator.dispatch(CommonActions.reset({ index: 0, routes: [{ name: routeName }] }));
}

/**
 * Resets the root stack to the login route, when the handle is attached (used on a 401 answer). The screen shown
 * until then is opened again after the next sign-in, unless `keepAddress` is false (a logout).
 */
export function resetRootToLogin({ keepAddress = true }: { keepAddress?: boolean } = {}): void {
  if (!keepAddress) forgetWaitingAddress();
  else if (navigationRef.isReady()) {
    const state = navigationRef.getRootState();
    if (state?.routes[state.index]?.name === 'dashboard') keepAddressForSignIn(addressFromState(state));
  }
  markSignedIn(false);
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Login' }] }));
}

/**
 * Whether the main tabs are up in the root stack, their navigator and the shown tab's stack mounted, so that a
 * link opens on top of that tab's first screen (and the browser's history gets an entry of its own for it).
 */
function mainTabsUp(): boolean {
  if (!navigationRef.isReady()) return false;
  const state = navigationRef.getRootState();
  const route = state?.routes[state.index];
  const tabs = route?.name === 'dashboard' ? route.state : undefined;
  if (tabs === undefined || tabs.stale !== false) return false;
  const tab = tabs.routes[tabs.index ?? 0];
  return tab?.state !== undefined && tab.state.stale === false;
}

let stopWaitingForTabs: (() => void) | undefined;

/**
 * Opens an app address (`/posts/123`, ...) on top of what is shown, as a tap would: once the main tabs are up
 * when they are on their way; answers whether the address is one of the app's. `extra` parameters go to the
 * screen it shows.
 */
export function openAddress(address: string, extra?: Record<string, unknown>): boolean {
  const action = actionFromAddress(address, extra);
  if (!action) return false;
  stopWaitingForTabs?.();
  stopWaitingForTabs = undefined;
  if (mainTabsUp()) {
    navigationRef.dispatch(action);
    return true;
  }
  if (!navigationRef.isReady()) return true;
  const stop = navigationRef.addListener('state', () => {
    const root = navigationRef.getRootState();
    if (root?.routes[root.index]?.name !== 'dashboard') {
      // Signed out again before the tabs came up: the address is not opened.
      if (root?.routes[root.index]?.name === 'Login') stop();
      return;
    }
    if (!mainTabsUp()) return;
    stop();
    if (stopWaitingForTabs === stop) stopWaitingForTabs = undefined;
    // After this turn, once the browser's history has the tab's first screen: the address gets an entry of its
    // own above it, so that Back from it returns there.
    setTimeout(() => {
      if (mainTabsUp()) navigationRef.dispatch(action);
    }, 0);
  });
  stopWaitingForTabs = stop;
  return true;
}

/**
 * After a sign-in: the root stack becomes the main tabs at the feed, and an address that waited for the sign-in
 * opens on top of it (so Back from it returns to the feed).
 */
export function enterApp(navigator: Pick<NavigationProp<ParamListBase>, 'dispatch'> | null | undefined): void {
  if (!navigator) return;
  markSignedIn(true);
  const address = takeWaitingAddress();
  resetStack(navigator, 'dashboard');
  if (address) openAddress(address);
}

// A viewer opened at an address shows only the pages the user's tiles and the API's files lead to.
setViewerAddressRule(viewerAddressAllowed);

// Every 401 answer of the request layer sends the user back to sign-in through this handle, and what was saved
// for the person goes with the session. A session opened offline has no credentials with the server yet: its
// 401s wait for its sign-in, which runs once the server answers.
setUnauthorizedReset(() => {
  if (awaitingSignIn()) return;
  void endSession();
  resetRootToLogin();
});

/** The name of the route the root stack shows now; undefined before the container is attached. */
export function currentRootRouteName(): string | undefined {
  if (!navigationRef.isReady()) return undefined;
  const state = navigationRef.getRootState();
  return state?.routes[state.index]?.name;
}
