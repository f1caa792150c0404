/** The kind of biometry the device offers: face recognition, or (any other answer) a fingerprint. */
export type BiometryType = 'TouchID' | 'FaceID';

/** Settings handed to every capability query and prompt. */
export interface BiometricsConfig {
  title?: string;
  sensorDescription?: string;
  sensorErrorDescription?: string;
  cancelText?: string;
  fallbackLabel?: string;
  imageColor?: string;
  imageErrorColor?: string;
  unifiedErrors?: boolean;
  /** true allows the device passcode as a fall-back. */
  passcodeFallback?: boolean;
}

export type BiometricsErrorCode =
  | 'NOT_AVAILABLE' // no sensor, nothing enrolled, or the platform offers no biometry
  | 'NOT_ENROLLED' // this app has not enrolled with the authenticator yet
  | 'CANCELLED' // the user (or the system) dismissed the prompt
  | 'FAILED'; // the biometry did not match, or the prompt broke

export class BiometricsError extends Error {
  readonly code: BiometricsErrorCode;
  constructor(code: BiometricsErrorCode, message?: string) {
    super(message ?? code);
    this.name = 'BiometricsError';
    this.code = code;
  }
}

export interface Biometrics {
  /** Capability query: resolves with the kind of biometry, rejects (BiometricsError) when none is usable. */
  isSupported(config?: BiometricsConfig): Promise<BiometryType>;
  /**
   * Sets the app up with the authenticator. On the web this registers a platform credential (the user
   * confirms once); on phones nothing is needed. `authenticate` enrols by itself when this was never done.
   */
  enrol(config?: BiometricsConfig): Promise<void>;
  /** Whether `enrol` has run on this device (always true on phones with usable biometry). */
  isEnrolled(): Promise<boolean>;
  /** Shows the prompt with `reason`; resolves when the user is verified, rejects (BiometricsError) otherwise. */
  authenticate(reason: string, config?: BiometricsConfig): Promise<void>;
  /**
   * Keeps `value` under `name` so that only a successful prompt releases it: on the web it is encrypted with a
   * key that only the authenticator can reproduce (WebAuthn PRF); on phones the keychain entry requires
   * biometric authentication. Rejects when the authenticator cannot bind secrets (the caller then relies on
   * `authenticate` and secure storage).
   */
  storeSecret(name: string, value: string, config?: BiometricsConfig): Promise<void>;
  /** Shows the prompt and resolves with the secret stored under `name`, or null when none is stored. */
  readSecret(name: string, reason: string, config?: BiometricsConfig): Promise<string | null>;
  /** Forgets the enrolment and every stored secret (sign-out). */
  forget(): Promise<void>;
}
