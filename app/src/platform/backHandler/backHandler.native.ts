/*
 * Passes Android back presses to handlers; a result other than true lets older handlers run.
 */
import { BackHandler } from 'react-native';

import type { BackHandlerFacility } from './types';

export const backHandler: BackHandlerFacility = {
  subscribe(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => handler() === true);
    return () => subscription.remove();
  },
};
