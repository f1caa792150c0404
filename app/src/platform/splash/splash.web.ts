import type { Splash } from './types';

/** The browser shows no splash screen. */
export const splash: Splash = {
  async preventAutoHide() {},
  async hide() {},
};
