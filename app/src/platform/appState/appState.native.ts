/*
 * Reads and watches React Native's AppState; the function returned by subscribe removes only the
 * subscription made by that call.
 */
import { AppState } from 'react-native';

import type { AppStateFacility, AppStateStatus } from './types';

export const appState: AppStateFacility = {
  current: () => AppState.currentState as AppStateStatus,
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (state) => listener(state as AppStateStatus));
    return () => subscription.remove();
  },
};
