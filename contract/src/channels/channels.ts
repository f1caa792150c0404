import { z } from 'zod';
import { routes } from '../routes.ts';
import { endpoint } from '../endpoint.ts';
import { Flag, Id } from '../fields.ts';
import { IDEMPOTENCY_ERRORS, IdempotencyHeaders } from '../idempotency.ts';

/** A channel as the channel list shows it, with the caller's subscription. */
export const UserChannel = z.object({
  idchannel: z.number().int(),
  title: z.string(),
  description: z.string(),
  /** Always true for a general channel, which every team member reads. */
  subscribed: z.boolean(),
  general: z.boolean(),
});
export type UserChannel = z.output<typeof UserChannel>;

/** GET users/channels: every channel, by title, with the caller's subscription. */
export const channelListEndpoint = endpoint({
  ...routes.channelList,
  auth: true,
  summary: "Every channel with the caller's subscription",
  answer: z.array(UserChannel),
});

export const SubscribeRequest = z.object({ idchannel: Id, subscribe: Flag });
export type SubscribeRequest = z.input<typeof SubscribeRequest>;

export const SubscribeAnswer = z.object({ idchannel: z.number().int(), subscribed: z.boolean() });
export type SubscribeAnswer = z.output<typeof SubscribeAnswer>;

/**
 * POST users/subscribe: subscribes the caller to a channel (subscribe true) or ends the subscription; both are
 * idempotent. Leaving a general channel is refused; a channel that does not exist answers 404.
 */
export const subscribeEndpoint = endpoint({
  ...routes.subscribe,
  auth: true,
  summary: 'Subscribe to a channel or unsubscribe',
  body: SubscribeRequest,
  answer: SubscribeAnswer,
  refusal: z.null(),
  errors: [404, ...IDEMPOTENCY_ERRORS],
  headers: IdempotencyHeaders,
});
