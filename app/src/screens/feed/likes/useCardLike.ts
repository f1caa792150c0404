import { likePost } from '@/services/post';
import { alertRequestError } from '@/ui/alerts';
import { returnParam, sendFirebaseLogEvent } from '@/services/usage';
import { updatePost } from '@/state/cache';

import type { Post } from '../postCard/types';
import { cardLikeState, isRecorded, likeEventName, likeRequest } from './likeRules';
import { useOneAtATime } from './useOneAtATime';

/**
 * The feed card's like: sends the request and, once the server has recorded it, puts the new state (count
 * worked out on the device) into the cached post and records the usage event. Nothing changes while it runs;
 * taps during a running request are ignored.
 */
export function useCardLike(post: Pick<Post, 'idpost' | 'likedByMe' | 'likeCount'>) {
  return useOneAtATime(post, async (before) => {
    const result = await likePost(likeRequest(before));
    alertRequestError(result);
    if (!isRecorded(result)) return;
    const next = cardLikeState(before);
    updatePost(before.idpost, (current) => ({ ...current, ...next }));
    void sendFirebaseLogEvent(likeEventName(before.likedByMe), returnParam('', before.idpost, ''));
  });
}
