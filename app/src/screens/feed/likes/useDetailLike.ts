import { returnParam, sendFirebaseLogEvent } from '@/services/usage';
import { toggleLike } from '@/state/posts';
import { alertRequestError } from '@/ui/alerts';

import type { Post } from '../postCard/types';
import { likeEventName } from './likeRules';
import { useOneAtATime } from './useOneAtATime';

/**
 * The detail's like: the same change as the card's (shown at once, settled by the server's answer, undone on a
 * refusal or a failure). The usage event for the tap is recorded after every request. Taps during a running
 * request are ignored.
 */
export function useDetailLike(post: Pick<Post, 'idpost' | 'likedByMe' | 'likeCount'>) {
  return useOneAtATime(post, async (before) => {
    try {
      alertRequestError(await toggleLike(before));
    } finally {
      void sendFirebaseLogEvent(likeEventName(before.likedByMe), returnParam('', before.idpost, ''));
    }
  });
}
