import type { BackHandlerFacility, BackHandlerFn } from './types';
import { createOverlayHistory, type HistoryLike } from './overlayHistory';

/*
 * In a browser the back action is the browser's Back. Moving between screens is the navigation's history (the
 * navigation container writes an entry per screen); a screen's own handler (`subscribe`) is never asked. What
 * lies over a screen and closes with Back (a dialog, a panel, a sheet, the pages of a document viewer) holds an
 * entry of its own at the same address (`subscribeOverlay`), so that Back closes it instead of the screen.
 */

function browserHistory(): HistoryLike | null {
  if (typeof window === 'undefined' || !window.history) return null;
  return {
    history: window.history,
    addPopStateListener: (listener) => window.addEventListener('popstate', listener, { capture: true }),
  };
}

const overlays = createOverlayHistory(browserHistory());

export const backHandler: BackHandlerFacility = {
  subscribe() {
    return () => undefined;
  },
  subscribeOverlay(handler: BackHandlerFn) {
    return overlays.subscribe(handler);
  },
};
