/*
 * A splash double that shows nothing and only notes hide calls until it is reset.
 */
import type { Splash } from './types';

export const fakeSplash = {
  hidden: false,
  hideCount: 0,
  async preventAutoHide() {},
  async hide() {
    fakeSplash.hidden = true;
    fakeSplash.hideCount += 1;
  },
  reset() {
    fakeSplash.hidden = false;
    fakeSplash.hideCount = 0;
  },
};

export const splash: Splash = fakeSplash;
