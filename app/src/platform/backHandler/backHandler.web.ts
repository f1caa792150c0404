import type { BackHandlerFacility } from './types';

/**
 * Browsers have no back key of their own for the page: the browser's back button belongs to the navigation
 * library's history, so handlers here are kept but never asked.
 */
export const backHandler: BackHandlerFacility = {
  subscribe() {
    return () => undefined;
  },
};
