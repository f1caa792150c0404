/*
 * Defines what the console can do with channels: list, read, create, change and archive them.
 * Creating and changing take the same input, and apart from the list, each endpoint answers the
 * whole channel as it then stands, so a caller can replace its copy without a second request.
 */
import { z } from 'zod';
import { endpoint } from '../endpoint.ts';
import { filledText, text } from '../fields.ts';
import { IdParams, listAnswer, listQuery, PersonIds, AdminPersonRef } from './common.ts';

export const AdminChannel = z.object({
  id: z.number().int(),
  title: z.string(),
  description: z.string(),
  general: z.boolean(),
  archived: z.boolean(),
  archivedAt: z.number().int().nullable(),
  posts: z.number().int(),
  writers: z.array(AdminPersonRef),
});
export type AdminChannel = z.output<typeof AdminChannel>;

/**
 * The defaults apply to updates too: a PUT with only { title: 'News' } is read as an empty
 * description and no writers, not as "leave these unchanged".
 */
export const ChannelInput = z.object({
  title: filledText(200, 'A title is needed'),
  description: text(2000).default(''),
  writerIds: PersonIds.default([]),
});
/**
 * The input side of the schema, in which fields with a default may be left out.
 */
export type ChannelInput = z.input<typeof ChannelInput>;

export const adminChannelsEndpoint = endpoint({
  method: 'GET',
  path: '/admin/channels',
  auth: true,
  summary: 'Channels, searched by title, sorted and paged',
  query: listQuery(['title', 'id', 'posts']),
  answer: listAnswer(AdminChannel),
  errors: [403],
});

export const adminChannelEndpoint = endpoint({
  method: 'GET',
  path: '/admin/channels/:id',
  auth: true,
  summary: 'One channel with its writers',
  params: IdParams,
  answer: AdminChannel,
  errors: [403, 404],
});

export const adminCreateChannelEndpoint = endpoint({
  method: 'POST',
  path: '/admin/channels',
  auth: true,
  summary: 'Creates a channel (titles are unique, without regard to case)',
  body: ChannelInput,
  answer: AdminChannel,
  errors: [403, 409],
});

export const adminUpdateChannelEndpoint = endpoint({
  method: 'PUT',
  path: '/admin/channels/:id',
  auth: true,
  summary: 'Renames, describes a channel and sets its writers',
  params: IdParams,
  body: ChannelInput,
  answer: AdminChannel,
  errors: [403, 404, 409],
});

/**
 * One endpoint for both directions: `archived` is the state wanted, true or false, not a toggle.
 */
export const adminArchiveChannelEndpoint = endpoint({
  method: 'POST',
  path: '/admin/channels/:id/archive',
  auth: true,
  summary: 'Archives a channel (its posts stay, nobody may post to it) or brings it back; a general channel stays',
  params: IdParams,
  body: z.object({ archived: z.boolean() }),
  answer: AdminChannel,
  errors: [403, 404, 409],
});
