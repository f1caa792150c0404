import { notifyManager, QueryClient } from '@tanstack/react-query';

// Screens hear of a cache change in the same turn of the event loop, after the code that made it (the library's
// default waits for a timer): a like, a comment or a page shows without waiting for the next timer tick.
notifyManager.setScheduler((callback) => {
  void Promise.resolve().then(callback);
});

/**
 * The one cache of what the server said: posts, feed pages, likes and the rest. Entries never go stale by
 * themselves and nothing refetches on its own (focus, reconnect, retries): every request the app makes is one
 * that a screen asks for, in the order it asks. The hooks take this client directly, so no provider is needed.
 */
export const serverCache = new QueryClient({
  defaultOptions: {
    queries: {
      staleTime: Infinity,
      gcTime: Infinity,
      retry: false,
      refetchOnMount: false,
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
      networkMode: 'always',
    },
    mutations: { retry: false, networkMode: 'always' },
  },
});

/** Forgets everything (the signed-in app went away: a logout or a 401). */
export function clearServerCache(): void {
  serverCache.clear();
}
