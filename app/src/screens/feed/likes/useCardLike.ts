import { returnParam, sendFirebaseLogEvent } from '@/services/usage';
import { toggleLike } from '@/state/posts';
import { alertRequestError } from '@/ui/alerts';

import type { Post } from '../postCard/types';
import { isRecorded, likeEventName } from './likeRules';
import { useOneAtATime } from './useOneAtATime';

/**
 * The feed card's like: the heart and the count change at once (in the card, the detail and everywhere the post
 * shows), the server's answer settles them, and a refusal or a failure puts them back. The usage event is
 * recorded once the server has recorded the like; taps during a running request are ignored.
 */
export function useCardLike(post: Pick<Post, 'idpost' | 'likedByMe' | 'likeCount'>) {
  return useOneAtATime(post, async (before) => {
    const result = await toggleLike(before);
    alertRequestError(result);
    if (!isRecorded(result)) return;
    void sendFirebaseLogEvent(likeEventName(before.likedByMe), returnParam('', before.idpost, ''));
  });
}
