import { hash, randomBytes } from 'node:crypto';

/** A new secret of 256 random bits, URL-safe. */
export function newSecret(): string {
  return randomBytes(32).toString('base64url');
}

/**
 * How secrets are stored: SHA-256 of their UTF-8 bytes, hex. Secrets themselves are never stored. Every signed-in
 * request hashes its token (and cookie): the one-shot `hash` costs a third of a `createHash` object.
 */
export function hashSecret(secret: string): string {
  return hash('sha256', secret, 'hex');
}
