import type { z } from 'zod';
import type { LikeRequest } from '@corvida/contract';
import type { Database } from '../db/engine.ts';
import { livePostFor } from '../routes/posts/postAccess.ts';

export type LikeResult = { recorded: true; count: number; likedByMe: boolean } | { recorded: false };

/**
 * Records the reader's like (dolike true) or takes it back, on a post they can read that is not deleted.
 * The check and the write run in one transaction. On PostgreSQL the post's row is locked first, as the write's
 * trigger (the post's version) will lock it anyway: a post deleted meanwhile is seen as deleted or deleted after
 * the like, and likes of one post arriving at once queue instead of deadlocking on that row.
 */
export async function setLike(
  database: Database,
  readerId: number,
  { idpost, dolike }: z.output<typeof LikeRequest>,
): Promise<LikeResult> {
  return database.db.transaction().execute(async (trx) => {
    if (database.engine === 'postgres') {
      await trx.selectFrom('posts').select('id').where('id', '=', idpost).forNoKeyUpdate().execute();
    }
    if (!(await livePostFor(trx, idpost, readerId))) return { recorded: false };
    if (dolike) {
      // One like per user and post, also when the same like arrives twice at once.
      await trx
        .insertInto('likes')
        .values({ post_id: idpost, user_id: readerId, created_at: Date.now() })
        .onConflict((oc) => oc.columns(['post_id', 'user_id']).doNothing())
        .execute();
    } else {
      await trx.deleteFrom('likes').where('post_id', '=', idpost).where('user_id', '=', readerId).execute();
    }
    const row = await trx
      .selectFrom('likes')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('post_id', '=', idpost)
      .executeTakeFirst();
    return { recorded: true, count: Number(row?.n ?? 0), likedByMe: dolike };
  });
}
