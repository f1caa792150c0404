/*
 * Reports connectivity from the browser's `onLine` flag and its events; subscribers hear later
 * changes only, so the starting state comes from `connected`.
 */
import type { NetworkFacility } from './types';

function onLineNow(): boolean {
  // Without a `navigator` the answer is connected.
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

export const network: NetworkFacility = {
  connected: () => Promise.resolve(onLineNow()),
  subscribe(listener) {
    if (typeof window === 'undefined') return () => undefined;
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};
