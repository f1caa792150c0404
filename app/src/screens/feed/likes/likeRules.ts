import type { LikeAnswer, LikeRequest } from '@corvida/contract';

import type { Answer, CallResult } from '@/services/api';
import { EVENT_DISLIKE, EVENT_LIKE } from '@/services/config';

export type { LikeRequest };

export { likeRequest } from '@/services/requests';

/** True when the server recorded the like: an answer whose data says so (a refusal or a failure is not). */
export function isRecorded(result: CallResult<LikeAnswer, unknown> | { kind: 'queued' }): result is Answer<LikeAnswer> {
  return result.kind === 'answer' && result.data.success === true;
}

/** "DisLikes_Posts" when the post was liked before the tap, else "Likes_Posts". */
export function likeEventName(wasLiked: boolean): typeof EVENT_LIKE | typeof EVENT_DISLIKE {
  return wasLiked ? EVENT_DISLIKE : EVENT_LIKE;
}
