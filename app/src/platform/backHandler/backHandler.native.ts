/*
 * Passes hardware back presses to handlers; only a strict `true` counts as handled, and overlays
 * subscribe the same way.
 */
import { BackHandler } from 'react-native';

import type { BackHandlerFacility, BackHandlerFn } from './types';

function subscribe(handler: BackHandlerFn) {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => handler() === true);
  return () => subscription.remove();
}

export const backHandler: BackHandlerFacility = { subscribe, subscribeOverlay: subscribe };
