import { useQuery } from '@tanstack/react-query';

import type { Post } from '@/services/types';

import { cacheKeys } from './keys';
import { serverCache } from './serverCache';

/** The cache key of one post: every screen that shows the post reads this one entry. */
export function postKey(idpost: number) {
  return [cacheKeys.post[0], idpost] as const;
}

/**
 * Stores the post as the server sent it (or as the feed prepared it); every screen showing it redraws. A feed
 * record carries the comment count, not the comments: the comments already cached stay with it while their number
 * is its count.
 */
export function putPost(post: Post): void {
  const cached = Array.isArray(post.comments) ? undefined : readPost(post.idpost)?.comments;
  const kept = cached !== undefined && cached.length === post.commentCount ? { ...post, comments: cached } : post;
  serverCache.setQueryData<Post>(postKey(post.idpost), kept);
}

/** Stores the posts of a feed page. */
export function putPosts(posts: readonly Post[]): void {
  for (const post of posts) putPost(post);
}

/** The cached post, if any. */
export function readPost(idpost: number): Post | undefined {
  return serverCache.getQueryData<Post>(postKey(idpost));
}

/**
 * Changes the cached post; gives the post as it was before (for undoing the change), or nothing when the post is
 * not cached (nothing is changed then).
 */
export function updatePost(idpost: number, change: (post: Post) => Post): Post | undefined {
  const before = readPost(idpost);
  if (before === undefined) return undefined;
  serverCache.setQueryData<Post>(postKey(idpost), change(before));
  return before;
}

/** Forgets a post (it was deleted). */
export function dropPost(idpost: number): void {
  serverCache.removeQueries({ queryKey: postKey(idpost), exact: true });
}

/** The cached post, followed: the component redraws whenever any screen changes it. */
export function usePost(idpost: number | undefined): Post | undefined {
  const query = useQuery<Post | undefined>(
    {
      queryKey: postKey(idpost ?? -1),
      queryFn: () => readPost(idpost ?? -1),
      enabled: false,
    },
    serverCache,
  );
  return idpost === undefined ? undefined : query.data;
}
