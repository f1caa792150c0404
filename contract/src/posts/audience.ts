import { z } from 'zod';
import { routes } from '../routes.ts';
import { endpoint } from '../endpoint.ts';
import { ChannelRef, GroupRef } from './records.ts';

/** GET posts/groups: the groups the reader belongs to, by title (the feed filter's groups). */
export const groupsEndpoint = endpoint({
  ...routes.groups,
  auth: true,
  summary: 'Groups the reader belongs to',
  answer: z.array(GroupRef),
});

/** GET posts/channels: the channels the reader reads, by title (the feed filter's channels). */
export const channelsEndpoint = endpoint({
  ...routes.channels,
  auth: true,
  summary: 'Channels the reader reads',
  answer: z.array(ChannelRef),
});
