/*
 * Checks the steps the login screen runs as it opens, against fakes of storage, push, location and
 * secure storage. A case sets up a fake's state or makes one call fail, runs the step, then looks
 * at its answer, the calls the fake recorded and what was stored. In the failure cases the step
 * must still resolve, with null, a false flag or nothing, because the screen starts these steps
 * without waiting for them.
 */
import { fakeLocation } from '@/platform/location/fake';
import { fakePush } from '@/platform/push/fake';
import { fakeSecureStorage } from '@/platform/secureStorage/fake';
import { fakeStorage } from '@/platform/storage/fake';

import {
  endPreviousSignIn,
  locateDevice,
  LOCATION_RATIONALE,
  readQuickSignInFlags,
  sensorAvailable,
} from './loginOpening';

describe('endPreviousSignIn', () => {
  it.each([
    ['the sign-in is removed', false],
    ['the storage refuses the removal', true],
  ])('asks for push permission when %s', async (_name, storageFails) => {
    fakeStorage.seed({ userToken: 'old' });
    fakePush.permission = 'not_determined';
    // The removal and the permission query sit in separate try blocks, so a refused removal must
    // still lead to requestPermission; one shared block would skip it.
    if (storageFails) fakeStorage.failNext(new Error('locked'), 'remove');
    await expect(endPreviousSignIn()).resolves.toBeUndefined();
    expect(fakePush.callsOf('requestPermission')).toEqual([[{ alert: true, badge: true, sound: true }]]);
  });

  it('a permission query that fails is ignored after the sign-in is removed', async () => {
    fakeStorage.seed({ userToken: 'old' });
    // Without a status nothing may be asked, yet the removal that ran before the query has already
    // taken effect.
    fakePush.failNext(new Error('no push'), 'getPermissionStatus');
    await expect(endPreviousSignIn()).resolves.toBeUndefined();
    expect(fakeStorage.values.has('userToken')).toBe(false);
    expect(fakePush.callsOf('requestPermission')).toEqual([]);
  });
});

describe('locateDevice', () => {
  it('on Android asks with the explanation first and stores the position it gets', async () => {
    await expect(locateDevice('android')).resolves.toEqual({ latitude: 52.37, longitude: 4.89 });
    expect(fakeLocation.callsOf('requestPermission')).toEqual([[LOCATION_RATIONALE]]);
    expect(LOCATION_RATIONALE).toEqual({
      title: 'Location Access Required',
      message: 'This App needs to Access your location',
    });
    expect(JSON.parse(fakeStorage.values.get('user_location') ?? 'null')).toEqual({ latitude: 52.37, longitude: 4.89 });
  });

  it('on Android a refused permission asks for no position', async () => {
    fakeLocation.permission = 'denied';
    await expect(locateDevice('android')).resolves.toBeNull();
    // The return on anything but 'granted' comes before both the position query and the storage
    // write.
    expect(fakeLocation.callsOf('getCurrentPosition')).toEqual([]);
    expect(fakeStorage.values.has('user_location')).toBe(false);
  });

  it('on iOS asks for the position directly', async () => {
    await locateDevice('ios');
    expect(fakeLocation.callsOf('requestPermission')).toEqual([]);
    expect(fakeLocation.callsOf('getCurrentPosition')).toHaveLength(1);
  });

  it('a position that cannot be had is ignored', async () => {
    fakeLocation.failNext(new Error('no fix'), 'getCurrentPosition');
    await expect(locateDevice('ios')).resolves.toBeNull();
  });
});

describe('readQuickSignInFlags and sensorAvailable', () => {
  it('count a flag only when it is exactly "true"', async () => {
    // The comparison with 'true' is strict, so 'True' with a capital leaves touchSet false just as
    // 'false' does for faceSet.
    fakeStorage.seed({ is_pin_set: 'true', is_face_id: 'false', is_touch_id: 'True' });
    await expect(readQuickSignInFlags()).resolves.toEqual({ pinSet: true, faceSet: false, touchSet: false });
  });

  it('an unreadable store gives no flags', async () => {
    fakeStorage.failNext(new Error('broken'));
    // The seeded value alone would make pinSet true, so the false expected below can only come
    // from the failed read.
    fakeStorage.seed({ is_pin_set: 'true' });
    await expect(readQuickSignInFlags()).resolves.toMatchObject({ pinSet: false });
  });

  it.each([
    [true, true],
    [false, false],
  ])('sensor %p reads %p', async (available, expected) => {
    fakeSecureStorage.sensorAvailable = available;
    await expect(sensorAvailable()).resolves.toBe(expected);
  });
});
