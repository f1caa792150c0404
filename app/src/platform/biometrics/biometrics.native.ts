/*
 * Answers biometric sign-in on phones by combining the system prompt with keychain entries that
 * need biometry to open. A sensor query is reduced to one kind or null, and prompting, storing and
 * reading start by turning null into a NOT_AVAILABLE error. Secrets lie in one entry per name, and
 * a separate JSON list remembers those names, because forgetting has to delete the entries one by
 * one.
 */
import * as LocalAuthentication from 'expo-local-authentication';
import * as SecureStore from 'expo-secure-store';

import { biometryKind, promptErrorCode } from './biometryKind';
import { BiometricsError, type Biometrics, type BiometricsConfig, type BiometryType } from './types';

const SECRET_PREFIX = 'corvida.bio.';
/**
 * Has no dot after "bio", so no key built from SECRET_PREFIX can collide with the list.
 */
const NAMES_KEY = 'corvida.bio-names';

async function detect(): Promise<BiometryType | null> {
  const [hasHardware, isEnrolled, types] = await Promise.all([
    LocalAuthentication.hasHardwareAsync(),
    LocalAuthentication.isEnrolledAsync(),
    LocalAuthentication.supportedAuthenticationTypesAsync(),
  ]);
  return biometryKind({
    hasHardware,
    isEnrolled,
    face: types.includes(LocalAuthentication.AuthenticationType.FACIAL_RECOGNITION),
    fingerprint: types.includes(LocalAuthentication.AuthenticationType.FINGERPRINT),
  });
}

async function requireBiometry(): Promise<BiometryType> {
  let kind: BiometryType | null;
  try {
    // A rejected sensor query counts as unusable biometry, so callers see a BiometricsError and
    // not a raw library error.
    kind = await detect();
  } catch (error) {
    throw new BiometricsError('NOT_AVAILABLE', error instanceof Error ? error.message : undefined);
  }
  if (kind === null) throw new BiometricsError('NOT_AVAILABLE', 'No usable biometry on this device');
  return kind;
}

/**
 * Characters outside the set become "_", so "user password" is kept under
 * "corvida.bio.user_password". Names must stay distinct after this replacement.
 */
function secretKey(name: string): string {
  return SECRET_PREFIX + name.replace(/[^A-Za-z0-9._-]/g, '_');
}

async function storedNames(): Promise<string[]> {
  try {
    const raw = await SecureStore.getItemAsync(NAMES_KEY);
    const parsed: unknown = raw ? JSON.parse(raw) : [];
    return Array.isArray(parsed) ? parsed.filter((n): n is string => typeof n === 'string') : [];
  } catch {
    return [];
  }
}

/** Fingerprint or face through the phone's own prompt (expo-local-authentication). */
export const biometrics: Biometrics = {
  isSupported: () => requireBiometry(),
  async enrol() {
    await requireBiometry();
  },
  async isEnrolled() {
    try {
      return (await detect()) !== null;
    } catch {
      return false;
    }
  },
  async authenticate(reason: string, config?: BiometricsConfig) {
    await requireBiometry();
    // The passcode is accepted only when passcodeFallback is exactly true; without a config the
    // device fallback stays disabled.
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: reason,
      cancelLabel: config?.cancelText,
      fallbackLabel: config?.passcodeFallback ? config.fallbackLabel : '',
      disableDeviceFallback: config?.passcodeFallback !== true,
    });
    // A dismissed prompt resolves with success false instead of rejecting, so the result must be
    // checked here.
    if (!result.success) throw new BiometricsError(promptErrorCode(result.error), result.error);
  },
  async storeSecret(name: string, value: string) {
    await requireBiometry();
    if (!SecureStore.canUseBiometricAuthentication()) {
      throw new BiometricsError('NOT_AVAILABLE', 'The keychain cannot require biometry here');
    }
    await SecureStore.setItemAsync(secretKey(name), value, {
      requireAuthentication: true,
      keychainAccessible: SecureStore.WHEN_PASSCODE_SET_THIS_DEVICE_ONLY,
    });
    // The name is listed as given, since forget applies secretKey again; storing under a known
    // name leaves the list unchanged.
    const names = await storedNames();
    if (!names.includes(name)) await SecureStore.setItemAsync(NAMES_KEY, JSON.stringify([...names, name]));
  },
  async readSecret(name: string, reason: string) {
    await requireBiometry();
    try {
      return await SecureStore.getItemAsync(secretKey(name), {
        requireAuthentication: true,
        authenticationPrompt: reason,
        keychainAccessible: SecureStore.WHEN_PASSCODE_SET_THIS_DEVICE_ONLY,
      });
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      // Must come before the deletion below: a cancelled prompt has to leave the entry in place
      // for the next try.
      if (/cancel/i.test(message)) throw new BiometricsError('CANCELLED', message);
      // The entry no longer opens (for example the enrolled biometry changed): it is gone for good.
      await SecureStore.deleteItemAsync(secretKey(name)).catch(() => undefined);
      throw new BiometricsError('FAILED', message);
    }
  },
  // Needs no usable biometry, so sign-out also works with the sensor off. A failed deletion is
  // swallowed so that the remaining names still get their turn.
  async forget() {
    for (const name of await storedNames()) {
      await SecureStore.deleteItemAsync(secretKey(name)).catch(() => undefined);
    }
    await SecureStore.deleteItemAsync(NAMES_KEY).catch(() => undefined);
  },
};
