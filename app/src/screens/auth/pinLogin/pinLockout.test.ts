/*
 * Checks the count of wrong PINs and the removal of quick sign-in at the limit, using fakes for
 * plain and secure storage. The count lives in plain storage, so cases start midway by seeding it.
 */
import { fakeSecureStorage } from '@/platform/secureStorage/fake';
import { fakeStorage } from '@/platform/storage/fake';

import { MAX_PIN_FAILURES, PIN_FAILURES_KEY, pinLockedOut, recordPinFailure, resetPinFailures } from './pinLockout';

/**
 * The location is the one entry that is no quick sign-in key; it must survive the lock-out.
 */
const QUICK_SIGN_IN = {
  is_enable_auth_options: 'true',
  is_pin_set: 'true',
  is_touch_id: 'true',
  is_face_id: 'true',
  user_name: 'reader@corvida.test',
  user_location: '{"latitude":1,"longitude":2}',
};

beforeEach(() => {
  fakeStorage.seed(QUICK_SIGN_IN);
  fakeSecureStorage.seed({ auth_pin_code: '0042', user_password: 'corvida-demo' });
});

describe('PIN lock-out', () => {
  it('counts wrong PINs in storage and keeps quick sign-in below the limit', async () => {
    // Runs through 1 to 4, one below the limit of 5, so no round locks out.
    for (let n = 1; n < MAX_PIN_FAILURES; n += 1) {
      await expect(recordPinFailure()).resolves.toEqual({ lockedOut: false, failures: n });
    }
    expect(fakeStorage.values.get(PIN_FAILURES_KEY)).toBe(String(MAX_PIN_FAILURES - 1));
    expect(fakeSecureStorage.values.get('auth_pin_code')).toBe('0042');
  });

  it('at the fifth wrong PIN removes every quick-sign-in key as logout does and starts the count again', async () => {
    fakeStorage.seed({ [PIN_FAILURES_KEY]: String(MAX_PIN_FAILURES - 1) });
    await expect(recordPinFailure()).resolves.toEqual({ lockedOut: true, failures: MAX_PIN_FAILURES });
    // The failure count is gone as well, as the snapshot holds the location alone.
    expect(fakeStorage.snapshot()).toEqual({ user_location: QUICK_SIGN_IN.user_location });
    expect(fakeSecureStorage.snapshot()).toEqual({});
  });

  it.each([['garbage'], ['-3'], ['']])('an unreadable count %p starts from zero', async (stored) => {
    // 'garbage' parses to no number and '-3' is not above 0, so both read as 0 and this failure
    // becomes the first.
    fakeStorage.seed({ [PIN_FAILURES_KEY]: stored });
    await expect(recordPinFailure()).resolves.toEqual({ lockedOut: false, failures: 1 });
  });

  it('a removal that fails leaves the count at the limit, so the next PIN tries it again', async () => {
    fakeStorage.seed({ [PIN_FAILURES_KEY]: String(MAX_PIN_FAILURES - 1) });
    // The count of 5 is written before the removal, and the error leaves before the reset;
    // pinLockedOut then still finds 5.
    fakeStorage.failNext(new Error('disk full'), 'multiRemove');
    await expect(recordPinFailure()).rejects.toThrow('disk full');
    await expect(pinLockedOut()).resolves.toBe(true);
  });

  it('resetPinFailures forgets the count', async () => {
    fakeStorage.seed({ [PIN_FAILURES_KEY]: '2' });
    await resetPinFailures();
    await expect(pinLockedOut()).resolves.toBe(false);
    expect(fakeStorage.values.has(PIN_FAILURES_KEY)).toBe(false);
  });
});
