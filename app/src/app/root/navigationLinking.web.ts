import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import { isSignedIn, keepAddressForSignIn, waitingAddress } from '@/state/navigation/addressGate';
import { addressFromState, linkingConfig, stateFromAddress } from '@/state/navigation/linkingTable';
import type { RootStackParamList } from '@/state/navigation/types';

/** Root routes that anyone may see at their own address; the others stand behind the sign-in. */
const SIGNED_OUT_ROOTS = new Set(['PreLogin', 'Login']);

let startRead = false;

/**
 * The browser's address bar and history follow the navigation through the app's address table. Every start
 * begins signed out: the start's address waits for the sign-in (the notice or the login shows at it, so that a
 * reload keeps it) and opens after it; an address reached through Back or Forward while signed out leads to the
 * login, and waits likewise.
 */
export const navigationLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: linkingConfig,
  getStateFromPath(path) {
    if (isSignedIn()) return stateFromAddress(path);
    keepAddressForSignIn(path);
    if (!startRead) {
      // The root stack is not up yet: it comes up at its first route once the version check allows it.
      startRead = true;
      return undefined;
    }
    return { routes: [{ name: 'Login' }] } as PartialState<NavigationState>;
  },
  getPathFromState(state) {
    const root = state.routes[state.index ?? state.routes.length - 1];
    if (root && SIGNED_OUT_ROOTS.has(root.name)) return waitingAddress() ?? '/';
    return addressFromState(state);
  },
};
