import { createFakeControl } from '../testing/fakeControl';
import type { KeyValueStorage } from './types';

const control = createFakeControl();
const values = new Map<string, string>();

/** In-memory plain storage. `seed` fills it, `snapshot` reads it all, `failNext` makes the next call reject. */
export const fakeStorage = {
  ...control,
  values,
  async get(key: string) {
    control.record('get', [key]);
    return values.has(key) ? (values.get(key) as string) : null;
  },
  async set(key: string, value: string) {
    control.record('set', [key, value]);
    values.set(key, String(value));
  },
  async remove(key: string) {
    control.record('remove', [key]);
    values.delete(key);
  },
  async multiRemove(keys: readonly string[]) {
    control.record('multiRemove', [keys]);
    for (const key of keys) values.delete(key);
  },
  seed(entries: Record<string, string>) {
    for (const [k, v] of Object.entries(entries)) values.set(k, v);
  },
  snapshot(): Record<string, string> {
    return Object.fromEntries(values);
  },
  reset() {
    control.resetControl();
    values.clear();
  },
} satisfies KeyValueStorage & Record<string, unknown>;

export const storage: KeyValueStorage = fakeStorage;
