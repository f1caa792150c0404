import { LikePost } from '@/services/post';
import { returnParam, sendFirebaseLogEvent } from '@/services/usage';

import type { Post } from '../postCard/types';
import { detailLikeState, isRecorded, likeEventName, likeRequest } from './likeRules';
import type { LikeChange } from './useCardLike';
import { useOneAtATime } from './useOneAtATime';

/**
 * The detail's like: sends the request; once recorded, the detail's post takes the negated state and the
 * server's count, and the feed list (when there is one) hears of it. The usage event for the tap is recorded
 * after every request. Taps during a running request are ignored.
 */
export function useDetailLike<P extends Pick<Post, 'idpost' | 'likedByMe' | 'likeCount'>>(
  post: P,
  onPostChange: (update: (current: P) => P) => void,
  updateFeedLike?: LikeChange,
) {
  return useOneAtATime(post, async (before) => {
    try {
      const answer = await LikePost(likeRequest(before));
      if (isRecorded(answer)) {
        const next = detailLikeState(before, answer);
        onPostChange((current) => ({ ...current, ...next }));
        updateFeedLike?.(before.idpost, next.likedByMe, next.likeCount);
      }
    } finally {
      void sendFirebaseLogEvent(likeEventName(before.likedByMe), returnParam('', before.idpost, ''));
    }
  });
}
