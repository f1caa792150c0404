import type { LikeAnswer, LikeRequest } from '@corvida/contract';

import type { Answer, CallResult } from '@/services/api';
import { EVENT_DISLIKE, EVENT_LIKE } from '@/services/config';

import type { Post } from '../postCard/types';

export type { LikeRequest };

type LikeFields = Pick<Post, 'idpost' | 'likedByMe' | 'likeCount'>;

export { likeRequest } from '@/services/requests';

/** True when the server recorded the like: an answer whose data says so (a refusal or a failure is not). */
export function isRecorded(result: CallResult<LikeAnswer, unknown>): result is Answer<LikeAnswer> {
  return result.kind === 'answer' && result.data.success === true;
}

/** The card's new state: the count is worked out on the device, one less or one more. */
export function cardLikeState(post: LikeFields): { likedByMe: boolean; likeCount: number } {
  const count = Number(post.likeCount) || 0;
  return post.likedByMe
    ? { likedByMe: false, likeCount: Math.max(0, count - 1) }
    : { likedByMe: true, likeCount: count + 1 };
}

/** The detail's new state: the count is the server's number from the answer. */
export function detailLikeState(post: LikeFields, answer: LikeAnswer): { likedByMe: boolean; likeCount: number } {
  return { likedByMe: !post.likedByMe, likeCount: answer.count };
}

/** "DisLikes_Posts" when the post was liked before the tap, else "Likes_Posts". */
export function likeEventName(wasLiked: boolean): typeof EVENT_LIKE | typeof EVENT_DISLIKE {
  return wasLiked ? EVENT_DISLIKE : EVENT_LIKE;
}
