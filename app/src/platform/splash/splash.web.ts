import type { Splash } from './types';

/** The id of the page's splash screen (index.html): the app icon, drawn before any script has run. */
const SPLASH_ID = 'splash';

/** The page's own splash screen stays up by itself; hiding it removes it from the page. */
export const splash: Splash = {
  async preventAutoHide() {},
  async hide() {
    document.getElementById(SPLASH_ID)?.remove();
  },
};
