import * as SplashScreen from 'expo-splash-screen';

import type { Splash } from './types';

export const splash: Splash = {
  async preventAutoHide() {
    try {
      await SplashScreen.preventAutoHideAsync();
    } catch {
      // Already hidden or never shown: nothing to keep up.
    }
  },
  async hide() {
    try {
      await SplashScreen.hideAsync();
    } catch {
      // Hiding a splash screen that is gone is not a failure.
    }
  },
};
