import { z } from 'zod';
import { endpoint } from '../endpoint.ts';
import { ChannelRef, GroupRef } from './records.ts';

/** GET posts/groups: the groups the reader belongs to, by title (the feed filter's groups). */
export const groupsEndpoint = endpoint({
  method: 'GET',
  path: '/posts/groups',
  auth: true,
  summary: 'Groups the reader belongs to',
  answer: z.array(GroupRef),
});

/** GET posts/channels: the channels the reader reads, by title (the feed filter's channels). */
export const channelsEndpoint = endpoint({
  method: 'GET',
  path: '/posts/channels',
  auth: true,
  summary: 'Channels the reader reads',
  answer: z.array(ChannelRef),
});
