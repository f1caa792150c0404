import { loadOnce } from '../shared/loadOnce';
import type { Biometrics } from './types';

/*
 * The browser's biometric sign-in (WebAuthn ceremonies, the enrolment and the sealed secrets) is loaded on its
 * first use, after the login screen is up: the first paint needs none of it.
 */
type Implementation = typeof import('./webauthnBiometrics.web');
// A failed fetch (offline) is tried again at the next call.
const load = loadOnce(() =>
  import('./webauthnBiometrics.web').then((module): Implementation['biometrics'] => module.biometrics),
);

export const biometrics: Biometrics = {
  isSupported: async (config) => (await load()).isSupported(config),
  enrol: async (config) => (await load()).enrol(config),
  isEnrolled: async () => (await load()).isEnrolled(),
  authenticate: async (reason, config) => (await load()).authenticate(reason, config),
  storeSecret: async (name, value, config) => (await load()).storeSecret(name, value, config),
  readSecret: async (name, reason, config) => (await load()).readSecret(name, reason, config),
  forget: async () => (await load()).forget(),
};
