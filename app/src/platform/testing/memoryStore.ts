import { createFakeControl } from './fakeControl';

/**
 * The in-memory text store behind the storage fakes: get/set/remove over a Map, each call logged and able to fail
 * through `failNext`. `seed` fills it, `snapshot` reads it all, `reset` empties it and clears the log.
 */
export function createMemoryStore() {
  const control = createFakeControl();
  const values = new Map<string, string>();
  return {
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
  };
}
