import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Settings } from '../settings.ts';

/** Whether the session cookie gets the Secure flag for this request. */
export function cookieIsSecure(settings: Settings, request: FastifyRequest): boolean {
  if (settings.cookieSecure === 'true') return true;
  if (settings.cookieSecure === 'false') return false;
  return request.protocol === 'https';
}

/** Sets the HttpOnly, SameSite=Lax session cookie that lives as long as the session may. */
export function setSessionCookie(
  reply: FastifyReply,
  request: FastifyRequest,
  settings: Settings,
  value: string,
): void {
  reply.setCookie(settings.sessionCookieName, value, {
    path: '/',
    httpOnly: true,
    sameSite: 'lax',
    secure: cookieIsSecure(settings, request),
    maxAge: settings.sessionAbsoluteSeconds,
  });
}

/** Tells the browser to drop the session cookie (same name, path and flags, already expired). */
export function clearSessionCookie(reply: FastifyReply, request: FastifyRequest, settings: Settings): void {
  reply.clearCookie(settings.sessionCookieName, {
    path: '/',
    httpOnly: true,
    sameSite: 'lax',
    secure: cookieIsSecure(settings, request),
  });
}
