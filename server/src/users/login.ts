import type { LoginAnswer, LoginRequest } from '@corvida/contract';
import type { z } from 'zod';
import { maySignIn } from '../accounts/demo.ts';
import { createSession, pruneSessions } from '../auth/sessions.ts';
import { registerAttempt, settleSuccess } from '../auth/throttle.ts';
import type { Database } from '../db/engine.ts';
import { localSource } from '../identity/local.ts';
import type { IdentitySource } from '../identity/source.ts';
import { done, failure, refusal, type Outcome } from '../outcome.ts';
import type { Settings } from '../settings.ts';
import { loadTiles } from '../tiles/records.ts';
import { loadUserInfo } from './info.ts';

export const LOGIN_MESSAGES = {
  wrong: 'The e-mail address or password is incorrect.',
  throttled: 'Too many failed sign-in attempts. Please wait a few minutes and try again.',
  signedIn: 'Login successful',
  directoryDown:
    'Sign-in is not available just now: the staff directory does not answer. Please try again in a few minutes.',
} as const;

type LoginBody = z.output<typeof LoginRequest>;

/** Where a sign-in comes from: the client address (throttle) and its user agent (kept with the session). */
export interface SignInClient {
  address: string;
  userAgent: string;
}

/** A sign-in that succeeded: the answer, and the cookie value of its session for Set-Cookie. */
export interface SignedIn {
  answer: LoginAnswer;
  cookieValue: string;
}

/**
 * Checks the password with the identity source and opens a session. A wrong password, an unknown account, an empty
 * field, a disabled account and (in production) a demo account get the same refusal; failures are counted per
 * account and per client address, and past the limit every try is refused for a while. A source that cannot be
 * asked gives a 503.
 */
export async function signIn(
  database: Database,
  settings: Settings,
  body: LoginBody,
  client: SignInClient,
  toUrl: (path: string) => string,
  source: IdentitySource = localSource,
): Promise<Outcome<SignedIn> & { throttled?: boolean; unavailable?: string }> {
  const { db } = database;
  const account = body.username.trim().toLowerCase();
  const password = body.password.trim();
  const attempt = await registerAttempt(db, { account, address: client.address }, settings);
  if (attempt.throttled) return { ...refusal(LOGIN_MESSAGES.throttled), throttled: true };

  const verdict = await source.verify(database, body.username.trim(), password);
  if (verdict.kind === 'unavailable')
    return { ...failure(503, LOGIN_MESSAGES.directoryDown), unavailable: verdict.reason };
  if (verdict.kind !== 'ok') return refusal(LOGIN_MESSAGES.wrong);
  const user = await db
    .selectFrom('users')
    .select(['id', 'disabled_at', 'demo_account'])
    .where('id', '=', verdict.userId)
    .executeTakeFirst();
  // A disabled account, and a demo account in production, get the answer of a wrong password: nothing tells them apart.
  if (!user || !maySignIn(user, settings)) return refusal(LOGIN_MESSAGES.wrong);

  await settleSuccess(db, account, attempt);
  const opened = await openSession(database, settings, user.id, body, client, toUrl);
  if (!opened) return refusal(LOGIN_MESSAGES.wrong);
  return done({ answer: opened.answer, cookieValue: opened.cookieValue }, LOGIN_MESSAGES.signedIn);
}

/** The device facts a sign-in carries (every way of signing in sends them). */
export type SignInDeviceFacts = Pick<LoginBody, 'deviceid' | 'devicename' | 'deviceos' | 'appversion' | 'fcmToken'>;

/**
 * Opens a session for a person whose sign-in has been checked: the sign-in answer with its token, the cookie
 * value, and the session's id. Null when the person's record cannot be read (gone meanwhile).
 */
export async function openSession(
  database: Database,
  settings: Settings,
  userId: number,
  device: SignInDeviceFacts,
  client: SignInClient,
  toUrl: (path: string) => string,
): Promise<(SignedIn & { sessionId: number }) | null> {
  const { db } = database;
  await pruneSessions(db, settings);
  const info = await loadUserInfo(db, userId, toUrl);
  if (!info) return null;
  const session = await createSession(db, userId, settings, client.userAgent);
  if (device.deviceid) await rememberDevice(database, userId, device);
  const tiles = await loadTiles(db, toUrl);
  return {
    answer: { ...info, token: session.token, tiles },
    cookieValue: session.cookieValue,
    sessionId: session.sessionId,
  };
}

/** Keeps the device and its push token for notifications. */
async function rememberDevice(database: Database, userId: number, body: SignInDeviceFacts): Promise<void> {
  const values = {
    device_name: (body.devicename ?? '').slice(0, 200),
    device_os: (body.deviceos ?? '').slice(0, 100),
    app_version: (body.appversion ?? '').slice(0, 50),
    fcm_token: body.fcmToken ?? null,
    last_login_at: Date.now(),
  };
  await database.db
    .insertInto('devices')
    .values({ user_id: userId, device_id: String(body.deviceid).slice(0, 200), ...values })
    .onConflict((oc) => oc.columns(['user_id', 'device_id']).doUpdateSet(values))
    .execute();
}
