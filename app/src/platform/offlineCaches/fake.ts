import { createFakeControl } from '../testing/fakeControl';
import type { OfflineCaches } from './types';

const control = createFakeControl();

/**
 * In-memory offline caches: `pictures` holds the addresses of the pictures kept (tests put some in), which
 * `clearAll` empties; `failNext()` makes the next clearing reject and keep them.
 */
export const fakeOfflineCaches = {
  ...control,
  pictures: [] as string[],
  async clearAll() {
    control.record('clearAll', []);
    fakeOfflineCaches.pictures = [];
  },
  reset() {
    control.resetControl();
    fakeOfflineCaches.pictures = [];
  },
};

export const offlineCaches: OfflineCaches = fakeOfflineCaches;
