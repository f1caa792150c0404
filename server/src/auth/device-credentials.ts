import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';
import { insertReturningId } from '../db/insert.ts';
import { hashSecret, newSecret } from './tokens.ts';

const DAY_MS = 86_400_000;

/**
 * Issues the device credential of a single sign-on: the caller gets the secret once, only its hash is kept. An
 * earlier credential of the same person on the same device is revoked, so that a device holds one at a time.
 */
export async function issueDeviceCredential(
  db: Kysely<DB>,
  userId: number,
  sessionId: number,
  deviceId: string,
  lifetimeDays: number,
  now = Date.now(),
): Promise<string> {
  const secret = newSecret();
  const device = deviceId.slice(0, 200);
  if (device) {
    await db.deleteFrom('device_credentials').where('user_id', '=', userId).where('device_id', '=', device).execute();
  }
  await insertReturningId(db, 'device_credentials', {
    secret_hash: hashSecret(secret),
    user_id: userId,
    device_id: device,
    session_id: sessionId,
    created_at: now,
    last_used_at: now,
    expires_at: now + lifetimeDays * DAY_MS,
  });
  return secret;
}

/** The person whose live device credential this is, or null (unknown, revoked or lapsed; a lapsed one goes). */
export async function deviceCredentialOwner(
  db: Kysely<DB>,
  secret: string,
  now = Date.now(),
): Promise<{ credentialId: number; userId: number } | null> {
  const row = await db
    .selectFrom('device_credentials')
    .select(['id', 'user_id', 'expires_at'])
    .where('secret_hash', '=', hashSecret(secret))
    .executeTakeFirst();
  if (!row) return null;
  if (Number(row.expires_at) <= now) {
    await db.deleteFrom('device_credentials').where('id', '=', row.id).execute();
    return null;
  }
  return { credentialId: Number(row.id), userId: Number(row.user_id) };
}

/** Records the session a device credential has just opened (logging out of it revokes the credential). */
export async function markDeviceCredentialUsed(
  db: Kysely<DB>,
  credentialId: number,
  sessionId: number,
  now = Date.now(),
): Promise<void> {
  await db
    .updateTable('device_credentials')
    .set({ session_id: sessionId, last_used_at: now })
    .where('id', '=', credentialId)
    .execute();
}

/** Logout: the device credential that opened this session (or was issued with it) is refused from now on. */
export async function revokeSessionDeviceCredentials(db: Kysely<DB>, sessionId: number): Promise<void> {
  await db.deleteFrom('device_credentials').where('session_id', '=', sessionId).execute();
}

/** A person's access ends (disabled, gone from the directory): every device credential of theirs is refused. */
export async function revokeUserDeviceCredentials(db: Kysely<DB>, userId: number): Promise<void> {
  await db.deleteFrom('device_credentials').where('user_id', '=', userId).execute();
}
