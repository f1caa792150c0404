/*
 * Answers device questions from a changeable set of values. Each getter first records its call on
 * the control, then reads the current `values`, so a change made between two calls shows in the
 * second. The typed export is the same object as the fake, so both see the same settings.
 */
import { createFakeControl } from '../testing/fakeControl';
import type { DeviceInfo } from './types';

const control = createFakeControl();
const defaults = {
  version: '1.0.0',
  uniqueId: 'fake-device-id',
  deviceName: 'Test Phone',
  systemName: 'ios',
  systemVersion: '17.0',
  deviceType: 'Handset',
};

/** Device information with settable answers (`fakeDeviceInfo.values`). */
export const fakeDeviceInfo = {
  ...control,
  values: { ...defaults },
  getVersion() {
    control.record('getVersion', []);
    return fakeDeviceInfo.values.version;
  },
  async getUniqueId() {
    control.record('getUniqueId', []);
    return fakeDeviceInfo.values.uniqueId;
  },
  async getDeviceName() {
    control.record('getDeviceName', []);
    return fakeDeviceInfo.values.deviceName;
  },
  getSystemName() {
    control.record('getSystemName', []);
    return fakeDeviceInfo.values.systemName;
  },
  getSystemVersion() {
    control.record('getSystemVersion', []);
    return fakeDeviceInfo.values.systemVersion;
  },
  getDeviceType() {
    control.record('getDeviceType', []);
    return fakeDeviceInfo.values.deviceType;
  },
  reset() {
    control.resetControl();
    // A fresh copy is needed: assigning `defaults` itself would let a later `values.version =
    // '2.0.0'` alter what the next reset restores.
    fakeDeviceInfo.values = { ...defaults };
  },
};

export const deviceInfo: DeviceInfo = fakeDeviceInfo;
