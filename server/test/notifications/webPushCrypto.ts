/*
 * Does the browser's and the push service's part of Web Push with Node's crypto alone, so tests
 * can check what the server sends. A test subscribes with the public values of a BrowserKeys and
 * must keep that instance, since its private key is needed to decrypt the message. verifyVapid
 * works without it, from the header and the expected public key.
 */
import { createDecipheriv, createECDH, createHmac, createPublicKey, randomBytes, verify, type ECDH } from 'node:crypto';

/** A browser's side of a push subscription: its P-256 key pair and auth secret. */
export class BrowserKeys {
  readonly ecdh: ECDH = createECDH('prime256v1');
  readonly auth = randomBytes(16);

  constructor() {
    this.ecdh.generateKeys();
  }

  get p256dh(): string {
    return this.ecdh.getPublicKey().toString('base64url');
  }

  get authSecret(): string {
    return this.auth.toString('base64url');
  }

  /** Decrypts an aes128gcm push message body (RFC 8188 framing, RFC 8291 keys) with this subscription's keys. */
  decrypt(body: Buffer): string {
    const salt = body.subarray(0, 16);
    // Bytes 16 to 19, the record size, are passed over. Byte 20 is the length of the sender's key:
    // with 65, the ciphertext starts at byte 86.
    const idLength = body[20]!;
    const senderKey = body.subarray(21, 21 + idLength);
    const cipher = body.subarray(21 + idLength);
    const hmac = (key: Buffer, data: Buffer) => createHmac('sha256', key).update(data).digest();
    const shared = this.ecdh.computeSecret(senderKey);
    const prkKey = hmac(this.auth, shared);
    // The browser's key goes before the sender's. Swapped, they would derive another content key
    // and final() would throw.
    const keyInfo = Buffer.concat([
      Buffer.from('WebPush: info\0'),
      this.ecdh.getPublicKey(),
      senderKey,
      Buffer.from([1]),
    ]);
    const ikm = hmac(prkKey, keyInfo);
    const prk = hmac(salt, ikm);
    const cek = hmac(prk, Buffer.from('Content-Encoding: aes128gcm\0\x01')).subarray(0, 16);
    const nonce = hmac(prk, Buffer.from('Content-Encoding: nonce\0\x01')).subarray(0, 12);
    const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
    decipher.setAuthTag(cipher.subarray(cipher.length - 16));
    const padded = Buffer.concat([decipher.update(cipher.subarray(0, cipher.length - 16)), decipher.final()]);
    // Padding is a 2 followed by zeros: 'h', 'i', 2, 0, 0 moves end from 4 to 2, and the bytes
    // before it are the text. With zeros alone end reaches -1 and the check below throws.
    let end = padded.length - 1;
    while (end >= 0 && padded[end] === 0) end--;
    if (padded[end] !== 2) throw new Error('not the last record of the message');
    return padded.subarray(0, end).toString('utf8');
  }
}

/** Checks a `vapid t=…, k=…` Authorization header (RFC 8292): gives the JWT claims when the signature holds. */
export function verifyVapid(header: string | undefined, publicKey: string): Record<string, unknown> {
  const match = /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(header ?? '');
  if (!match) throw new Error(`not a VAPID header: ${header}`);
  const [, jwt, k] = match;
  if (k !== publicKey) throw new Error('signed with another key');
  const [head, claims, signature] = jwt!.split('.');
  // An uncompressed point: one prefix byte, 32 bytes of x, 32 of y.
  const raw = Buffer.from(k, 'base64url');
  const key = createPublicKey({
    key: {
      kty: 'EC',
      crv: 'P-256',
      x: raw.subarray(1, 33).toString('base64url'),
      y: raw.subarray(33, 65).toString('base64url'),
    },
    format: 'jwk',
  });
  // JWT signatures are r and s side by side; without ieee-p1363, verify would expect DER.
  const ok = verify(
    'sha256',
    Buffer.from(`${head}.${claims}`),
    { key, dsaEncoding: 'ieee-p1363' },
    Buffer.from(signature!, 'base64url'),
  );
  if (!ok) throw new Error('VAPID signature does not verify');
  if ((JSON.parse(Buffer.from(head!, 'base64url').toString()) as { alg?: string }).alg !== 'ES256')
    throw new Error('not ES256');
  return JSON.parse(Buffer.from(claims!, 'base64url').toString()) as Record<string, unknown>;
}
