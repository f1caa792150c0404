import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/engine.ts';
import type { DB } from '../db/schema.ts';
import { insertReturningId } from '../db/insert.ts';
import { hashSecret, newSecret } from './tokens.ts';

export interface SessionPolicy {
  sessionIdleSeconds: number;
  sessionAbsoluteSeconds: number;
}

export interface NewSession {
  sessionId: number;
  token: string;
  cookieValue: string;
  expiresAt: number;
}

/** Opens a session: the caller gets the token and cookie value once; only their hashes are stored. */
export async function createSession(
  db: Kysely<DB>,
  userId: number,
  policy: SessionPolicy,
  userAgent = '',
  now = Date.now(),
): Promise<NewSession> {
  const token = newSecret();
  const cookieValue = newSecret();
  const expiresAt = now + policy.sessionAbsoluteSeconds * 1000;
  const sessionId = await insertReturningId(db, 'sessions', {
    token_hash: hashSecret(token),
    cookie_hash: hashSecret(cookieValue),
    user_id: userId,
    created_at: now,
    last_seen_at: now,
    expires_at: expiresAt,
    user_agent: userAgent.slice(0, 300),
  });
  return { sessionId, token, cookieValue, expiresAt };
}

export interface SessionMatch {
  sessionId: number;
  userId: number;
  cookieHash: string;
  lastSeenAt: number;
  email: string;
  fullName: string;
  isWriter: boolean;
}

interface SessionRow {
  id: number;
  user_id: number;
  cookie_hash: string;
  last_seen_at: number;
  expires_at: number;
  email: string;
  full_name: string;
  is_writer: number;
}

/** The live session of a token, or null when the token is unknown, idle too long or past its end. */
export async function findLiveSession(
  database: Database,
  token: string,
  policy: SessionPolicy,
  now = Date.now(),
): Promise<SessionMatch | null> {
  // Every authenticated request runs this: an SQL template (no query building), one indexed read by token hash.
  const { rows } = await sql<SessionRow>`select s.id, s.user_id, s.cookie_hash, s.last_seen_at, s.expires_at,
    u.email, u.full_name, u.is_writer from sessions s join users u on u.id = s.user_id
    where s.token_hash = ${hashSecret(token)}`.execute(database.db);
  const row = rows[0];
  if (!row) return null;
  const expiresAt = Number(row.expires_at);
  const lastSeenAt = Number(row.last_seen_at);
  if (expiresAt <= now || lastSeenAt + policy.sessionIdleSeconds * 1000 <= now) {
    await database.db.deleteFrom('sessions').where('id', '=', Number(row.id)).execute();
    return null;
  }
  return {
    sessionId: Number(row.id),
    userId: Number(row.user_id),
    cookieHash: row.cookie_hash,
    lastSeenAt,
    email: row.email,
    fullName: row.full_name,
    isWriter: Number(row.is_writer) === 1,
  };
}

/** Seconds between two writes of last_seen_at: keeps busy sessions from writing on every request. */
const TOUCH_INTERVAL_MS = 60_000;

export async function touchSession(db: Kysely<DB>, match: SessionMatch, now = Date.now()): Promise<void> {
  if (now - match.lastSeenAt < TOUCH_INTERVAL_MS) return;
  await db.updateTable('sessions').set({ last_seen_at: now }).where('id', '=', match.sessionId).execute();
}

/** Removes sessions past their end; run now and then (at sign-in). */
export async function pruneSessions(db: Kysely<DB>, policy: SessionPolicy, now = Date.now()): Promise<void> {
  await db
    .deleteFrom('sessions')
    .where((eb) =>
      eb.or([eb('expires_at', '<=', now), eb('last_seen_at', '<=', now - policy.sessionIdleSeconds * 1000)]),
    )
    .execute();
}

/** Ends one session: its token and cookie are refused from now on, on every instance. */
export async function endSession(db: Kysely<DB>, sessionId: number): Promise<void> {
  await db.deleteFrom('sessions').where('id', '=', sessionId).execute();
}
