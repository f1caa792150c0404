import type { DehydratedState } from '@tanstack/react-query';

import { SAVED_KINDS, type SavedLimits } from '@/services/config/savedLimits';

export type SavedQuery = DehydratedState['queries'][number];

const DAY_MS = 24 * 60 * 60 * 1000;

/** The saved feed: the post ids of each page of the unfiltered feed, first page first. */
export interface FeedPages {
  pages: number[][];
  totalPages: number;
}

export function isFeedPages(value: unknown): value is FeedPages {
  return (
    typeof value === 'object' &&
    value !== null &&
    Array.isArray((value as FeedPages).pages) &&
    (value as FeedPages).pages.every((page) => Array.isArray(page) && page.every((id) => typeof id === 'number'))
  );
}

/** The kind of a cache entry by the first part of its key, or undefined when such entries are not saved. */
export function savedKind(queryKey: readonly unknown[]): (typeof SAVED_KINDS)[string] | undefined {
  const head = queryKey[0];
  return typeof head === 'string' && Object.hasOwn(SAVED_KINDS, head) ? SAVED_KINDS[head] : undefined;
}

function bytesOf(value: unknown): number {
  return JSON.stringify(value).length;
}

function newestFirst(opened: Readonly<Record<string, number>>) {
  const time = (query: SavedQuery) => opened[query.queryHash] ?? query.state.dataUpdatedAt;
  return (a: SavedQuery, b: SavedQuery) => time(b) - time(a);
}

/**
 * What of the cache is written to the device, in the order it is worth keeping: the saved feed (cut to its first
 * `feedPages` pages) and the posts of its first page, the small lists (channels, the user record: at most
 * `entriesPerKind` of each kind), the posts of the further feed pages, the posts opened within `openedPostDays`
 * (at most `openedPosts`, most recent first) and the people opened (at most `people`). Entries are taken in that
 * order while the total stays within `bytes`; one that does not fit is left out and the next ones are still tried.
 * `opened` holds when each entry was last opened (by query hash); posts neither in the saved feed nor opened
 * recently are not kept.
 */
export function selectSaved(
  queries: readonly SavedQuery[],
  opened: Readonly<Record<string, number>>,
  limits: SavedLimits,
  now: number,
  reservedBytes = 0,
): SavedQuery[] {
  const byKind = {
    feed: [] as SavedQuery[],
    post: [] as SavedQuery[],
    person: [] as SavedQuery[],
    other: [] as SavedQuery[],
  };
  for (const query of queries) {
    const kind = savedKind(query.queryKey);
    if (kind && query.state.status === 'success' && query.state.data !== undefined) byKind[kind].push(query);
  }

  const feedEntry = byKind.feed[0];
  const feed = feedEntry && isFeedPages(feedEntry.state.data) ? feedEntry.state.data : null;
  const keptFeed: FeedPages | null = feed ? { ...feed, pages: feed.pages.slice(0, limits.feedPages) } : null;
  const postsById = new Map<number, SavedQuery>();
  for (const query of byKind.post) {
    const id = query.queryKey[1];
    if (typeof id === 'number') postsById.set(id, query);
  }
  const feedPosts = (pages: number[][]) =>
    pages.flat().flatMap((id) => {
      const query = postsById.get(id);
      return query ? [query] : [];
    });
  const firstPage = keptFeed ? feedPosts(keptFeed.pages.slice(0, 1)) : [];
  const laterPages = keptFeed ? feedPosts(keptFeed.pages.slice(1)) : [];
  const since = now - limits.openedPostDays * DAY_MS;
  const openedPosts = byKind.post
    .filter((query) => (opened[query.queryHash] ?? -Infinity) >= since)
    .sort(newestFirst(opened))
    .slice(0, limits.openedPosts);
  const people = [...byKind.person].sort(newestFirst(opened)).slice(0, limits.people);
  const perKind = new Map<unknown, number>();
  const others = [...byKind.other].sort(newestFirst(opened)).filter((query) => {
    const seen = perKind.get(query.queryKey[0]) ?? 0;
    perKind.set(query.queryKey[0], seen + 1);
    return seen < limits.entriesPerKind;
  });

  const ordered = [
    ...(feedEntry && keptFeed ? [{ ...feedEntry, state: { ...feedEntry.state, data: keptFeed } }] : []),
    ...firstPage,
    ...others,
    ...laterPages,
    ...openedPosts,
    ...people,
  ];
  const kept: SavedQuery[] = [];
  const taken = new Set<string>();
  let total = reservedBytes;
  for (const query of ordered) {
    if (taken.has(query.queryHash)) continue;
    const size = bytesOf(query);
    if (total + size > limits.bytes) continue;
    taken.add(query.queryHash);
    total += size;
    kept.push(query);
  }
  return kept;
}
