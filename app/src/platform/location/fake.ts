/*
 * Answers location requests in tests from two settable fields, the permission and the position,
 * and records each call. The two are independent: a denied permission does not make the position
 * request fail.
 */
import { createFakeControl } from '../testing/fakeControl';
import type { Location, LocationPermission, LocationRationale, Position } from './types';

const control = createFakeControl();

/**
 * Controllable location. `position` null leaves `getCurrentPosition` pending for ever (a fix that never comes);
 * `failNext` makes the next call reject.
 */
export const fakeLocation = {
  ...control,
  permission: 'granted' as LocationPermission,
  position: { latitude: 52.37, longitude: 4.89 } as Position | null,
  async requestPermission(rationale?: LocationRationale) {
    control.record('requestPermission', [rationale]);
    return fakeLocation.permission;
  },
  getCurrentPosition(): Promise<Position> {
    // This method is not async, so an error thrown while recording has to be turned into a
    // rejection by hand.
    try {
      control.record('getCurrentPosition', []);
    } catch (error) {
      return Promise.reject(error);
    }
    const position = fakeLocation.position;
    if (position === null) return new Promise<Position>(() => undefined);
    // A copy, so that callers changing their result leave the configured position alone.
    return Promise.resolve({ ...position });
  },
  reset() {
    control.resetControl();
    fakeLocation.permission = 'granted';
    fakeLocation.position = { latitude: 52.37, longitude: 4.89 };
  },
};

export const location: Location = fakeLocation;
