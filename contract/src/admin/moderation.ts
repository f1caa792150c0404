/*
 * Defines how administrators look through posts and comments and hide, show or delete them. The
 * lists can be narrowed by state, and each action addresses one item by its id. Hiding and
 * deleting share one builder that demands a reason; showing again is declared separately because
 * it takes none. Apart from the deletion of a comment, an action answers the item itself, with its
 * state and reason.
 */
import { z } from 'zod';
import { endpoint } from '../endpoint.ts';
import { IdParams, listAnswer, listQuery, Reason } from './common.ts';

/**
 * The states of a post. Comments have only the first two, so their schemas list these themselves.
 */
export const ModerationState = z.enum(['visible', 'hidden', 'deleted']);

export const AdminPost = z.object({
  id: z.number().int(),
  title: z.string(),
  text: z.string(),
  author: z.string(),
  authorId: z.number().int(),
  publishedAt: z.number().int(),
  comments: z.number().int(),
  state: ModerationState,
  reason: z.string(),
});
export type AdminPost = z.output<typeof AdminPost>;

export const AdminComment = z.object({
  id: z.number().int(),
  postId: z.number().int(),
  postTitle: z.string(),
  text: z.string(),
  author: z.string(),
  authorId: z.number().int(),
  createdAt: z.number().int(),
  state: z.enum(['visible', 'hidden']),
  reason: z.string(),
});
export type AdminComment = z.output<typeof AdminComment>;

export const adminPostsEndpoint = endpoint({
  method: 'GET',
  path: '/admin/posts',
  auth: true,
  summary: 'Posts (hidden ones included), searched by title, text or author',
  query: listQuery(['publishedAt', 'id', 'title']).extend({ state: ModerationState.optional() }),
  answer: listAnswer(AdminPost),
  errors: [403],
});

export const adminCommentsEndpoint = endpoint({
  method: 'GET',
  path: '/admin/comments',
  auth: true,
  summary: 'Comments (hidden ones included), searched by text or author',
  query: listQuery(['createdAt', 'id']).extend({ state: z.enum(['visible', 'hidden']).optional() }),
  answer: listAnswer(AdminComment),
  errors: [403],
});

/**
 * Builds the actions that need a reason. The body is `Reason`, so a request without a filled
 * reason does not fit the contract; path, summary and answer are all that differ between them.
 */
const moderate = (path: string, summary: string, answer: z.ZodType) =>
  endpoint({
    method: 'POST',
    path,
    auth: true,
    summary,
    params: IdParams,
    body: Reason,
    answer,
    errors: [403, 404, 409],
  });

export const adminHidePostEndpoint = moderate(
  '/admin/posts/:id/hide',
  'Hides a post from every feed, search, count and notification; its author is told the reason',
  AdminPost,
);
export const adminShowPostEndpoint = endpoint({
  method: 'POST',
  path: '/admin/posts/:id/show',
  auth: true,
  summary: 'Shows a hidden post again',
  params: IdParams,
  answer: AdminPost,
  errors: [403, 404, 409],
});
export const adminDeletePostEndpoint = moderate(
  '/admin/posts/:id/delete',
  'Deletes a post for good; its author is told the reason',
  AdminPost,
);
export const adminHideCommentEndpoint = moderate(
  '/admin/comments/:id/hide',
  'Hides a comment; its author is told the reason',
  AdminComment,
);
export const adminShowCommentEndpoint = endpoint({
  method: 'POST',
  path: '/admin/comments/:id/show',
  auth: true,
  summary: 'Shows a hidden comment again',
  params: IdParams,
  answer: AdminComment,
  errors: [403, 404],
});
/**
 * Answers the id alone: a comment has no 'deleted' state in which it could be described, while a
 * deleted post is still answered as an `AdminPost`.
 */
export const adminDeleteCommentEndpoint = moderate(
  '/admin/comments/:id/delete',
  'Deletes a comment (visible or hidden) for good; its author is told the reason',
  z.object({ id: z.number().int() }),
);
