/*
 * Maps the page's visibility onto app states and reports changes to subscribers.
 */
import type { AppStateFacility, AppStateStatus } from './types';

/** The page is "active" while visible and "background" while hidden. */
function stateNow(): AppStateStatus {
  if (typeof document === 'undefined') return 'active';
  return document.visibilityState === 'hidden' ? 'background' : 'active';
}

export const appState: AppStateFacility = {
  current: stateNow,
  subscribe(listener) {
    let last = stateNow();
    const onChange = () => {
      const next = stateNow();
      // The last state is kept per subscription, so an event that leaves the state as it was does
      // not reach the listener.
      if (next !== last) {
        last = next;
        listener(next);
      }
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};
