import { likePost } from '@/services/post';
import { alertRequestError } from '@/ui/alerts';
import { returnParam, sendFirebaseLogEvent } from '@/services/usage';
import { updatePost } from '@/state/cache';

import type { Post } from '../postCard/types';
import { detailLikeState, isRecorded, likeEventName, likeRequest } from './likeRules';
import { useOneAtATime } from './useOneAtATime';

/**
 * The detail's like: sends the request; once recorded, the cached post takes the negated state and the
 * server's count, which the detail and the feed card both show. The usage event for the tap is recorded
 * after every request. Taps during a running request are ignored.
 */
export function useDetailLike(post: Pick<Post, 'idpost' | 'likedByMe' | 'likeCount'>) {
  return useOneAtATime(post, async (before) => {
    try {
      const result = await likePost(likeRequest(before));
      alertRequestError(result);
      if (isRecorded(result)) {
        const next = detailLikeState(before, result.data);
        updatePost(before.idpost, (current) => ({ ...current, ...next }));
      }
    } finally {
      void sendFirebaseLogEvent(likeEventName(before.likedByMe), returnParam('', before.idpost, ''));
    }
  });
}
