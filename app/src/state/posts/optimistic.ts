import type { CallResult } from '@/services/api';
import type { Post } from '@/services/types';

import { updatePost } from '../cache/posts';

/** The fields that `change` gave new values, with the values they had before it. */
function touchedFields(before: Post, after: Post): Partial<Post> {
  const touched: Record<string, unknown> = {};
  for (const key of Object.keys(after) as (keyof Post)[]) {
    if (after[key] !== before[key]) touched[key] = before[key];
  }
  return touched as Partial<Post>;
}

/**
 * Changes the cached post at once, sends the request, and then settles it: an answer becomes the post through
 * `settle` (the server's numbers win); a refusal or a failure puts back the fields the change touched, as they
 * were, keeping whatever else changed meanwhile (a feed refresh, say); a write left waiting for the network keeps
 * its change. A post that is not cached is only sent.
 */
export async function optimistic<T extends CallResult<unknown, unknown> | { kind: 'queued' }>(
  idpost: number,
  change: (post: Post) => Post,
  send: () => Promise<T>,
  settle: (post: Post, answer: Extract<T, { kind: 'answer' }>) => Post = (post) => post,
): Promise<T> {
  let undo: Partial<Post> = {};
  updatePost(idpost, (post) => {
    const next = change(post);
    undo = touchedFields(post, next);
    return next;
  });
  const result = await send();
  if (result.kind === 'answer') updatePost(idpost, (post) => settle(post, result as Extract<T, { kind: 'answer' }>));
  // A write waiting for the network keeps showing until it is sent (or discarded).
  else if (result.kind !== 'queued') updatePost(idpost, (post) => ({ ...post, ...undo }));
  return result;
}
