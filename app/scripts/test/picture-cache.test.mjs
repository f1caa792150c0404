import assert from 'node:assert/strict';
import { test } from 'node:test';

import { isKeptPicture, pictureBytesPlugin } from '../../sw/pictures.js';

// The service worker keeps the pictures of the API's stored files, within a byte bound: only whole pictures go in,
// and the oldest go out first once the rest would not fit.

/** Cache Storage as browsers keep it: entries in the order they were put (a put of a kept address moves it last). */
function memoryCaches() {
  const stores = new Map();
  return {
    stores,
    async open(name) {
      if (!stores.has(name)) stores.set(name, new Map());
      const store = stores.get(name);
      const key = (request) => (typeof request === 'string' ? request : request.url);
      return {
        async put(request, response) {
          // A `Map` keeps a key's old place when it is set again, so without this delete a picture
          // stored anew would still count as the oldest.
          store.delete(key(request));
          store.set(key(request), response);
        },
        async match(request) {
          // A response body can be read only once, so a clone is handed out and the stored one
          // stays readable. An unknown address gives undefined.
          return store.get(key(request))?.clone();
        },
        async keys() {
          return [...store.keys()].map((url) => new Request(url));
        },
        async delete(request) {
          return store.delete(key(request));
        },
      };
    },
  };
}

/**
 * With `length` false the header is left out, as `Response` does not add one itself, and the size
 * can then be learned only from the body.
 */
function picture(bytes, { type = 'image/jpeg', status = 200, length = true } = {}) {
  const headers = { 'content-type': type };
  if (length) headers['content-length'] = String(bytes);
  return new Response(new Uint8Array(bytes), { status, headers });
}

const origin = 'https://corvida.example';

/** Puts a picture the way Workbox's strategy does: asks the plugin first, then tells it of the update. */
async function keep(plugin, caches, name, response) {
  const accepted = await plugin.cacheWillUpdate({ response });
  if (!accepted) return false;
  const cache = await caches.open('pictures');
  await cache.put(`${origin}/api/v1/uploads/${name}`, accepted);
  // This comes after the put, so the new picture is already among the entries when the plugin adds
  // up their sizes.
  await plugin.cacheDidUpdate({ cacheName: 'pictures' });
  return true;
}

/**
 * Names come oldest first, the order in which they are pushed out.
 */
const keptNames = (caches) => [...caches.stores.get('pictures').keys()].map((url) => url.split('/').pop());

test('pictures past the byte bound push out the oldest, and no more than needed', async () => {
  const caches = memoryCaches();
  const plugin = pictureBytesPlugin({ maxBytes: 1000, cacheStorage: () => caches });
  await keep(plugin, caches, 'a', picture(400));
  await keep(plugin, caches, 'b', picture(400));
  assert.deepEqual(keptNames(caches), ['a', 'b']);
  await keep(plugin, caches, 'c', picture(300));
  // 400 + 400 + 300 is 1100, over the bound; dropping `a` leaves 700, so `b` must stay.
  assert.deepEqual(keptNames(caches), ['b', 'c']);
  // Exactly at the bound stays.
  await keep(plugin, caches, 'd', picture(300));
  // 700 + 300 is exactly 1000.
  assert.deepEqual(keptNames(caches), ['b', 'c', 'd']);
  // A large one pushes out as many of the oldest as it takes.
  await keep(plugin, caches, 'e', picture(900));
  // The total is 1900. Dropping `b` leaves 1500, dropping `c` 1200, and only without `d` do the
  // remaining 900 fit.
  assert.deepEqual(keptNames(caches), ['e']);
});

test('a picture without a length is measured by its body', async () => {
  const caches = memoryCaches();
  const plugin = pictureBytesPlugin({ maxBytes: 1000, cacheStorage: () => caches });
  await keep(plugin, caches, 'a', picture(600, { length: false }));
  await keep(plugin, caches, 'b', picture(600, { length: false }));
  assert.deepEqual(keptNames(caches), ['b']);
  // One byte over the bound is refused by `cacheWillUpdate`, so `keep` returns before it touches
  // the cache.
  assert.equal(await keep(plugin, caches, 'c', picture(1001, { length: false })), false);
});

test('only whole pictures within the bound are kept', async () => {
  const plugin = pictureBytesPlugin({ maxBytes: 1000, cacheStorage: memoryCaches });
  const cases = [
    ['a whole picture', picture(10), true],
    ['a picture of exactly the bound', picture(1000), true],
    ['a picture larger than the bound', picture(1001), false],
    ['a part of a picture', picture(10, { status: 206 }), false],
    ['a missing file', picture(10, { status: 404, type: 'application/json' }), false],
    ['a page in place of the picture', picture(10, { type: 'text/html; charset=utf-8' }), false],
    ['a stored document', picture(10, { type: 'application/pdf' }), false],
    ['a picture type in capitals', picture(10, { type: 'IMAGE/PNG' }), true],
  ];
  for (const [what, response, kept] of cases) {
    // Refusal must be null exactly; undefined would count here as kept.
    assert.equal((await plugin.cacheWillUpdate({ response })) !== null, kept, what);
  }
});

test("the worker keeps pictures of this site's stored files only", () => {
  // Plain objects are used because the `Request` constructor offers no way to set `destination`.
  const request = (url, { method = 'GET', destination = 'image' } = {}) => ({ url, method, destination });
  const cases = [
    ['a stored picture', request(`${origin}/api/v1/uploads/3f2a.jpg`), true],
    ['a stored picture with a query', request(`${origin}/api/v1/uploads/3f2a.jpg?w=2`), true],
    ['the same path on another site', request('https://elsewhere.example/api/v1/uploads/3f2a.jpg'), false],
    ['a stored file fetched by script', request(`${origin}/api/v1/uploads/3f2a.jpg`, { destination: '' }), false],
    ['a stored video', request(`${origin}/api/v1/uploads/clip.mp4`, { destination: 'video' }), false],
    ['an upload', request(`${origin}/api/v1/uploads/3f2a.jpg`, { method: 'POST' }), false],
    ['an API answer', request(`${origin}/api/v1/posts/feed`), false],
    ['a profile photo by name and token', request(`${origin}/api/v1/ed/download?id=7`), false],
    ['a deeper path', request(`${origin}/api/v1/uploads/a/b.jpg`), false],
    ['a picture of the build', request(`${origin}/icons/icon-192.png`), false],
  ];
  for (const [what, r, kept] of cases) assert.equal(isKeptPicture(r, new URL(r.url), origin), kept, what);
});
