import { z } from 'zod';
import { routes } from '../routes.ts';
import { endpoint } from '../endpoint.ts';
import { text } from '../fields.ts';

/** URL-safe base64 as browsers give the subscription keys (padding tolerated). */
const base64url = z.string().regex(/^[A-Za-z0-9_-]+={0,2}$/, 'must be URL-safe base64');

/**
 * The push service's address for the subscription. Browsers give a few hundred characters; the bound keeps a
 * subscription at its longest (in characters of up to four bytes) within the route's 8 KiB body limit.
 */
const Endpoint = text(1800).min(1);

export const WebPushSubscribeRequest = z.object({
  endpoint: Endpoint,
  expirationTime: z.number().nullish(),
  keys: z.object({ p256dh: base64url.max(200), auth: base64url.max(100) }),
});
export type WebPushSubscribeRequest = z.input<typeof WebPushSubscribeRequest>;

export const WebPushUnsubscribeRequest = z.object({ endpoint: Endpoint });
export type WebPushUnsubscribeRequest = z.input<typeof WebPushUnsubscribeRequest>;

export const WebPushKeyAnswer = z.object({
  /** The VAPID public key to subscribe with (applicationServerKey), URL-safe base64. */
  publicKey: z.string(),
});
export type WebPushKeyAnswer = z.output<typeof WebPushKeyAnswer>;

export const WebPushSubscribedAnswer = z.object({ subscribed: z.boolean() });
export type WebPushSubscribedAnswer = z.output<typeof WebPushSubscribedAnswer>;

/** GET notifications/webpush/key: the key a browser subscribes with; refused when Web Push is off. */
export const webPushKeyEndpoint = endpoint({
  ...routes.webPushKey,
  auth: true,
  summary: 'The VAPID public key for Web Push subscriptions',
  answer: WebPushKeyAnswer,
  refusal: z.null(),
});

/** POST notifications/webpush/subscribe: keeps the browser's push subscription for the caller. */
export const webPushSubscribeEndpoint = endpoint({
  ...routes.webPushSubscribe,
  auth: true,
  summary: 'Register a Web Push subscription',
  body: WebPushSubscribeRequest,
  answer: WebPushSubscribedAnswer,
  refusal: z.null(),
});

/** POST notifications/webpush/unsubscribe: forgets one of the caller's subscriptions. */
export const webPushUnsubscribeEndpoint = endpoint({
  ...routes.webPushUnsubscribe,
  auth: true,
  summary: 'Remove a Web Push subscription',
  body: WebPushUnsubscribeRequest,
  answer: WebPushSubscribedAnswer,
});
