import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';
import { reaches, readerAudience } from '../audience/reader.ts';
import { isScheduled } from './schedule.ts';

export interface PostAccess {
  id: number;
  deleted: boolean;
  publisherId: number;
  editorId: number | null;
  pollEnd: number | null;
  publishedAt: number;
  channelIds: number[];
  groupIds: number[];
  /**
   * The user may read it: they wrote or last edited it, or it is published (not waiting for its publish time) and
   * reaches one of their channels or groups.
   */
  readable: boolean;
  /** The user may edit or delete it: they wrote it or edited it last. */
  owned: boolean;
}

export const POST_MESSAGES = {
  notFound: 'This post is no longer available.',
  deleted: 'This post has been deleted.',
} as const;

/** The post's addressing and the user's rights on it; null when there is no such post (feed posts only). */
export async function postAccess(db: Kysely<DB>, postId: number, userId: number): Promise<PostAccess | null> {
  const [post, channels, groups] = await Promise.all([
    db
      .selectFrom('posts')
      .select(['id', 'deleted', 'publisher_id', 'editor_id', 'poll_end', 'published_at'])
      .where('id', '=', postId)
      .where('is_prelogin', '=', 0)
      .executeTakeFirst(),
    db.selectFrom('post_channels').select('channel_id').where('post_id', '=', postId).execute(),
    db.selectFrom('post_groups').select('group_id').where('post_id', '=', postId).execute(),
  ]);
  if (!post) return null;
  const channelIds = channels.map((c) => c.channel_id);
  const groupIds = groups.map((g) => g.group_id);
  const owned = post.publisher_id === userId || post.editor_id === userId;
  const publishedAt = Number(post.published_at);
  const readable =
    owned || (!isScheduled(publishedAt) && reaches(await readerAudience(db, userId), channelIds, groupIds));
  return {
    id: post.id,
    deleted: post.deleted === 1,
    publisherId: post.publisher_id,
    editorId: post.editor_id,
    pollEnd: post.poll_end === null ? null : Number(post.poll_end),
    publishedAt,
    channelIds,
    groupIds,
    readable,
    owned,
  };
}

/** A post the user may act on (like, comment, vote): it exists, is readable, published and not deleted. */
export async function livePostFor(db: Kysely<DB>, postId: number, userId: number): Promise<PostAccess | null> {
  const access = await postAccess(db, postId, userId);
  return access && access.readable && !access.deleted && !isScheduled(access.publishedAt) ? access : null;
}
