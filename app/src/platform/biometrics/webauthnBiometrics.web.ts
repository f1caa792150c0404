import { createAesVault } from '../secureStorage/aesVault';
import { fromBase64, toBase64, utf8 } from '../secureStorage/bytes';
import {
  createCredential,
  getAssertion,
  platformAuthenticatorAvailable,
  randomBytes,
  type CeremonyResult,
} from './webauthn.web';
import { BiometricsError, type Biometrics } from './types';

/**
 * Biometric sign-in in the browser through WebAuthn: a platform credential with user verification (Touch ID,
 * Windows Hello, Android's screen lock). The browser cannot tell face from fingerprint, so the kind is "TouchID".
 * Secrets are sealed with a key derived from the credential's PRF output, which only the authenticator can
 * produce: reading one back needs a verified ceremony.
 */
const ENROLMENT_KEY = 'corvida.webauthn.enrolment';
const USER_ID_KEY = 'corvida.webauthn.userId';
const SECRET_PREFIX = 'corvida.bio.';
const DERIVED_KEY_LIFETIME_MS = 2 * 60_000;

interface Enrolment {
  credentialId: string;
  salt: string;
  prf: boolean;
}

function readEnrolment(): Enrolment | null {
  try {
    const parsed = JSON.parse(window.localStorage.getItem(ENROLMENT_KEY) ?? 'null') as Partial<Enrolment> | null;
    if (parsed && typeof parsed.credentialId === 'string' && typeof parsed.salt === 'string') {
      return { credentialId: parsed.credentialId, salt: parsed.salt, prf: parsed.prf === true };
    }
  } catch {
    // An unreadable record counts as no enrolment.
  }
  return null;
}

function writeEnrolment(enrolment: Enrolment): void {
  window.localStorage.setItem(ENROLMENT_KEY, JSON.stringify(enrolment));
}

/** The key of the latest verified ceremony, kept briefly so that storing a secret right after it needs no prompt. */
let derived: { key: CryptoKey; until: number } | null = null;

async function deriveKey(prf: ArrayBuffer): Promise<CryptoKey> {
  const base = await crypto.subtle.importKey('raw', prf, 'HKDF', false, ['deriveKey']);
  return crypto.subtle.deriveKey(
    { name: 'HKDF', hash: 'SHA-256', salt: utf8('corvida-biometric-secrets'), info: utf8('aes-gcm-v1') },
    base,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
}

async function remember(result: CeremonyResult): Promise<CryptoKey | null> {
  if (!result.prf) return null;
  const key = await deriveKey(result.prf);
  derived = { key, until: Date.now() + DERIVED_KEY_LIFETIME_MS };
  return key;
}

async function requireAuthenticator(): Promise<void> {
  if (!(await platformAuthenticatorAvailable())) {
    throw new BiometricsError('NOT_AVAILABLE', 'This browser has no platform authenticator with user verification');
  }
}

/**
 * One user handle per browser, so that enrolling again replaces the authenticator's earlier credential for this
 * app instead of piling up new ones.
 */
function userHandle(): Uint8Array<ArrayBuffer> {
  try {
    const found = window.localStorage.getItem(USER_ID_KEY);
    if (found) return fromBase64(found);
  } catch {
    // An unreadable handle is replaced below.
  }
  const made = randomBytes(16);
  window.localStorage.setItem(USER_ID_KEY, toBase64(made));
  return made;
}

async function enrolNow(): Promise<CeremonyResult> {
  await requireAuthenticator();
  const salt = randomBytes(32);
  const result = await createCredential(salt, userHandle());
  // A new credential makes every secret sealed for the previous one unreadable.
  removeSecrets();
  writeEnrolment({ credentialId: toBase64(result.credentialId), salt: toBase64(salt), prf: result.prfEnabled });
  await remember(result);
  return result;
}

/** One verified ceremony: enrols when this browser never did, else asks for the enrolled credential. */
async function verify(): Promise<CeremonyResult> {
  await requireAuthenticator();
  const enrolment = readEnrolment();
  if (!enrolment) return enrolNow();
  const result = await getAssertion(fromBase64(enrolment.credentialId), fromBase64(enrolment.salt));
  if (result.prf && !enrolment.prf) writeEnrolment({ ...enrolment, prf: true });
  await remember(result);
  return result;
}

function removeSecrets(): void {
  const doomed: string[] = [];
  for (let i = 0; i < window.localStorage.length; i += 1) {
    const key = window.localStorage.key(i);
    if (key?.startsWith(SECRET_PREFIX)) doomed.push(key);
  }
  for (const key of doomed) window.localStorage.removeItem(key);
}

function vaultWith(key: CryptoKey) {
  return createAesVault({
    subtle: crypto.subtle,
    randomIv: () => crypto.getRandomValues(new Uint8Array(new ArrayBuffer(12))),
    getKey: async () => key,
    store: window.localStorage,
    prefix: SECRET_PREFIX,
  });
}

function noPrf(): BiometricsError {
  return new BiometricsError('NOT_AVAILABLE', 'The authenticator cannot bind secrets (no PRF support)');
}

export const biometrics: Biometrics = {
  async isSupported() {
    await requireAuthenticator();
    return 'TouchID';
  },
  async enrol() {
    await enrolNow();
  },
  async isEnrolled() {
    return readEnrolment() !== null;
  },
  async authenticate() {
    await verify();
  },
  async storeSecret(name, value) {
    let key = derived && derived.until > Date.now() ? derived.key : null;
    if (!key) key = await remember(await verify());
    if (!key) throw noPrf();
    await vaultWith(key).seal(name, value);
  },
  async readSecret(name) {
    if (window.localStorage.getItem(SECRET_PREFIX + name) === null) {
      // Nothing to unlock; still verify the user so that callers can rely on a prompt having succeeded.
      await verify();
      return null;
    }
    const key = await remember(await verify());
    if (!key) throw noPrf();
    return vaultWith(key).open(name);
  },
  async forget() {
    derived = null;
    removeSecrets();
    window.localStorage.removeItem(ENROLMENT_KEY);
  },
};
