import { getIframeTags, type Post } from '@/screens/feed/postCard';

/** The post with the same `idpost` takes its place; a post not in the list changes nothing. */
export function replacePostIn(posts: readonly Post[], post: Post): Post[] | null {
  const at = posts.findIndex((p) => p.idpost === post.idpost);
  if (at < 0) return null;
  const next = [...posts];
  next[at] = post;
  return getIframeTags(next);
}

/** Sets the like fields of the post with that id; null when it is not in the list. */
export function updateLikeIn(
  posts: readonly Post[],
  idpost: number,
  likedByMe: boolean,
  likeCount: number,
): Post[] | null {
  const at = posts.findIndex((p) => p.idpost === idpost);
  const old = posts[at];
  if (!old) return null;
  const next = [...posts];
  next[at] = { ...old, likedByMe, likeCount };
  return getIframeTags(next);
}
