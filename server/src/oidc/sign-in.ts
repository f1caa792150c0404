import { createHash, timingSafeEqual } from 'node:crypto';
import type { LoginAnswer } from '@corvida/contract';
import {
  deviceCredentialOwner,
  issueDeviceCredential,
  markDeviceCredentialUsed,
  revokeUserDeviceCredentials,
} from '../auth/device-credentials.ts';
import { maySignIn } from '../accounts/demo.ts';
import { hashSecret } from '../auth/tokens.ts';
import type { Database } from '../db/engine.ts';
import { done, refusal, type Outcome } from '../outcome.ts';
import type { Settings } from '../settings.ts';
import type { OidcSettings } from '../settings/single-sign-on.ts';
import { LOGIN_MESSAGES, openSession, type SignInClient, type SignInDeviceFacts } from '../users/login.ts';

export const SSO_MESSAGES = {
  codeRefused: 'This sign-in has expired or was already used. Please sign in again.',
  credentialRefused: 'Quick sign-in has ended on this device. Please sign in with your organisation account again.',
} as const;

/** What a sign-in that opened a session gives its route: the answer and the cookie value for Set-Cookie. */
export interface SessionOpened<A> {
  answer: A;
  cookieValue: string;
}

/** BASE64URL(SHA-256(verifier)), as the app made its challenge. */
function challengeOf(verifier: string): string {
  return createHash('sha256').update(verifier).digest('base64url');
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * Finishes a single sign-on for the app: the one-time code is taken once (a second exchange finds nothing), and
 * only with the verifier of the challenge the app began with; then the session opens, with a device credential
 * for quick sign-in on this device.
 */
export async function exchangeSignInCode(
  database: Database,
  settings: Settings & { oidc: OidcSettings },
  body: SignInDeviceFacts & { code: string; appVerifier: string },
  client: SignInClient,
  toUrl: (path: string) => string,
  now = Date.now(),
): Promise<Outcome<SessionOpened<LoginAnswer & { deviceCredential: string }>>> {
  const { db } = database;
  const row = await db
    .deleteFrom('oidc_codes')
    .where('code_hash', '=', hashSecret(body.code))
    .returningAll()
    .executeTakeFirst();
  if (!row || Number(row.expires_at) <= now || !sameText(challengeOf(body.appVerifier), row.app_challenge))
    return refusal(SSO_MESSAGES.codeRefused);
  const userId = Number(row.user_id);
  const user = await db
    .selectFrom('users')
    .select(['disabled_at', 'demo_account'])
    .where('id', '=', userId)
    .executeTakeFirst();
  if (!user || !maySignIn(user, settings)) return refusal(SSO_MESSAGES.codeRefused);
  const opened = await openSession(database, settings, userId, body, client, toUrl);
  if (!opened) return refusal(SSO_MESSAGES.codeRefused);
  const deviceCredential = await issueDeviceCredential(
    db,
    userId,
    opened.sessionId,
    body.deviceid ?? '',
    settings.oidc.deviceCredentialDays,
    now,
  );
  return done(
    { answer: { ...opened.answer, deviceCredential }, cookieValue: opened.cookieValue },
    LOGIN_MESSAGES.signedIn,
  );
}

/** Quick sign-in with a device credential: a live one opens a session, as a password would. */
export async function signInWithDeviceCredential(
  database: Database,
  settings: Settings,
  body: SignInDeviceFacts & { credential: string },
  client: SignInClient,
  toUrl: (path: string) => string,
): Promise<Outcome<SessionOpened<LoginAnswer>>> {
  const owner = await deviceCredentialOwner(database.db, body.credential);
  if (!owner) return refusal(SSO_MESSAGES.credentialRefused);
  const user = await database.db
    .selectFrom('users')
    .select(['disabled_at', 'demo_account'])
    .where('id', '=', owner.userId)
    .executeTakeFirst();
  // A disabled account's credentials end with it (the sync removes them too); a demo account's in production.
  if (!user || !maySignIn(user, settings)) {
    await revokeUserDeviceCredentials(database.db, owner.userId);
    return refusal(SSO_MESSAGES.credentialRefused);
  }
  const opened = await openSession(database, settings, owner.userId, body, client, toUrl);
  if (!opened) return refusal(SSO_MESSAGES.credentialRefused);
  await markDeviceCredentialUsed(database.db, owner.credentialId, opened.sessionId);
  return done({ answer: opened.answer, cookieValue: opened.cookieValue }, LOGIN_MESSAGES.signedIn);
}
