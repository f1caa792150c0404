import type { Post } from '@/services/types';

/** The number of comments of a post: of its comments when it carries them, else its count (a feed record). */
export function commentCountOf(post: Pick<Post, 'comments' | 'commentCount'>): number {
  if (Array.isArray(post.comments)) return post.comments.length;
  return typeof post.commentCount === 'number' ? post.commentCount : 0;
}
