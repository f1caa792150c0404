import { z } from 'zod';
import { routes } from '../routes.ts';
import { endpoint } from '../endpoint.ts';
import { Flag, Id } from '../fields.ts';
import { PictureRef } from './records.ts';
import { IDEMPOTENCY_ERRORS, IdempotencyHeaders } from '../idempotency.ts';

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
  ...routes.like,
  auth: true,
  summary: 'Like or unlike a post',
  body: LikeRequest,
  answer: LikeAnswer,
  refusal: z.null(),
  headers: IdempotencyHeaders,
  errors: IDEMPOTENCY_ERRORS,
});

export const LikeUsersQuery = z.object({ idpost: Id });
export type LikeUsersQuery = z.input<typeof LikeUsersQuery>;

export const LikedUser = z.object({
  iduser: z.number().int(),
  fullname: z.string(),
  email: z.string(),
  department: z.string(),
  upload: PictureRef.optional(),
});
export type LikedUser = z.output<typeof LikedUser>;

export const LikeUsersAnswer = z.object({ users: z.array(LikedUser) });
export type LikeUsersAnswer = z.output<typeof LikeUsersAnswer>;

/** POST posts/like/users?idpost=: who liked the post, latest first. */
export const likeUsersEndpoint = endpoint({
  ...routes.likeUsers,
  auth: true,
  summary: 'Who liked a post',
  query: LikeUsersQuery,
  answer: LikeUsersAnswer,
  refusal: LikeUsersAnswer,
});
