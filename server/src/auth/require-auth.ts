import type { FastifyReply, FastifyRequest } from 'fastify';
import { timingSafeEqual } from 'node:crypto';
import { MESSAGES } from '../http/envelope.ts';
import { findLiveSession, touchSession } from './sessions.ts';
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

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in caller; set by requireAuth, null on public routes. */
    auth: AuthContext | null;
  }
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
 */
export async function requireAuth(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const { db, settings } = request.server;
  const token = tokenFromHeader(request.headers.authorization);
  if (!token) return deny(reply);
  const match = await findLiveSession(request.server.database, token, settings);
  if (!match) return deny(reply);
  const cookie = request.cookies[settings.sessionCookieName];
  if (cookie !== undefined && !sameHash(hashSecret(cookie), match.cookieHash)) return deny(reply);
  request.auth = {
    sessionId: match.sessionId,
    user: { id: match.userId, email: match.email, fullName: match.fullName, isWriter: match.isWriter },
  };
  // The last-use time is a write: it must not hold up (or, with the database briefly locked, fail) a read.
  touchSession(db, match).catch((error: unknown) => request.log.warn({ err: error }, 'session last-use not recorded'));
}

/** The caller of an authenticated route (throws if used on a public one by mistake). */
export function caller(request: FastifyRequest): AuthContext {
  if (!request.auth) throw new Error('caller() used on a route without requireAuth');
  return request.auth;
}
