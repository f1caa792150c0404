/*
 * Lets a signed-in browser fetch the server's public push key, register its push subscription and
 * remove it again. A client needs the key first, because the browser's push subscription is made
 * with it; the resulting endpoint and keys then come back in the subscribe call. Both the key and
 * subscribe routes depend on the same vapidPublicKey, while unsubscribing works without it.
 */
import type { FastifyPluginAsync } from 'fastify';
import { webPushKeyEndpoint, webPushSubscribeEndpoint, webPushUnsubscribeEndpoint } from '@corvida/contract';
import { caller } from '../../auth/require-auth.ts';
import { ok, refused } from '../../http/envelope.ts';
import { routeSchema } from '../../http/route-schema.ts';
import type { ZodTypeProvider } from '../../http/zod.ts';
import { removeSubscription, saveSubscription, usableEndpoint, validKeys } from '../../notifications/subscriptions.ts';

export const WEB_PUSH_MESSAGES = {
  off: 'Browser notifications are not available.',
  badEndpoint: 'This push service is not supported.',
  badKeys: 'The subscription keys are not valid.',
  taken: 'This push subscription belongs to another browser.',
  subscribed: 'Subscribed',
  unsubscribed: 'Unsubscribed',
} as const;

/** GET notifications/webpush/key, POST notifications/webpush/subscribe and …/unsubscribe. */
export const webPushRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<ZodTypeProvider>();

  app.get(webPushKeyEndpoint.path, { schema: routeSchema(webPushKeyEndpoint) }, async () => {
    const publicKey = app.notifications.vapidPublicKey;
    return publicKey ? ok({ publicKey }) : refused(WEB_PUSH_MESSAGES.off);
  });

  app.post(
    webPushSubscribeEndpoint.path,
    { bodyLimit: 8192, schema: routeSchema(webPushSubscribeEndpoint) },
    async (request) => {
      // Checked before the body is looked at: with no key configured, even a well-formed
      // subscription gets the "off" answer.
      if (!app.notifications.vapidPublicKey) return refused(WEB_PUSH_MESSAGES.off);
      const { endpoint, keys } = request.body;
      // The result only decides whether the endpoint is acceptable under the webPushHosts setting;
      // saveSubscription gets the endpoint as the body gave it.
      const url = usableEndpoint(endpoint, app.settings.webPushHosts);
      if (!url) return refused(WEB_PUSH_MESSAGES.badEndpoint);
      if (!validKeys(keys.p256dh, keys.auth)) return refused(WEB_PUSH_MESSAGES.badKeys);
      // User and session come from the signed-in request, so the body cannot name another owner.
      const { user, sessionId } = caller(request);
      const saved = await saveSubscription(
        app.db,
        { userId: user.id, sessionId },
        { endpoint, p256dh: keys.p256dh, auth: keys.auth },
      );
      if (!saved) return refused(WEB_PUSH_MESSAGES.taken);
      return ok({ subscribed: true }, WEB_PUSH_MESSAGES.subscribed);
    },
  );

  app.post(
    webPushUnsubscribeEndpoint.path,
    { bodyLimit: 8192, schema: routeSchema(webPushUnsubscribeEndpoint) },
    async (request) => {
      // The outcome is not inspected: unless the call throws, the answer is the same whether or
      // not a subscription was there.
      await removeSubscription(app.db, caller(request).user.id, request.body.endpoint);
      return ok({ subscribed: false }, WEB_PUSH_MESSAGES.unsubscribed);
    },
  );
};
