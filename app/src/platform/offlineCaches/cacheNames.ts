/**
 * Names that the page and the service worker (app/sw/worker.js, which bundles this file) share: the runtime cache
 * of pictures and the message that asks the worker to drop it.
 */
export const PICTURE_CACHE = 'corvida-pictures';
/** Every runtime cache of pictures starts so (a later worker may keep more than one). */
export const PICTURE_CACHE_PREFIX = 'corvida-pictures';
/** Posted to the worker with a MessagePort; the worker answers `{ cleared: true }` on that port when done. */
export const CLEAR_PICTURES_MESSAGE = 'corvida:clear-pictures';
/** The database in which the worker keeps when each picture was last used (for the count bound). */
export const PICTURE_TIMES_DATABASE = 'workbox-expiration';
