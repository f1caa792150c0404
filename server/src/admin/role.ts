import type { FastifyReply, FastifyRequest } from 'fastify';
import { caller } from '../auth/require-auth.ts';
import type { Database } from '../db/engine.ts';

export const ADMIN_MESSAGES = {
  forbidden: 'This is for administrators only.',
  crossSite: 'This request must come from the administration console itself.',
} as const;

/** Whether the user is an administrator now: read from the database on every request, never kept. */
export async function isAdministrator(database: Database, userId: number): Promise<boolean> {
  const row = await database.db
    .selectFrom('users')
    .select(['is_admin', 'disabled_at'])
    .where('id', '=', userId)
    .executeTakeFirst();
  return row !== undefined && Number(row.is_admin) === 1 && row.disabled_at === null;
}

function forbid(reply: FastifyReply, message: string) {
  return reply.code(403).send({ success: false, data: null, message });
}

/**
 * The gate of every administration route, after requireAuth (which has checked the token and, when sent, that the
 * cookie is the same session's). The console is a browser page: it must send both the session cookie (HttpOnly,
 * SameSite=Lax) and the token header, which another site's page can neither read nor set; a browser that says a
 * request comes from another site is refused outright. Then the caller must be an administrator whose account is
 * not disabled, as the database says at this moment (a role taken away acts on the next request, on every instance).
 */
export async function requireAdmin(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return forbid(reply, ADMIN_MESSAGES.crossSite);
  if (request.cookies[request.server.settings.sessionCookieName] === undefined)
    return forbid(reply, ADMIN_MESSAGES.crossSite);
  if (!(await isAdministrator(request.server.database, caller(request).user.id)))
    return forbid(reply, ADMIN_MESSAGES.forbidden);
}
