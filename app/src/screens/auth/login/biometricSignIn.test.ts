/*
 * Runs the biometric helpers against fake storage and a fake sensor, covering the flag clean-up,
 * the prompt with its unlocked credentials, and the button label. Storage is seeded again before
 * each test as a device with every quick method set up, so a test states only what the sensor
 * reports or how the prompt ends.
 */
import { fakeBiometrics } from '@/platform/biometrics/fake';
import { fakeSecureStorage } from '@/platform/secureStorage/fake';
import { fakeStorage } from '@/platform/storage/fake';
import { biometricsConfig, FACE_LOGIN, FINGERPRINT_LOGIN } from '@/services/config';

import {
  biometricButtonLabel,
  checkBiometricCapability,
  FACE_PROMPT_REASON,
  FINGERPRINT_PROMPT_REASON,
  unlockWithBiometrics,
} from './biometricSignIn';

beforeEach(() => {
  // No device credential is seeded, which is why a successful unlock below expects
  // `deviceCredential: null`.
  fakeStorage.seed({ user_name: 'reader@corvida.test', is_touch_id: 'true', is_face_id: 'true', is_pin_set: 'true' });
  fakeSecureStorage.seed({ user_password: 'corvida-demo' });
});

describe('checkBiometricCapability', () => {
  it('removes both biometric flags, and nothing else, when the device has no usable biometry', async () => {
    fakeBiometrics.biometryType = null;
    await checkBiometricCapability();
    // Comparing the whole snapshot also catches a removal that goes too far: PIN sign-in still
    // needs the address and its own flag.
    expect(fakeStorage.snapshot()).toEqual({ user_name: 'reader@corvida.test', is_pin_set: 'true' });
  });

  it('keeps the flags when the device answers', async () => {
    await checkBiometricCapability();
    expect(fakeStorage.values.get('is_touch_id')).toBe('true');
    expect(fakeBiometrics.callsOf('isSupported')).toEqual([[biometricsConfig]]);
  });
});

describe('unlockWithBiometrics', () => {
  it.each([
    ['FaceID', FACE_PROMPT_REASON, FACE_LOGIN],
    ['TouchID', FINGERPRINT_PROMPT_REASON, FINGERPRINT_LOGIN],
  ] as const)('%s prompts with %p and unlocks the stored credentials as %s', async (type, reason, kind) => {
    fakeBiometrics.biometryType = type;
    await expect(unlockWithBiometrics()).resolves.toEqual({
      email: 'reader@corvida.test',
      password: 'corvida-demo',
      deviceCredential: null,
      kind,
    });
    // The single-entry list also proves that one unlock prompts exactly once.
    expect(fakeBiometrics.prompts).toEqual([{ reason, config: biometricsConfig }]);
  });

  it.each([['cancel'], ['fail']] as const)('a prompt that ends in %s unlocks nothing', async (outcome) => {
    fakeBiometrics.nextPrompt(outcome);
    await expect(unlockWithBiometrics()).resolves.toBeNull();
  });

  it('a failed capability query shows no prompt', async () => {
    fakeBiometrics.biometryType = null;
    await expect(unlockWithBiometrics()).resolves.toBeNull();
    // The rejected query skips straight to the catch, so `authenticate` is never reached.
    expect(fakeBiometrics.prompts).toEqual([]);
  });
});

describe('biometricButtonLabel', () => {
  // Only `ios` has its own touch wording; `web` shares the other one.
  it.each([
    [true, 'ios', 'Use Touch ID'],
    [true, 'android', 'Use Fingerprint ID'],
    [true, 'web', 'Use Fingerprint ID'],
    [false, 'ios', 'Use Face ID'],
    [false, 'android', 'Use Face ID'],
  ])('touch set %p on %s reads %p', (touchSet, os, label) => {
    expect(biometricButtonLabel(touchSet, os)).toBe(label);
  });
});
