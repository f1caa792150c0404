import type { LikeAnswer, LikedUser, LikeRequest, LikeUsersAnswer } from '@corvida/contract';
import type { z } from 'zod';
import type { Claim } from '../db/claim.ts';
import type { Database } from '../db/engine.ts';
import { done, refusal, refusalWith, type Outcome } from '../outcome.ts';
import { filePath } from '../uploads/storage.ts';
import { livePostFor, postAccess, POST_MESSAGES } from './access.ts';
import type { ToUrl } from './records.ts';

/**
 * Records the reader's like (dolike true) or takes it back, on a post they can read that is not deleted.
 * The check and the write run in one transaction. On PostgreSQL the post's row is locked first, as the write's
 * trigger (the post's version) will lock it anyway: a post deleted meanwhile is seen as deleted or deleted after
 * the like, and likes of one post arriving at once queue instead of deadlocking on that row. `claim` (a request's
 * idempotency key) is taken before anything else.
 */
export async function setLike(
  database: Database,
  readerId: number,
  { idpost, dolike }: z.output<typeof LikeRequest>,
  claim?: Claim,
): Promise<Outcome<LikeAnswer>> {
  const count = await database.db.transaction().execute(async (trx) => {
    await claim?.(trx);
    if (database.engine === 'postgres') {
      await trx.selectFrom('posts').select('id').where('id', '=', idpost).forNoKeyUpdate().execute();
    }
    if (!(await livePostFor(trx, idpost, readerId))) return null;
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
    return Number(row?.n ?? 0);
  });
  if (count === null) return refusal(POST_MESSAGES.notFound);
  return done({ success: true, count, likedByMe: dolike }, dolike ? 'Liked' : 'Unliked');
}

/** Who liked a post the reader can read, latest first. */
export async function likeUsers(
  database: Database,
  readerId: number,
  postId: number,
  toUrl: ToUrl,
): Promise<Outcome<LikeUsersAnswer, LikeUsersAnswer>> {
  const access = await postAccess(database.db, postId, readerId);
  if (!access || !access.readable || access.deleted) return refusalWith(POST_MESSAGES.notFound, { users: [] });
  const rows = await database.db
    .selectFrom('likes as l')
    .innerJoin('users as u', 'u.id', 'l.user_id')
    .leftJoin('uploads as p', 'p.id', 'u.photo_upload_id')
    .select(['u.id', 'u.full_name', 'u.email', 'u.department', 'p.stored_name'])
    .where('l.post_id', '=', postId)
    .orderBy('l.created_at', 'desc')
    .orderBy('u.id')
    .execute();
  const users = rows.map((r) => {
    const user: LikedUser = { iduser: r.id, fullname: r.full_name, email: r.email, department: r.department };
    if (r.stored_name) {
      const url = toUrl(filePath(r.stored_name));
      user.upload = { url, fileurl: url };
    }
    return user;
  });
  return done({ users });
}
