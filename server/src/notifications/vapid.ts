import { createECDH } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Settings } from '../settings.ts';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
  subject: string;
}

export const VAPID_FILE = 'vapid-keys.json';
const KEY = /^[A-Za-z0-9_-]{40,100}$/;

function checked(
  keys: { publicKey?: unknown; privateKey?: unknown },
  where: string,
): { publicKey: string; privateKey: string } {
  if (
    typeof keys.publicKey !== 'string' ||
    typeof keys.privateKey !== 'string' ||
    !KEY.test(keys.publicKey) ||
    !KEY.test(keys.privateKey)
  ) {
    throw new Error(`${where} does not hold a VAPID key pair (URL-safe base64 publicKey and privateKey)`);
  }
  return { publicKey: keys.publicKey, privateKey: keys.privateKey };
}

/**
 * A new VAPID key pair (RFC 8292): a P-256 key, the public key uncompressed (65 bytes) and the private key (32
 * bytes), each URL-safe base64 without padding, as the Web Push library reads them.
 */
export function makeVapidKeys(): { publicKey: string; privateKey: string } {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  // A private key with leading zero bytes comes back shorter: the pair's fixed size is kept.
  const privateKey = Buffer.alloc(32);
  const raw = ecdh.getPrivateKey();
  raw.copy(privateKey, 32 - raw.length);
  return { publicKey: ecdh.getPublicKey().toString('base64url'), privateKey: privateKey.toString('base64url') };
}

/**
 * The VAPID keys: from the settings when both are set; else from DATA_DIR/vapid-keys.json, which the first start
 * makes (readable by the server's user only). Instances that start at once on a shared DATA_DIR agree on one pair:
 * the file is created exclusively and whoever loses the race reads the winner's.
 */
export function loadVapidKeys(settings: Settings): VapidKeys {
  const subject = settings.vapidSubject;
  if (settings.vapidPublicKey || settings.vapidPrivateKey) {
    return {
      ...checked(
        { publicKey: settings.vapidPublicKey, privateKey: settings.vapidPrivateKey },
        'VAPID_PUBLIC_KEY / VAPID_PRIVATE_KEY',
      ),
      subject,
    };
  }
  const file = path.join(settings.dataDir, VAPID_FILE);
  try {
    return { ...checked(JSON.parse(readFileSync(file, 'utf8')) as object, file), subject };
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const made = makeVapidKeys();
  try {
    writeFileSync(file, JSON.stringify(made), { flag: 'wx', mode: 0o600 });
    return { ...made, subject };
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    return { ...checked(JSON.parse(readFileSync(file, 'utf8')) as object, file), subject };
  }
}
