import { EVENT_DISLIKE, EVENT_LIKE } from '@/services/config';

import type { Post } from '../postCard/types';

export interface LikeRequest {
  idpost: number;
  dolike: boolean;
}

/** What the like request gives back when it was recorded. */
export interface LikeAnswer {
  success: true;
  count?: unknown;
}

type LikeFields = Pick<Post, 'idpost' | 'likedByMe' | 'likeCount'>;

export function likeRequest(post: LikeFields): LikeRequest {
  return { idpost: post.idpost, dolike: !post.likedByMe };
}

/** True when the answer is present and reports the like or unlike as recorded. */
export function isRecorded(answer: unknown): answer is LikeAnswer {
  return typeof answer === 'object' && answer !== null && (answer as { success?: unknown }).success === true;
}

/** The card's new state: the count is worked out on the device, one less or one more. */
export function cardLikeState(post: LikeFields): { likedByMe: boolean; likeCount: number } {
  const count = Number(post.likeCount) || 0;
  return post.likedByMe ? { likedByMe: false, likeCount: Math.max(0, count - 1) } : { likedByMe: true, likeCount: count + 1 };
}

/**
 * The detail's new state: the count is the server's number from the answer. An answer without a usable number
 * falls back to the device's count.
 */
export function detailLikeState(post: LikeFields, answer: LikeAnswer): { likedByMe: boolean; likeCount: number } {
  const count = typeof answer.count === 'number' ? answer.count : Number(answer.count);
  if (answer.count === null || answer.count === undefined || answer.count === '' || !Number.isFinite(count)) {
    return cardLikeState(post);
  }
  return { likedByMe: !post.likedByMe, likeCount: count };
}

/** "DisLikes_Posts" when the post was liked before the tap, else "Likes_Posts". */
export function likeEventName(wasLiked: boolean): typeof EVENT_LIKE | typeof EVENT_DISLIKE {
  return wasLiked ? EVENT_DISLIKE : EVENT_LIKE;
}
