import { z } from 'zod';
import { routes } from '../routes.ts';
import { endpoint } from '../endpoint.ts';
import { characterCount, Id, NUL_TEXT } from '../fields.ts';
import { PostRecord } from './records.ts';
import { IDEMPOTENCY_ERRORS, IdempotencyHeaders } from '../idempotency.ts';

/** The longest comment, counted on the trimmed text. */
export const COMMENT_MAX = 1000;
export const COMMENT_TOO_LONG = 'Comment cannot exceed 1000 characters';

export const CommentRequest = z.object({
  idpost: Id,
  /** Plain text, or HTML with mentions as links. */
  comment: z
    .string()
    .regex(/^[^\u0000]*$/, NUL_TEXT)
    .refine((s) => characterCount(s.trim()) <= COMMENT_MAX, COMMENT_TOO_LONG)
    .meta({
      maxLength: COMMENT_MAX,
      description: `At most ${COMMENT_MAX} characters, blanks at either end not counted.`,
    }),
});
export type CommentRequest = z.input<typeof CommentRequest>;

/** POST posts/comment: adds the caller's comment; the answer is the post with it. */
export const commentEndpoint = endpoint({
  ...routes.comment,
  auth: true,
  summary: 'Comment on a post',
  body: CommentRequest,
  answer: PostRecord.nullable(),
  refusal: z.null(),
  headers: IdempotencyHeaders,
  errors: IDEMPOTENCY_ERRORS,
});
