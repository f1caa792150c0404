import type { FastifyRequest } from 'fastify';
import { timingSafeEqual } from 'node:crypto';
import { findLiveSession } from '../auth/sessions.ts';
import { tokenFromHeader } from '../auth/require-auth.ts';
import { hashSecret } from '../auth/tokens.ts';

function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * The signed-in user of a notification stream request, or null. A native client sends its token (and the cookie
 * pair it kept, which must belong to the same session), as on every route. A browser's EventSource cannot send
 * headers of its own, so there the session cookie alone signs in: it is HttpOnly and SameSite=Lax, the stream only
 * reads, and a request the browser marks as coming from another site is refused.
 */
export async function streamUser(request: FastifyRequest): Promise<number | null> {
  const { settings } = request.server;
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return null;
  const cookie = request.cookies[settings.sessionCookieName];
  const token = tokenFromHeader(request.headers.authorization);
  if (token) {
    const match = await findLiveSession(request.server.database, token, settings);
    if (!match) return null;
    if (cookie !== undefined && !sameHash(hashSecret(cookie), match.cookieHash)) return null;
    return match.userId;
  }
  if (!cookie || cookie.length > 200) return null;
  const row = await request.server.db
    .selectFrom('sessions')
    .select(['user_id', 'last_seen_at', 'expires_at'])
    .where('cookie_hash', '=', hashSecret(cookie))
    .executeTakeFirst();
  const now = Date.now();
  if (!row || Number(row.expires_at) <= now || Number(row.last_seen_at) + settings.sessionIdleSeconds * 1000 <= now)
    return null;
  return Number(row.user_id);
}
