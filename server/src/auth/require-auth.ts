import type { FastifyReply, FastifyRequest } from 'fastify';
import { timingSafeEqual } from 'node:crypto';
import { MESSAGES } from '../http/envelope.ts';
import type { Database } from '../db/engine.ts';
import { liveSession, sessionRow, touchSession, type SessionRow } from './sessions.ts';
import { hashSecret } from './tokens.ts';

export interface AuthUser {
  id: number;
  email: string;
  fullName: string;
  isWriter: boolean;
}

export interface AuthContext {
  user: AuthUser;
  sessionId: number;
}

/** A session check left to the route's own first statement: the token's hash and the user it belonged to. */
export interface DeferredSession {
  tokenHash: string;
  userId: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in caller; set by requireAuth, null on public routes. */
    auth: AuthContext | null;
    /** Set by requireAuth instead of `auth` on a route that checks the session itself (`checksSession`). */
    deferredSession: DeferredSession | null;
  }
  interface FastifyContextConfig {
    /**
     * The handler checks the session in the statement it reads with (`admitDeferred` with the row it read), so that
     * the request takes one round trip to the database; requireAuth then leaves the check to it when it can.
     */
    checksSession?: boolean;
  }
}

/*
 * Which user a token hash belonged to when its session was last admitted here, for the routes that check the
 * session in their own statement: their statement reads the reader's rows for that user and the session of the
 * token, only for that user. It lets nothing in: a session ended anywhere is not found by that statement, and the
 * request is refused. A session's user never changes.
 */
const MAX_KNOWN = 20_000;
const knownByDb = new WeakMap<object, Map<string, number>>();

function known(database: Database): Map<string, number> {
  let map = knownByDb.get(database.db);
  if (!map) {
    map = new Map();
    knownByDb.set(database.db, map);
  }
  return map;
}

function remember(database: Database, tokenHash: string, userId: number): void {
  const map = known(database);
  if (map.get(tokenHash) === userId) return;
  map.delete(tokenHash);
  if (map.size >= MAX_KNOWN) map.delete(map.keys().next().value!);
  map.set(tokenHash, userId);
}

/** The token from `Authorization`: sent bare; a "Bearer " word in front is tolerated. */
export function tokenFromHeader(header: string | string[] | undefined): string | null {
  const value = Array.isArray(header) ? header[0] : header;
  if (!value) return null;
  const token = value.replace(/^Bearer\s+/i, '').trim();
  return token.length > 0 && token.length <= 200 ? token : null;
}

function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && timingSafeEqual(x, y);
}

function deny(reply: FastifyReply) {
  return reply.code(401).send({ success: false, data: null, message: MESSAGES.unauthorized });
}

/**
 * Gate of every authenticated route (an onRequest hook, so it answers before the body is read).
 * The token is required. When the request also carries our session cookie, it must be the cookie of
 * that same session; a browser sends its own cookie, a native client the pair it kept at sign-in.
 * On a route that checks the session in its own statement, a token whose user is known here is left to that
 * statement (`request.deferredSession`); every other request is checked here.
 */
export async function requireAuth(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const token = tokenFromHeader(request.headers.authorization);
  if (!token) return deny(reply);
  const tokenHash = hashSecret(token);
  const database = request.server.database;
  if (request.routeOptions.config.checksSession === true) {
    const userId = known(database).get(tokenHash);
    if (userId !== undefined) {
      request.deferredSession = { tokenHash, userId };
      return;
    }
  }
  if (!(await admitSession(request, reply, await sessionRow(database, tokenHash), tokenHash))) return deny(reply);
}

/**
 * Lets the request in with the session row a session check read for its token (undefined: none found), or refuses
 * it: true when `request.auth` is set; false when the answer 401 is left to the caller.
 */
async function admitSession(
  request: FastifyRequest,
  reply: FastifyReply,
  row: SessionRow | undefined,
  tokenHash: string,
): Promise<boolean> {
  const { database, settings } = request.server;
  const match = await liveSession(database, row, settings);
  const cookie = request.cookies[settings.sessionCookieName];
  if (!match || (cookie !== undefined && !sameHash(hashSecret(cookie), match.cookieHash))) {
    known(database).delete(tokenHash);
    return false;
  }
  remember(database, tokenHash, match.userId);
  request.deferredSession = null;
  request.auth = {
    sessionId: match.sessionId,
    user: { id: match.userId, email: match.email, fullName: match.fullName, isWriter: match.isWriter },
  };
  // The last-use time is a write: it must not hold up (or, with the database briefly locked, fail) a read.
  touchSession(database.db, match).catch((error: unknown) =>
    request.log.warn({ err: error }, 'session last-use not recorded'),
  );
  return true;
}

/**
 * For a handler of a route that checks the session itself, with the session row its statement read for
 * `request.deferredSession` (undefined: none): true when the request is in; otherwise the 401 has been sent.
 */
export async function admitDeferred(
  request: FastifyRequest,
  reply: FastifyReply,
  row: SessionRow | undefined,
): Promise<boolean> {
  const deferred = request.deferredSession;
  if (!deferred) throw new Error('admitDeferred() without a deferred session check');
  const found = row !== undefined && Number(row.user_id) === deferred.userId ? row : undefined;
  if (await admitSession(request, reply, found, deferred.tokenHash)) return true;
  void deny(reply);
  return false;
}

/**
 * The session check of a request whose handler never ran (its body or its fields were refused): true when the
 * session lets it in, so that its own error may be answered; otherwise the 401 has been sent (a caller who is not
 * signed in hears that first, as on every other route).
 */
export async function settleDeferred(request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
  const deferred = request.deferredSession;
  if (!deferred) return true;
  const row = await sessionRow(request.server.database, deferred.tokenHash);
  if (await admitSession(request, reply, row, deferred.tokenHash)) return true;
  void deny(reply);
  return false;
}

/** The caller of an authenticated route (throws if used on a public one by mistake). */
export function caller(request: FastifyRequest): AuthContext {
  if (!request.auth) throw new Error('caller() used on a route without requireAuth');
  return request.auth;
}
