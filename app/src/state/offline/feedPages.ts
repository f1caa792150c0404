import type { Post } from '@/services/types';

import { readPost } from '../cache/posts';
import { serverCache } from '../cache/serverCache';
import { isFeedPages, type FeedPages } from './selection';

const FEED_PAGES_KEY = ['feedPages'] as const;

/**
 * Notes a page of the unfiltered feed as the server sent it (its posts are in the cache by id): a first page
 * starts the saved feed again, a later one is put at its place. Filtered and searched pages are not noted.
 */
export function noteFeedPage(pageNumber: number, posts: readonly Pick<Post, 'idpost'>[], totalPages: number): void {
  if (pageNumber < 1) return;
  const before = serverCache.getQueryData<FeedPages>(FEED_PAGES_KEY);
  const pages = pageNumber === 1 || !before ? [] : before.pages.slice(0, pageNumber - 1);
  if (pages.length !== pageNumber - 1) return;
  pages.push(posts.map((post) => post.idpost));
  serverCache.setQueryData<FeedPages>(FEED_PAGES_KEY, { pages, totalPages });
}

/**
 * A saved page of the feed, its posts as cached now (a like made since shows), or null when that page was not
 * saved. `totalPages` counts the saved pages, so paging offline stops where the saved feed ends.
 */
export function savedFeedPage(pageNumber: number): { posts: Post[]; totalPages: number } | null {
  const saved = serverCache.getQueryData<unknown>(FEED_PAGES_KEY);
  if (!isFeedPages(saved)) return null;
  const ids = saved.pages[pageNumber - 1];
  if (!ids) return null;
  const posts = ids.flatMap((id) => {
    const post = readPost(id);
    return post && !post.deleted ? [post] : [];
  });
  return { posts, totalPages: saved.pages.length };
}
