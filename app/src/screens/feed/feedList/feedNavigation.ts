import type { Post } from '@/screens/feed/postCard';

/** The callbacks the feed list hands to the post detail. */
export interface FeedDetailCallbacks {
  updateFeed?: (post: Post) => void;
  updateFeedLike?: (idpost: number, likedByMe: boolean, likeCount: number) => void;
  onRefresh?: () => void;
  onClickSearch?: (tag: string) => void;
}

export interface FeedListNavigation {
  navigate(route: string, params?: object): void;
  isFocused?: () => boolean;
  addListener?: (event: 'focus' | 'blur', listener: () => void) => () => void;
  getState?: () => { routeNames?: readonly string[] } | undefined;
}

/** The composer is registered only in builds that have it; its button stays inert until then. */
export function hasRoute(navigation: FeedListNavigation, route: string): boolean {
  const names = navigation.getState?.()?.routeNames;
  return Array.isArray(names) && names.includes(route);
}
