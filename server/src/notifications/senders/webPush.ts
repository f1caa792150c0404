import { createRequire } from 'node:module';
import type { Kysely } from 'kysely';
import type webpush from 'web-push';
import type { DB } from '../../db/schema.ts';
import { collapseKey, pushRecord, type OutgoingNotification } from '../record.ts';
import type { VapidKeys } from '../vapid.ts';
import type { DeliveryLog, Sender, SendOutcome } from './types.ts';

/**
 * ES modules have no `require` of their own; this one allows a synchronous load at call time. The
 * `import type` above is erased and loads nothing.
 */
const require = createRequire(import.meta.url);
let loaded: typeof webpush | undefined;

/** The Web Push library, loaded with the first push rather than by every start. */
function loadWebPush(): typeof webpush {
  return (loaded ??= require('web-push') as typeof webpush);
}

/**
 * How long the push service may hold the message for a browser that is offline.
 */
const TTL_SECONDS = 24 * 60 * 60;
const SEND_TIMEOUT_MS = 10_000;

/**
 * Web Push (RFC 8030) with VAPID (RFC 8292) and an encrypted payload (RFC 8291, aes128gcm): the push record goes
 * to each browser subscription of the user whose session is live. A subscription the push service calls gone (404,
 * 410) is removed.
 */
export function webPushSender(db: Kysely<DB>, keys: VapidKeys, sessionIdleSeconds: number, log: DeliveryLog): Sender {
  return {
    name: 'webpush',
    async send(n: OutgoingNotification, targets?: readonly number[]): Promise<SendOutcome> {
      if (targets?.length === 0) return 'sent';
      // Only browsers whose session still stands: one signed out by the session's end hears nothing more.
      const now = Date.now();
      let query = db
        .selectFrom('webpush_subscriptions as w')
        .innerJoin('sessions as s', 's.id', 'w.session_id')
        .select(['w.id', 'w.endpoint', 'w.p256dh', 'w.auth'])
        .where('w.user_id', '=', n.userId)
        .where('s.user_id', '=', n.userId)
        .where('s.expires_at', '>', now)
        .where('s.last_seen_at', '>', now - sessionIdleSeconds * 1000);
      if (targets) query = query.where('w.id', 'in', [...targets]);
      const subscriptions = await query.execute();
      const failed: number[] = [];
      const payload = JSON.stringify(pushRecord(n));
      for (const s of subscriptions) {
        const request = loadWebPush().generateRequestDetails(
          { endpoint: s.endpoint, keys: { p256dh: s.p256dh, auth: s.auth } },
          payload,
          {
            vapidDetails: keys,
            TTL: TTL_SECONDS,
            contentEncoding: 'aes128gcm',
            // A second delivery of the same notification replaces the first at the push service while it waits.
            topic: collapseKey(n.messageId),
          },
        );
        let status: number;
        try {
          const answer = await fetch(request.endpoint, {
            method: request.method,
            headers: request.headers as Record<string, string>,
            body: request.body ?? null,
            redirect: 'error',
            signal: AbortSignal.timeout(SEND_TIMEOUT_MS),
          });
          status = answer.status;
          await answer.arrayBuffer().catch(() => undefined);
        } catch (error) {
          log.warn(
            { sender: 'webpush', notificationId: n.id, subscriptionId: s.id, error: (error as Error).name },
            'web push request failed',
          );
          failed.push(s.id);
          continue;
        }
        if (status === 404 || status === 410) {
          await db.deleteFrom('webpush_subscriptions').where('id', '=', s.id).execute();
          log.info(
            { sender: 'webpush', notificationId: n.id, subscriptionId: s.id, status },
            'web push subscription gone: removed',
          );
        } else if (status === 429 || status >= 500) {
          log.warn({ sender: 'webpush', notificationId: n.id, subscriptionId: s.id, status }, 'web push service busy');
          failed.push(s.id);
        } else if (status >= 400) {
          log.warn({ sender: 'webpush', notificationId: n.id, subscriptionId: s.id, status }, 'web push refused');
        }
      }
      return failed.length > 0 ? { retryTargets: failed } : 'sent';
    },
  };
}
