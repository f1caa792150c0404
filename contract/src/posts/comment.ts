import { z } from 'zod';
import { endpoint } from '../endpoint.ts';
import { Id } from '../fields.ts';
import { PostRecord } from './records.ts';

/** The longest comment, counted on the trimmed text. */
export const COMMENT_MAX = 1000;

export const CommentRequest = z.object({
  idpost: Id,
  /** HTML (mentions as links); longer texts are refused with a message rather than a 400. */
  comment: z.string().max(100_000),
});
export type CommentRequest = z.input<typeof CommentRequest>;

/** POST posts/comment: adds the caller's comment; the answer is the post with it. */
export const commentEndpoint = endpoint({
  method: 'POST',
  path: '/posts/comment',
  auth: true,
  summary: 'Comment on a post',
  body: CommentRequest,
  answer: PostRecord.nullable(),
  refusal: z.null(),
});
