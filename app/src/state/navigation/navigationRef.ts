import {
  CommonActions,
  createNavigationContainerRef,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';

import { setUnauthorizedReset } from '@/services/http/navigationReset';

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

/** Resets the root stack to the login route, when the handle is attached (used on a 401 answer). */
export function resetRootToLogin(): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Login' }] }));
}

// Every 401 answer of the request layer sends the user back to sign-in through this handle.
setUnauthorizedReset(resetRootToLogin);

/** The name of the route the root stack shows now; undefined before the container is attached. */
export function currentRootRouteName(): string | undefined {
  if (!navigationRef.isReady()) return undefined;
  const state = navigationRef.getRootState();
  return state?.routes[state.index]?.name;
}
