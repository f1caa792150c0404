import { useCallback, useRef } from 'react';

import { LikePost } from '@/services/post';
import { returnParam, sendFirebaseLogEvent } from '@/services/usage';

import type { Post } from '../postCard/types';
import { cardLikeState, isRecorded, likeEventName, likeRequest } from './likeRules';

export type LikeChange = (idpost: number, likedByMe: boolean, likeCount: number) => void;

/**
 * The feed card's like: sends the request and, once the server has recorded it, hands the new state (count
 * worked out on the device) to the feed list and records the usage event. Nothing changes while it runs;
 * taps during a running request are ignored.
 */
export function useCardLike(post: Pick<Post, 'idpost' | 'likedByMe' | 'likeCount'>, onLikeChange?: LikeChange) {
  const running = useRef(false);
  const latest = useRef(post);
  latest.current = post;

  return useCallback(async () => {
    if (running.current) return;
    running.current = true;
    const before = latest.current;
    try {
      const answer = await LikePost(likeRequest(before));
      if (!isRecorded(answer)) return;
      const next = cardLikeState(before);
      onLikeChange?.(before.idpost, next.likedByMe, next.likeCount);
      void sendFirebaseLogEvent(likeEventName(before.likedByMe), returnParam('', before.idpost, ''));
    } finally {
      running.current = false;
    }
  }, [onLikeChange]);
}
