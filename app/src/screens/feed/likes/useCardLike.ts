import { LikePost } from '@/services/post';
import { returnParam, sendFirebaseLogEvent } from '@/services/usage';

import type { Post } from '../postCard/types';
import { cardLikeState, isRecorded, likeEventName, likeRequest } from './likeRules';
import { useOneAtATime } from './useOneAtATime';

export type LikeChange = (idpost: number, likedByMe: boolean, likeCount: number) => void;

/**
 * The feed card's like: sends the request and, once the server has recorded it, hands the new state (count
 * worked out on the device) to the feed list and records the usage event. Nothing changes while it runs;
 * taps during a running request are ignored.
 */
export function useCardLike(post: Pick<Post, 'idpost' | 'likedByMe' | 'likeCount'>, onLikeChange?: LikeChange) {
  return useOneAtATime(post, async (before) => {
    const answer = await LikePost(likeRequest(before));
    if (!isRecorded(answer)) return;
    const next = cardLikeState(before);
    onLikeChange?.(before.idpost, next.likedByMe, next.likeCount);
    void sendFirebaseLogEvent(likeEventName(before.likedByMe), returnParam('', before.idpost, ''));
  });
}
