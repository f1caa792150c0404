import type { LikeAnswer } from '@corvida/contract';

import { likeRequest } from '@/services/requests';
import type { Post } from '@/services/types';

import type { QueuedResult } from '../offline/queue';
import { sendWrite } from '../offline/writes';
import { optimistic } from './optimistic';

type LikeFields = Pick<Post, 'idpost' | 'likedByMe' | 'likeCount'>;

/** The like as the tap shows it before the server answers: the heart turned, the count one more or one less. */
export function expectedLike(post: LikeFields): { likedByMe: boolean; likeCount: number } {
  const count = Number(post.likeCount) || 0;
  return post.likedByMe
    ? { likedByMe: false, likeCount: Math.max(0, count - 1) }
    : { likedByMe: true, likeCount: count + 1 };
}

/**
 * Likes or unlikes the post (the negation of its current state), shown at once in every screen that shows it.
 * The server's answer sets the state and the count (its `count`: one rule wherever the like was tapped); a
 * refusal or a failure undoes the change. Without a connection the like waits in the queue, shown as made.
 */
export function toggleLike(post: LikeFields): Promise<QueuedResult<LikeAnswer>> {
  return optimistic(
    post.idpost,
    (current) => ({ ...current, ...expectedLike(post) }),
    () => sendWrite<LikeAnswer>({ request: { endpoint: 'like', body: likeRequest(post) }, idpost: post.idpost }),
    (current, answer) =>
      answer.data.success === true
        ? { ...current, likedByMe: answer.data.likedByMe, likeCount: answer.data.count }
        : current,
  );
}
