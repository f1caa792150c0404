import { createFakeControl } from '../testing/fakeControl';
import type { SecureStorage } from './types';

const control = createFakeControl();
const values = new Map<string, string>();

/** In-memory secure storage; `sensorAvailable` is the answer of `isSensorAvailable`. */
export const fakeSecureStorage = {
  ...control,
  values,
  sensorAvailable: true,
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
  async isSensorAvailable() {
    control.record('isSensorAvailable', []);
    return fakeSecureStorage.sensorAvailable;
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
    fakeSecureStorage.sensorAvailable = true;
  },
};

export const secureStorage: SecureStorage = fakeSecureStorage;
