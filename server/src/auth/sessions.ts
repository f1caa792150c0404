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

/** A session and its user as a session check reads them (see `SESSION_COLUMNS`). */
export interface SessionRow {
  session_id: number;
  user_id: number;
  cookie_hash: string;
  last_seen_at: number;
  expires_at: number;
  email: string;
  full_name: string;
  is_writer: number;
}

/**
 * What a session check reads, from `SESSION_TABLES`: a statement of its own, or one that reads something else
 * beside it (the feed page check), so that a request needs one round trip to the database.
 */
export const SESSION_COLUMNS = sql`s.id as session_id, s.user_id, s.cookie_hash, s.last_seen_at, s.expires_at,
    u.email, u.full_name, u.is_writer`;
export const SESSION_TABLES = sql`sessions s join users u on u.id = s.user_id`;

/** The session of a token hash as stored, live or not; undefined when there is none. */
export async function sessionRow(database: Database, tokenHash: string): Promise<SessionRow | undefined> {
  // Every authenticated request runs this: an SQL template (no query building), one indexed read by token hash.
  const rows = await database.prepared(
    sql<SessionRow>`select ${SESSION_COLUMNS} from ${SESSION_TABLES} where s.token_hash = ${tokenHash}`,
  );
  return rows[0];
}

/**
 * The live session a session check found, or null when it found none or one idle too long or past its end (which
 * is then removed).
 */
export async function liveSession(
  database: Database,
  row: SessionRow | undefined,
  policy: SessionPolicy,
  now = Date.now(),
): Promise<SessionMatch | null> {
  if (!row) return null;
  const expiresAt = Number(row.expires_at);
  const lastSeenAt = Number(row.last_seen_at);
  if (expiresAt <= now || lastSeenAt + policy.sessionIdleSeconds * 1000 <= now) {
    await database.db.deleteFrom('sessions').where('id', '=', Number(row.session_id)).execute();
    return null;
  }
  return {
    sessionId: Number(row.session_id),
    userId: Number(row.user_id),
    cookieHash: row.cookie_hash,
    lastSeenAt,
    email: row.email,
    fullName: row.full_name,
    isWriter: Number(row.is_writer) === 1,
  };
}

/** The live session of a token, or null when the token is unknown, idle too long or past its end. */
export async function findLiveSession(
  database: Database,
  token: string,
  policy: SessionPolicy,
  now = Date.now(),
): Promise<SessionMatch | null> {
  return liveSession(database, await sessionRow(database, hashSecret(token)), policy, now);
}

/**
 * Milliseconds between two writes of last_seen_at: a busy session writes once a minute, not on every request. The
 * idle end is then reached at most this much earlier than the last request plus the idle lifetime.
 */
export const TOUCH_INTERVAL_MS = 60_000;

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
