/**
 * A load (a split chunk, say) run at most once, its promise shared by every caller; a load that fails (the network,
 * say) is forgotten, so that the next call tries again instead of failing for good.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
}
