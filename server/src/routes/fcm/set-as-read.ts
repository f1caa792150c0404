import type { FastifyPluginAsync } from 'fastify';
import { caller } from '../../auth/require-auth.ts';
import { ApiError, ok, refused } from '../../http/envelope.ts';

export const PUSH_MESSAGES = {
  missingId: 'Send the message id of the notification.',
  notFound: 'This notification was not found.',
  read: 'Marked as read',
} as const;

/**
 * The message id from the body. Accepted forms:
 *   a JSON string value   "0:1700000000000%abc"      (Content-Type application/json; what the app sends)
 *   a JSON object         {"messageId": "0:1700..."}
 *   bare text             0:1700000000000%abc        (Content-Type text/plain)
 */
export function messageIdFromBody(body: unknown): string | null {
  let value: unknown = body;
  if (value && typeof value === 'object' && !Array.isArray(value)) value = (value as Record<string, unknown>).messageId;
  if (typeof value === 'number' && Number.isSafeInteger(value)) value = String(value);
  if (typeof value !== 'string') return null;
  const id = value.trim();
  return id.length > 0 && id.length <= 300 ? id : null;
}

/** POST fcm/logging/setAsRead: marks one of the caller's notifications read. */
export const pushReadRoutes: FastifyPluginAsync = async (app) => {
  app.post('/fcm/logging/setAsRead', { bodyLimit: 4096 }, async (request) => {
    const messageId = messageIdFromBody(request.body);
    if (!messageId) throw new ApiError(400, PUSH_MESSAGES.missingId);
    const me = caller(request).user.id;
    const row = await app.db
      .selectFrom('push_notifications')
      .select(['id', 'read_at'])
      .where('message_id', '=', messageId)
      .where('user_id', '=', me)
      .executeTakeFirst();
    if (!row) return refused(PUSH_MESSAGES.notFound);
    const readAt = row.read_at ?? Date.now();
    if (row.read_at === null) {
      await app.db.updateTable('push_notifications').set({ read_at: readAt }).where('id', '=', row.id).execute();
    }
    return ok({ messageId, readAt: new Date(readAt).toISOString() }, PUSH_MESSAGES.read);
  });
};
