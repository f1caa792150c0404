import type { OfflineCaches } from './types';

/** A phone has no service worker: its pictures live in the image library's own cache, outside this facility. */
export const offlineCaches: OfflineCaches = {
  clearAll: () => Promise.resolve(),
};
