import { z } from 'zod';
import { endpoint } from '../endpoint.ts';
import { Flag, Id } from '../fields.ts';

/** One channel of the channel list, with the caller's subscription. */
export const UserChannel = z.object({
  idchannel: z.number().int(),
  title: z.string(),
  description: z.string(),
  /** A general channel counts as subscribed: everybody reads it. */
  subscribed: z.boolean(),
  general: z.boolean(),
});
export type UserChannel = z.output<typeof UserChannel>;

/** GET users/channels: every channel, with the caller's subscription. */
export const userChannelsEndpoint = endpoint({
  method: 'GET',
  path: '/users/channels',
  auth: true,
  summary: 'Every channel, with the caller\'s subscription',
  answer: z.array(UserChannel),
});

export const SubscribeRequest = z.object({ idchannel: Id, subscribe: Flag });
export type SubscribeRequest = z.input<typeof SubscribeRequest>;

export const SubscribeAnswer = z.object({ idchannel: z.number().int(), subscribed: z.boolean() });
export type SubscribeAnswer = z.output<typeof SubscribeAnswer>;

/** POST users/subscribe: subscribes to a channel or leaves it (a general channel cannot be left: a refusal). */
export const subscribeEndpoint = endpoint({
  method: 'POST',
  path: '/users/subscribe',
  auth: true,
  summary: 'Subscribe to a channel, or leave it',
  body: SubscribeRequest,
  answer: SubscribeAnswer,
  refusal: z.null(),
  errors: [404],
});
