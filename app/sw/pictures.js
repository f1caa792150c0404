/*
 * Pictures that the worker keeps for reading without a network: the stored files of the API (post pictures,
 * profile photos, tile pictures), whose addresses never change content, so a kept copy is always right.
 */

/** The API's stored files: a random name each, served as immutable. */
const STORED_FILE_PATH = /^\/api\/v1\/uploads\/[^/]+$/;

/** Whether the worker keeps the answer to this request: a picture among this site's stored files. */
export function isKeptPicture(request, url, origin) {
  return (
    request.method === 'GET' &&
    url.origin === origin &&
    STORED_FILE_PATH.test(url.pathname) &&
    request.destination === 'image'
  );
}

/** The bytes of an answer: its Content-Length when it has one, else the length of its body. */
async function bytesOf(response) {
  const header = response.headers.get('content-length');
  const length = header === null ? NaN : Number(header);
  if (Number.isSafeInteger(length) && length >= 0) return length;
  return (await response.clone().blob()).size;
}

/**
 * A Workbox plugin that keeps the pictures of one runtime cache within `maxBytes` in all: only whole pictures
 * (status 200, an image type, no larger than the bound) go in, and after each one the oldest go out until the
 * rest fit. The count bound is Workbox's expiration plugin's, beside this one.
 */
export function pictureBytesPlugin({ maxBytes, cacheStorage = () => self.caches }) {
  let trimming = Promise.resolve();

  async function trim(cacheName) {
    const cache = await cacheStorage().open(cacheName);
    // Cache Storage lists its entries in the order they were put: the oldest first.
    const keys = await cache.keys();
    const sizes = [];
    let total = 0;
    for (const key of keys) {
      const kept = await cache.match(key);
      const size = kept ? await bytesOf(kept) : 0;
      sizes.push(size);
      total += size;
    }
    for (let i = 0; total > maxBytes && i < keys.length; i += 1) {
      await cache.delete(keys[i]);
      total -= sizes[i];
    }
  }

  return {
    async cacheWillUpdate({ response }) {
      if (response.status !== 200) return null;
      if (!(response.headers.get('content-type') ?? '').toLowerCase().startsWith('image/')) return null;
      return (await bytesOf(response)) <= maxBytes ? response : null;
    },
    cacheDidUpdate({ cacheName }) {
      // One trim at a time: two pictures arriving together must not both count the other as still there.
      trimming = trimming.then(() => trim(cacheName)).catch(() => undefined);
      return trimming;
    },
  };
}
