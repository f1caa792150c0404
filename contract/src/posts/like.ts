import { z } from 'zod';
import { endpoint } from '../endpoint.ts';
import { Flag, Id } from '../fields.ts';

export const LikeRequest = z.object({ idpost: Id, dolike: Flag });
export type LikeRequest = z.input<typeof LikeRequest>;

export const LikeAnswer = z.object({
  success: z.literal(true),
  /** Likes of the post after this one was recorded. */
  count: z.number().int().min(0),
  likedByMe: z.boolean(),
});
export type LikeAnswer = z.output<typeof LikeAnswer>;

/** POST posts/like: likes (dolike true) or unlikes a post the caller can read. Refused when the post is gone. */
export const likeEndpoint = endpoint({
  method: 'POST',
  path: '/posts/like',
  auth: true,
  summary: 'Like or unlike a post',
  body: LikeRequest,
  answer: LikeAnswer,
  refusal: z.null(),
});
