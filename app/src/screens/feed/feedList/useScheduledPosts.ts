import { useEffect, useRef, useState } from 'react';

import { getIframeTags, type Post } from '@/screens/feed/postCard';
import { getScheduledPosts } from '@/services/post';
import { putPosts } from '@/state/cache';
import { useLater } from '@/ui/hooks';

/** The waiting posts shown at most: more than a writer plans ahead in practice; the soonest come first. */
export const SCHEDULED_SHOWN = 50;

/** The posts of a page of waiting posts, or null when it is not a page (a failure, an error answer). */
export function scheduledPostsOf(answer: unknown): Post[] | null {
  if (!answer || typeof answer !== 'object' || !('posts' in answer)) return null;
  const posts = (answer as { posts: unknown }).posts;
  return Array.isArray(posts) ? (posts as Post[]).filter((p) => p && p.scheduled === true) : null;
}

/**
 * The signed-in writer's own posts waiting for their publish time: loaded when the feed first shows and again at
 * every refresh of the feed (`refreshSeq`), the newest load winning. A failed load keeps the list it had; a
 * reader asks nothing.
 */
export function useScheduledPosts(enabled: boolean, refreshSeq: number): Post[] {
  const [posts, setPosts] = useState<Post[]>([]);
  const seq = useRef(0);
  const { mountedRef } = useLater();
  useEffect(() => {
    if (!enabled) return;
    const mine = ++seq.current;
    // The list stands beside the feed, whose own request reports an outage: this one shows nothing.
    getScheduledPosts({ entriesPerPage: SCHEDULED_SHOWN, pageNumber: 1 })
      .then((result) => {
        const found = scheduledPostsOf(result.kind === 'answer' ? result.data : undefined);
        if (!found || !mountedRef.current || mine !== seq.current) return;
        const shown = getIframeTags(found);
        // The detail opens a waiting post from the cache, like any other.
        putPosts(shown);
        setPosts(shown);
      })
      .catch(() => undefined);
  }, [enabled, refreshSeq, mountedRef]);
  return enabled ? posts : [];
}
