/*
 * Checks the two halves of a sign-in request: gathering the device facts, where a failed query
 * must not stop the sign-in, and turning those facts, a position and a time into the request body.
 */
import { fakeDeviceInfo } from '@/platform/deviceInfo/fake';
import { fakePush } from '@/platform/push/fake';

import { buildLoginRequest, collectDeviceFacts } from './loginRequest';

describe('collectDeviceFacts', () => {
  it.each([
    ['authorized', 'fake-push-token'],
    ['denied', null],
    ['provisional', null],
    ['not_determined', null],
  ] as const)('push permission %s gives token %p', async (permission, token) => {
    fakePush.permission = permission;
    await expect(collectDeviceFacts()).resolves.toMatchObject({ pushToken: token });
    // The token is asked for only under 'authorized': one call in that row, none in the other
    // three.
    expect(fakePush.callsOf('getToken')).toHaveLength(token ? 1 : 0);
  });

  it('a push or device query that fails leaves its answer empty', async () => {
    fakePush.failNext(new Error('no token'), 'getToken');
    // Each query has its own fallback, so these two failures leave the device id and both versions
    // untouched.
    fakeDeviceInfo.failNext(new Error('no name'), 'getDeviceName');
    await expect(collectDeviceFacts()).resolves.toEqual({
      pushToken: null,
      deviceId: 'fake-device-id',
      deviceName: '',
      appVersion: '1.0.0',
      osVersion: '17.0',
    });
  });
});

describe('buildLoginRequest', () => {
  const facts = { pushToken: 't', deviceId: 'd', deviceName: 'n', appVersion: '1.2.3', osVersion: '14' };
  // Date.UTC counts months from 0, so this is 2 January; a fixed UTC instant gives the same
  // timestamp in every time zone.
  const now = new Date(Date.UTC(2025, 0, 2, 3, 4, 5, 6));

  it('sends the position and the time in UTC with milliseconds', () => {
    expect(buildLoginRequest('a@b.test', 'pw', facts, { latitude: 1.5, longitude: -2 }, now)).toEqual({
      username: 'a@b.test',
      password: 'pw',
      fcmToken: 't',
      deviceid: 'd',
      devicename: 'n',
      appversion: '1.2.3',
      deviceos: '14',
      lat: 1.5,
      lng: -2,
      timestamp: '2025-01-02T03:04:05.006Z',
    });
  });

  it('without a position the coordinates are 0', () => {
    expect(buildLoginRequest('a@b.test', 'pw', facts, null, now)).toMatchObject({ lat: 0, lng: 0 });
  });
});
