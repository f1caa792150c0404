/**
 * What other screens ask of the feed list: reload it (page 1, a new snapshot time), clear its search and reload,
 * or search a hashtag. The feed list, which owns its paging and search, listens while it is up; a request made
 * while it is not up does nothing.
 */
export type FeedRequest = { kind: 'refresh' } | { kind: 'resetSearch' } | { kind: 'searchByTag'; tag: string };

type Listener = (request: FeedRequest) => void;

const listeners = new Set<Listener>();

/** Starts listening; gives the function that stops. */
export function onFeedRequest(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function requestFeed(request: FeedRequest): void {
  for (const listener of [...listeners]) listener(request);
}
