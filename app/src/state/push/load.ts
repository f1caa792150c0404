/** The push routing and the deep links, one chunk of the web build loaded on first use. */
type PushRouting = typeof import('./index');

let loading: Promise<PushRouting> | null = null;

/**
 * Loads the push routing and the deep links. The start-up's push set-up asks first, after the first screen is up;
 * the main tabs, the tiles and the contact actions ask through here too (a module that the first-screen code and
 * the main tabs both imported directly would be loaded before the first screen).
 */
export function loadPushRouting(): Promise<PushRouting> {
  // A failed load (the network, say) is tried again by the next call.
  return (loading ??= import('./index').catch((error: unknown) => {
    loading = null;
    throw error;
  }));
}
