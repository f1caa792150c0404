/*
 * Passes exit requests to React Native's BackHandler, which closes the Android app.
 */
import { BackHandler } from 'react-native';

import type { AppExit } from './types';

export const appExit: AppExit = {
  exitApp() {
    BackHandler.exitApp();
  },
};
