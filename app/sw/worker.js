/*
 * Corvida's service worker, bundled by app/scripts/service-worker.mjs into the web build's sw.js, where Workbox
 * puts the list of the build's files in place of self.__WB_MANIFEST. It keeps:
 * - the app shell (the page, its scripts and split chunks, pictures and icons of the build) in the precache, so
 *   that the app starts without a network; a new build's worker installs beside the running one and takes over
 *   once no page of the old build is open, so an open page never loses the chunks it may still load;
 * - the pictures of the API's stored files that pages showed, in a runtime cache bounded by count and bytes;
 * and shows Web Push notifications (push.js). API requests pass through untouched: the app keeps its own data.
 */
import { clientsClaim } from 'workbox-core';
import { CacheExpiration, ExpirationPlugin } from 'workbox-expiration';
import { cleanupOutdatedCaches, matchPrecache, precacheAndRoute } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';

import { CLEAR_PICTURES_MESSAGE, PICTURE_CACHE } from '../src/platform/offlineCaches/cacheNames.ts';
import { isKeptPicture, pictureBytesPlugin } from './pictures.js';
import './push.js';

/* Set by the build from the app config (expo.extra.pictureCache). */
/* global __PICTURE_CACHE__ */
const PICTURE_LIMITS = __PICTURE_CACHE__;
/* A page address that waits this long for the server gets the kept shell (a network that hangs, not one that fails). */
const NAVIGATION_WAIT_MS = 4000;
/* Addresses under the worker's scope that are not the app's screens (as the server routes them). */
const NOT_APP_ROUTES = /^\/(?:api(?:\/|$)|admin(?:\/|$)|demo(?:\/|$)|metrics$)/;
const SHELL = '/index.html';

// The first worker of a browser takes the open page at once (nothing ran before it); later ones wait.
clientsClaim();
cleanupOutdatedCaches();

/*
 * Pages of the app: from the server while it answers (the page carries the server's current security policy,
 * whose frame sources follow the tiles), else the shell of this build.
 */
registerRoute(
  ({ request, url }) =>
    request.mode === 'navigate' && url.origin === self.location.origin && !NOT_APP_ROUTES.test(url.pathname),
  async ({ request }) => {
    let timer;
    const late = new Promise((resolve) => {
      timer = setTimeout(() => resolve(null), NAVIGATION_WAIT_MS);
    });
    const fromServer = fetch(request).catch(() => null);
    try {
      const answer = await Promise.race([fromServer, late]);
      if (answer) return answer;
      const shell = await matchPrecache(SHELL);
      return shell ?? (await fromServer) ?? Response.error();
    } finally {
      clearTimeout(timer);
    }
  },
);

precacheAndRoute(self.__WB_MANIFEST, { directoryIndex: null, cleanURLs: false });

const pictureCount = { maxEntries: PICTURE_LIMITS.maxEntries, purgeOnQuotaError: true };
registerRoute(
  ({ request, url }) => isKeptPicture(request, url, self.location.origin),
  new CacheFirst({
    cacheName: PICTURE_CACHE,
    // Past the browser's own cache: this cache is where the pictures are kept (one copy, within its bounds,
    // removed with it at a sign-out).
    fetchOptions: { cache: 'no-store' },
    plugins: [new ExpirationPlugin(pictureCount), pictureBytesPlugin({ maxBytes: PICTURE_LIMITS.maxBytes })],
  }),
);

/* The page asks for the pictures to go (at a sign-out): the cache and the worker's records of it. */
self.addEventListener('message', (event) => {
  if (event.data?.type !== CLEAR_PICTURES_MESSAGE) return;
  const port = event.ports[0];
  event.waitUntil(
    (async () => {
      let cleared = true;
      try {
        await self.caches.delete(PICTURE_CACHE);
        await new CacheExpiration(PICTURE_CACHE, pictureCount).delete();
      } catch {
        cleared = false;
      }
      port?.postMessage({ cleared });
    })(),
  );
});
