import { loadOnce } from '@/platform/shared/loadOnce';

/** The push routing and the deep links, one chunk of the web build loaded on first use. */
type PushRouting = typeof import('./index');

/**
 * Loads the push routing and the deep links. The start-up's push set-up asks first, after the first screen is up;
 * the main tabs, the tiles and the contact actions ask through here too (a module that the first-screen code and
 * the main tabs both imported directly would be loaded before the first screen).
 */
export const loadPushRouting: () => Promise<PushRouting> = loadOnce(() => import('./index'));
