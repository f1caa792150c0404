/*
 * Tests the rules behind "SUBMIT" without drawing the dialog. The two pure functions run through
 * tables whose rows are laid over a base with nothing chosen. The storing function is judged by
 * what the fakes hold afterwards and by their logs of calls, with the PIN expected in secure
 * storage and the flags in the plain store.
 */
import { fakeSecureStorage } from '@/platform/secureStorage/fake';
import { fakeStorage } from '@/platform/storage/fake';

import { PIN_FAILURES_KEY } from '../pinLogin/pinLockout';
import { PIN_EMPTY, PIN_MISMATCH, PIN_TOO_SHORT } from '../shared/pinMessages';
import { anyChosen, checkAuthChoices, storeAuthChoices, type AuthChoices } from './authOptionChecks';

/**
 * Each row or test names just the fields that differ from this base.
 */
const none: AuthChoices = { pinChosen: false, fingerprintChosen: false, faceChosen: false, pin: '', confirmPin: '' };

describe('checkAuthChoices', () => {
  // The order of the checks is part of what is tested: '12' against '1299' is both too short and
  // different, and the length must win. In the last row the PIN '1' is ignored because its switch
  // is off.
  it.each([
    ['PIN chosen, both empty', { pinChosen: true }, PIN_EMPTY],
    ['PIN chosen, confirmation empty', { pinChosen: true, pin: '1234' }, PIN_EMPTY],
    ['PIN chosen, PIN empty', { pinChosen: true, confirmPin: '1234' }, PIN_EMPTY],
    ['same two characters in both', { pinChosen: true, pin: '12', confirmPin: '12' }, PIN_TOO_SHORT],
    ['short PIN that also differs', { pinChosen: true, pin: '12', confirmPin: '1299' }, PIN_TOO_SHORT],
    ['four characters, one differs', { pinChosen: true, pin: '1234', confirmPin: '1235' }, PIN_MISMATCH],
    ['four matching characters', { pinChosen: true, pin: '0042', confirmPin: '0042' }, null],
    ['fingerprint only: no PIN check', { fingerprintChosen: true, pin: '1' }, null],
  ])('%s', (_name, choice, expected) => {
    expect(checkAuthChoices({ ...none, ...choice })).toBe(expected);
  });
});

describe('anyChosen', () => {
  it.each([
    [{}, false],
    [{ pinChosen: true }, true],
    [{ fingerprintChosen: true }, true],
    [{ faceChosen: true }, true],
  ])('%p gives %p', (choice, expected) => {
    expect(anyChosen({ ...none, ...choice })).toBe(expected);
  });
});

describe('storeAuthChoices', () => {
  it('keeps the PIN in secure storage and the flags in the plain store, starting the wrong-PIN count again', async () => {
    // The seeded count must be gone from the exact snapshot below, so the reset has to remove the
    // key; writing a zero would fail.
    fakeStorage.seed({ [PIN_FAILURES_KEY]: '3' });
    await storeAuthChoices({ ...none, pinChosen: true, faceChosen: true, pin: '0042', confirmPin: '0042' });
    expect(fakeSecureStorage.snapshot()).toEqual({ auth_pin_code: '0042' });
    expect(fakeStorage.snapshot()).toEqual({ is_pin_set: 'true', is_face_id: 'true' });
  });

  it('only the fingerprint: stores only is_touch_id and removes nothing', async () => {
    // The face flag is seeded and then left unchosen, which shows that storing adds methods and
    // does not switch off earlier ones.
    fakeStorage.seed({ is_face_id: 'true' });
    await storeAuthChoices({ ...none, fingerprintChosen: true });
    expect(fakeStorage.snapshot()).toEqual({ is_face_id: 'true', is_touch_id: 'true' });
    expect(fakeSecureStorage.snapshot()).toEqual({});
  });

  it('writes one key after the other in the order PIN flag, PIN, fingerprint, face', async () => {
    await storeAuthChoices({
      pinChosen: true,
      fingerprintChosen: true,
      faceChosen: true,
      pin: '1111',
      confirmPin: '1111',
    });
    // This log gives the order of the three flags. The PIN appears in the secure store's own log,
    // and clearing the wrong-PIN count adds no `set` call here.
    expect(fakeStorage.callsOf('set').map(([key]) => key)).toEqual(['is_pin_set', 'is_touch_id', 'is_face_id']);
    expect(fakeSecureStorage.callsOf('set')).toEqual([['auth_pin_code', '1111']]);
  });
});
