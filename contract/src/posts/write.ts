import { z } from 'zod';
import { routes } from '../routes.ts';
import { endpoint } from '../endpoint.ts';
import { Id, text } from '../fields.ts';
import { PostIdQuery } from './read.ts';
import { PostRecord } from './records.ts';
import { IDEMPOTENCY_ERRORS, IdempotencyHeaders } from '../idempotency.ts';

export const POST_TITLE_MAX = 1000;
export const POST_TEXT_MAX = 500_000;

const Size = z.number().finite().min(0).max(100_000).transform(Math.round);

/** An upload of the post: its id (entries without one, such as embedded frames, are ignored) and picture size. */
export const PostUploadEntry = z
  .object({ idupload: Id.nullish(), width: Size.nullish(), height: Size.nullish() })
  .loose();

export const PostRequest = z.object({
  /** Channel ids, or channel records with their id. */
  channels: z
    .array(
      z.union([
        Id,
        z
          .object({ idchannel: Id })
          .loose()
          .transform((o) => o.idchannel),
      ]),
    )
    .max(500)
    .default([]),
  groups: z
    .array(
      z.union([
        Id,
        z
          .object({ idgroup: Id })
          .loose()
          .transform((o) => o.idgroup),
      ]),
    )
    .max(500)
    .default([]),
  uploads: z.array(PostUploadEntry).max(100).default([]),
  title: text(POST_TITLE_MAX).min(1, 'Please enter post title'),
  /** HTML; cleaned on the server. */
  text: text(POST_TEXT_MAX).min(1, 'Please enter post description'),
  /**
   * An ISO 8601 time with its offset: a time ahead of now schedules the post (at most 365 days ahead); null or a
   * time past publishes it now. Left out of an edit, the post keeps its publish time.
   */
  /** Ask readers to confirm that they have read and understood the post; left out of an edit, the post keeps it. */
  askAcknowledgement: z.boolean().optional(),
  /**
   * Edit only: everyone is asked to acknowledge the post again (earlier acknowledgements no longer count). Only
   * for a post that asks for acknowledgement.
   */
  askAgain: z.boolean().optional(),
  publishDate: z.iso
    .datetime({ offset: true })
    .transform((t) => Date.parse(t))
    .nullish(),
});
export type PostRequest = z.input<typeof PostRequest>;

/** The post as stored (null only if it vanished at once). */
const SavedPost = PostRecord.nullable();

/** POST posts: a writer's new post. */
export const createPostEndpoint = endpoint({
  ...routes.createPost,
  auth: true,
  summary: 'Create a post',
  body: PostRequest,
  answer: SavedPost,
  refusal: z.null(),
  headers: IdempotencyHeaders,
  errors: IDEMPOTENCY_ERRORS,
});

/** PUT posts?postid=: the author or last editor changes the post. */
export const editPostEndpoint = endpoint({
  ...routes.editPost,
  auth: true,
  summary: 'Edit a post',
  query: PostIdQuery,
  body: PostRequest,
  answer: SavedPost,
  refusal: z.null(),
  headers: IdempotencyHeaders,
  errors: IDEMPOTENCY_ERRORS,
});

/** DELETE posts?postid=: the author or last editor deletes the post. */
export const deletePostEndpoint = endpoint({
  ...routes.deletePost,
  auth: true,
  summary: 'Delete a post',
  query: PostIdQuery,
  answer: z.null(),
  refusal: z.null(),
  headers: IdempotencyHeaders,
  errors: IDEMPOTENCY_ERRORS,
});
