import { BiometricsError } from './types';

/** Flags byte of the authenticator data: bit 0 user present, bit 2 user verified. */
const USER_PRESENT = 0x01;
const USER_VERIFIED = 0x04;
const TIMEOUT_MS = 60_000;

export interface CeremonyResult {
  credentialId: Uint8Array<ArrayBuffer>;
  /** The PRF output for our salt, when the authenticator supports PRF and gave one. */
  prf: ArrayBuffer | null;
  /** The authenticator reported PRF support at creation. */
  prfEnabled: boolean;
}

let inFlight: AbortController | null = null;

/** One ceremony at a time: a new one ends the previous, whose caller sees a cancellation. */
function takeSignal(): AbortSignal {
  inFlight?.abort();
  inFlight = new AbortController();
  return inFlight.signal;
}

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(new ArrayBuffer(length)));
}

export function mapWebAuthnError(error: unknown): BiometricsError {
  if (error instanceof BiometricsError) return error;
  const name = error instanceof Error ? error.name : '';
  const message = error instanceof Error ? error.message : String(error);
  if (name === 'NotAllowedError' || name === 'AbortError') return new BiometricsError('CANCELLED', message);
  if (name === 'NotSupportedError' || name === 'SecurityError') return new BiometricsError('NOT_AVAILABLE', message);
  return new BiometricsError('FAILED', message);
}

/** Checks the flags of the authenticator data: the user must have been present and verified. */
export function assertUserVerified(authenticatorData: ArrayBuffer | undefined): void {
  const flags =
    authenticatorData && authenticatorData.byteLength > 32 ? new Uint8Array(authenticatorData)[32] : undefined;
  if (flags === undefined || (flags & USER_PRESENT) === 0 || (flags & USER_VERIFIED) === 0) {
    throw new BiometricsError('FAILED', 'The authenticator did not verify the user');
  }
}

function prfOutput(credential: PublicKeyCredential): { enabled: boolean; first: ArrayBuffer | null } {
  const results = credential.getClientExtensionResults() as {
    prf?: { enabled?: boolean; results?: { first?: BufferSource } };
  };
  const first = results.prf?.results?.first;
  let bytes: ArrayBuffer | null = null;
  if (first instanceof ArrayBuffer) bytes = first;
  else if (first && ArrayBuffer.isView(first))
    bytes = new Uint8Array(first.buffer, first.byteOffset, first.byteLength).slice().buffer;
  return { enabled: results.prf?.enabled === true || bytes !== null, first: bytes };
}

/**
 * Runs one ceremony (ending any earlier one) and reads its credential: none means the user cancelled; the
 * authenticator data must show a present, verified user. Every failure comes out as a `BiometricsError`.
 */
async function runCeremony(
  start: (signal: AbortSignal) => Promise<Credential | null>,
  authenticatorDataOf: (credential: PublicKeyCredential) => ArrayBuffer | undefined,
): Promise<CeremonyResult> {
  try {
    const credential = (await start(takeSignal())) as PublicKeyCredential | null;
    if (!credential) throw new BiometricsError('CANCELLED');
    assertUserVerified(authenticatorDataOf(credential));
    const prf = prfOutput(credential);
    return { credentialId: new Uint8Array(credential.rawId.slice(0)), prf: prf.first, prfEnabled: prf.enabled };
  } catch (error) {
    throw mapWebAuthnError(error);
  }
}

export async function platformAuthenticatorAvailable(): Promise<boolean> {
  if (typeof window === 'undefined' || typeof window.PublicKeyCredential === 'undefined') return false;
  if (!navigator.credentials) return false;
  try {
    return (await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable()) === true;
  } catch {
    return false;
  }
}

/** Registers a new platform credential with user verification, asking for PRF on the way. */
export function createCredential(
  salt: Uint8Array<ArrayBuffer>,
  userId: Uint8Array<ArrayBuffer>,
): Promise<CeremonyResult> {
  return runCeremony(
    (signal) =>
      navigator.credentials.create({
        signal,
        publicKey: {
          rp: { name: 'Corvida' },
          user: { id: userId, name: 'Corvida quick sign-in', displayName: 'Corvida' },
          challenge: randomBytes(32),
          pubKeyCredParams: [
            { type: 'public-key', alg: -7 },
            { type: 'public-key', alg: -257 },
          ],
          authenticatorSelection: {
            authenticatorAttachment: 'platform',
            userVerification: 'required',
            residentKey: 'discouraged',
          },
          attestation: 'none',
          timeout: TIMEOUT_MS,
          extensions: { prf: { eval: { first: salt } } } as AuthenticationExtensionsClientInputs,
        },
      }),
    (credential) => (credential.response as AuthenticatorAttestationResponse).getAuthenticatorData?.(),
  );
}

/** Asks the authenticator to verify the user with the credential `credentialId`, evaluating PRF for `salt`. */
export function getAssertion(
  credentialId: Uint8Array<ArrayBuffer>,
  salt: Uint8Array<ArrayBuffer>,
): Promise<CeremonyResult> {
  return runCeremony(
    (signal) =>
      navigator.credentials.get({
        signal,
        publicKey: {
          challenge: randomBytes(32),
          allowCredentials: [{ type: 'public-key', id: credentialId }],
          userVerification: 'required',
          timeout: TIMEOUT_MS,
          extensions: { prf: { eval: { first: salt } } } as AuthenticationExtensionsClientInputs,
        },
      }),
    (credential) => (credential.response as AuthenticatorAssertionResponse).authenticatorData,
  );
}

export { randomBytes };
