import { FEED_PAGE_SIZE, type FeedPage, type ScheduledRequest as ScheduledRequestSchema } from '@corvida/contract';
import type { z } from 'zod';
import type { Database } from '../db/engine.ts';
import { done, type Outcome } from '../outcome.ts';
import { loadPosts, type ToUrl } from './records.ts';
import { markScheduled } from './schedule.ts';

type ScheduledRequest = z.output<typeof ScheduledRequestSchema>;

/**
 * The posts that wait for their publish time and that the user owns (wrote or edited last: the ones they may open,
 * edit and delete), the soonest first, one page of them.
 */
export async function scheduledPosts(
  database: Database,
  userId: number,
  body: ScheduledRequest,
  toUrl: ToUrl,
): Promise<Outcome<FeedPage>> {
  const size = body.entriesPerPage ?? FEED_PAGE_SIZE;
  const page = body.pageNumber ?? 1;
  const now = Date.now();
  const waiting = database.db
    .selectFrom('posts')
    .where('deleted', '=', 0)
    .where('is_prelogin', '=', 0)
    .where('published_at', '>', now)
    .where((eb) => eb.or([eb('publisher_id', '=', userId), eb('editor_id', '=', userId)]));
  const [rows, count] = await Promise.all([
    waiting
      .select('id')
      .orderBy('published_at', 'asc')
      .orderBy('id', 'asc')
      .limit(size)
      .offset((page - 1) * size)
      .execute(),
    waiting.select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirstOrThrow(),
  ]);
  const posts = await loadPosts(
    database,
    rows.map((r) => Number(r.id)),
    userId,
    toUrl,
  );
  return done({ posts: posts.map((p) => markScheduled(p, now)), totalPages: Math.ceil(Number(count.n) / size) });
}
