import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import webpush from 'web-push';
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
  const made = webpush.generateVAPIDKeys();
  try {
    writeFileSync(file, JSON.stringify(made), { flag: 'wx', mode: 0o600 });
    return { ...made, subject };
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    return { ...checked(JSON.parse(readFileSync(file, 'utf8')) as object, file), subject };
  }
}
