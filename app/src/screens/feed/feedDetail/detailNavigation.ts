import type { Post } from '@/screens/feed/postCard';

/** Route parameters of the post detail; every callback may be absent (a post opened from a notification). */
export interface FeedDetailParams {
  feedData: Post;
  updateFeed?: (post: Post) => void;
  updateFeedLike?: (idpost: number, likedByMe: boolean, likeCount: number) => void;
  onRefresh?: () => void;
  onClickSearch?: (tag: string) => void;
  scrollToEnd?: boolean;
}

export interface DetailNavigation {
  navigate(route: string, params?: object): void;
  goBack(): void;
  setOptions(options: object): void;
  getState?: () => { routeNames?: readonly string[] } | undefined;
}

export function hasRoute(navigation: DetailNavigation, route: string): boolean {
  const names = navigation.getState?.()?.routeNames;
  return Array.isArray(names) && names.includes(route);
}
