import { z } from 'zod';
import { routes } from '../routes.ts';
import { endpoint } from '../endpoint.ts';
import { Id, text } from '../fields.ts';

/** The longest name part a mention search takes. */
export const MENTION_SEARCH_MAX = 200;

export const MentionSearchRequest = z.object({
  /** The post's channels and groups: candidates are the people who read it. */
  channels: z.array(Id).max(500).default([]),
  groups: z.array(Id).max(500).default([]),
  /** The typed part of the name (the field is spelled so). */
  searchSting: text(MENTION_SEARCH_MAX).default(''),
});
export type MentionSearchRequest = z.input<typeof MentionSearchRequest>;

export const MentionCandidate = z.object({
  iduser: z.number().int(),
  /** "name (unit)": the text a mention shows. */
  displayname: z.string(),
  fullname: z.string(),
  email: z.string(),
});
export type MentionCandidate = z.output<typeof MentionCandidate>;

/** POST ed/usersearch: people a comment on a post so addressed can mention (at most 20). */
export const mentionSearchEndpoint = endpoint({
  ...routes.mentionSearch,
  auth: true,
  summary: 'People who read a post, for mentions',
  body: MentionSearchRequest,
  answer: z.array(MentionCandidate),
});
