import { z } from 'zod';
import { routes } from '../routes.ts';
import { endpoint } from '../endpoint.ts';
import { Id } from '../fields.ts';
import { PostRecord } from './records.ts';

export const PostIdQuery = z.object({ postid: Id });
export type PostIdQuery = z.input<typeof PostIdQuery>;

/** GET posts?postid=: one post, or the mark that it was deleted; 404 when the reader cannot see such a post. */
export const postEndpoint = endpoint({
  ...routes.post,
  auth: true,
  summary: 'One post (a deleted one as its mark only)',
  query: PostIdQuery,
  answer: PostRecord,
  errors: [404],
});
