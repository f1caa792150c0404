/*
 * Checks access before anything is loaded, then answers in one of three ways. A post that is
 * missing or not readable gets the same 404, a deleted one gets a bare mark made from its id and
 * deletion time, and any other goes through loadPosts.
 */
import type { PostRecord } from '@corvida/contract';
import type { Database } from '../db/engine.ts';
import { done, failure, type Outcome } from '../outcome.ts';
import { postAccess, POST_MESSAGES } from './access.ts';
import { markScheduled } from './schedule.ts';
import { buildRecord, deletedRow, loadPosts, type ToUrl } from './records.ts';

/** One post as the reader sees it, or its deleted mark; 404 when the reader cannot see such a post. */
export async function readPost(
  database: Database,
  readerId: number,
  postId: number,
  toUrl: ToUrl,
): Promise<Outcome<PostRecord>> {
  const access = await postAccess(database.db, postId, readerId);
  if (!access || !access.readable) return failure(404, POST_MESSAGES.notFound);
  if (access.deleted) {
    const row = await database.db.selectFrom('posts').select('deleted_at').where('id', '=', postId).executeTakeFirst();
    // Without a stored time the mark's dates fall back to 0, shown as 1970-01-01T00:00:00.000Z.
    return done(buildRecord(deletedRow(postId, row?.deleted_at ?? null), toUrl), POST_MESSAGES.deleted);
  }
  const [post] = await loadPosts(database, [postId], readerId, toUrl);
  if (!post) return failure(404, POST_MESSAGES.notFound);
  return done(access.owned ? markScheduled(post) : post);
}
