import { expect, test, type Page } from '@playwright/test';

import { READER, signIn } from './helpers';

// The web app's service worker: one worker at the top of the site (the push worker too), which keeps the app shell
// so that the app starts without a network, keeps the pictures of the API's stored files that pages showed, and
// leaves the API's answers to the app. The manifest and icons are checked in install.test.ts.

const PICTURE_CACHE = 'corvida-pictures';
const CLEAR_PICTURES_MESSAGE = 'corvida:clear-pictures';

/** Opens the app and waits until the service worker has kept the shell and controls the page. */
async function openControlled(page: Page): Promise<void> {
  await page.goto('/');
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null))
    .toMatch(/\/sw\.js$/);
}

/** The first screen of the app: the pre-login notice or the sign-in, whichever the server asks for. */
function firstScreen(page: Page) {
  return page.getByRole('button', { name: 'Got it!' }).or(page.getByPlaceholder('Your Email')).first();
}

/**
 * The app ran and drew its first screen: the notice, the sign-in, or the alert of its start-up check (which cannot
 * reach the server without a network).
 */
async function expectStarted(page: Page): Promise<void> {
  await expect(firstScreen(page).or(page.getByRole('alertdialog')).first()).toBeVisible({ timeout: 30_000 });
}

/** Loads a picture as an <img> does; its width, or null when it does not load. */
function pictureWidth(page: Page, url: string): Promise<number | null> {
  return page.evaluate(
    (src) =>
      new Promise<number | null>((resolve) => {
        const image = new Image();
        image.onload = () => resolve(image.naturalWidth);
        image.onerror = () => resolve(null);
        image.src = src;
      }),
    url,
  );
}

function keptPictures(page: Page): Promise<string[]> {
  return page.evaluate(async (name) => {
    if (!(await caches.has(name))) return [];
    return (await (await caches.open(name)).keys()).map((request) => request.url);
  }, PICTURE_CACHE);
}

test('one service worker, served fresh from the top of the site, controls the app and keeps its shell', async ({
  page,
  request,
}) => {
  const worker = await request.get('/sw.js');
  expect(worker.status()).toBe(200);
  expect(worker.headers()['content-type']).toMatch(/^(application|text)\/javascript/);
  expect(worker.headers()['cache-control']).toBe('no-cache');

  await openControlled(page);
  await expect(firstScreen(page)).toBeVisible({ timeout: 30_000 });
  const origin = new URL(page.url()).origin;
  const registrations = await page.evaluate(async () =>
    (await navigator.serviceWorker.getRegistrations()).map((r) => ({ scope: r.scope, script: r.active?.scriptURL })),
  );
  expect(registrations).toEqual([{ scope: `${origin}/`, script: `${origin}/sw.js` }]);

  // Everything the page loaded to start is kept: the page itself, each script and the manifest with its icons.
  const missing = await page.evaluate(async () => {
    const manifest = (await (await fetch('/manifest.webmanifest')).json()) as { icons: { src: string }[] };
    const wanted = [
      '/index.html',
      '/manifest.webmanifest',
      ...[...document.querySelectorAll('script[src]')].map((s) => (s as HTMLScriptElement).src),
      ...manifest.icons.map((icon) => icon.src),
    ];
    const absent: string[] = [];
    for (const url of wanted)
      if (!(await caches.match(new URL(url, location.href).href, { ignoreSearch: true }))) absent.push(url);
    return absent;
  });
  expect(missing).toEqual([]);
});

test('with the network off, a reload starts the app from the kept shell, at any address of the app', async ({
  page,
  context,
}) => {
  await openControlled(page);
  await expect(firstScreen(page)).toBeVisible({ timeout: 30_000 });
  await context.setOffline(true);
  try {
    for (const address of ['/', '/posts/1', '/people']) {
      await page.goto(address);
      await expectStarted(page);
    }
  } finally {
    await context.setOffline(false);
  }
});

test('the API answers pass through the worker: one read online is not answered offline', async ({ page, context }) => {
  await openControlled(page);
  const read = () =>
    page.evaluate(() =>
      fetch('/api/v1/notifications/webpush/key').then(
        (answer) => answer.status,
        () => null,
      ),
    );
  expect(await read()).not.toBeNull();
  await context.setOffline(true);
  try {
    expect(await read()).toBeNull();
  } finally {
    await context.setOffline(false);
  }
});

test('a picture seen online is shown offline from the picture cache, and goes when the page has it dropped', async ({
  page,
  context,
}) => {
  await openControlled(page);
  // The pre-login notice shows its picture (a stored file) through the worker once it controls the page.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Got it!' })).toBeVisible({ timeout: 30_000 });
  await expect.poll(() => keptPictures(page)).toEqual([expect.stringMatching(/\/api\/v1\/uploads\/[^/]+$/)]);
  const [picture] = await keptPictures(page);
  const onlineWidth = await pictureWidth(page, picture!);
  expect(onlineWidth).toBeGreaterThan(0);

  // From here on only the worker can give the picture: not the browser's own memory or disk cache.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await context.setOffline(true);
  try {
    await page.reload();
    await expectStarted(page);
    expect(await pictureWidth(page, picture!)).toBe(onlineWidth);
    // A picture never shown online is not there.
    expect(await pictureWidth(page, new URL('/api/v1/uploads/never-shown.png', picture).href)).toBeNull();

    // The page asks the worker to drop its pictures (as at a sign-out): the cache and the worker's records go.
    const answer = await page.evaluate(
      (type) =>
        new Promise<unknown>((resolve) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = (event) => resolve(event.data);
          navigator.serviceWorker.controller!.postMessage({ type }, [channel.port2]);
        }),
      CLEAR_PICTURES_MESSAGE,
    );
    expect(answer).toEqual({ cleared: true });
    expect(await page.evaluate((name) => caches.has(name), PICTURE_CACHE)).toBe(false);
    const records = await page.evaluate(async () => {
      const known = await indexedDB.databases();
      if (!known.some((db) => db.name === 'workbox-expiration')) return [];
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const opening = indexedDB.open('workbox-expiration');
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      if (!db.objectStoreNames.contains('cache-entries')) return [];
      return new Promise<unknown[]>((resolve) => {
        const all = db.transaction('cache-entries').objectStore('cache-entries').getAll();
        all.onsuccess = () => resolve(all.result as unknown[]);
      });
    });
    expect(records).toEqual([]);
    await page.reload();
    await expectStarted(page);
    expect(await pictureWidth(page, picture!)).toBeNull();
  } finally {
    await context.setOffline(false);
  }
  // Back online the picture comes from the server again, and is kept again.
  expect(await pictureWidth(page, picture!)).toBe(onlineWidth);
  await expect.poll(() => keptPictures(page)).toEqual([picture]);
});

test("a new build's worker waits while a page of the old one is open, and takes over at the next start", async ({
  page,
  context,
}) => {
  await openControlled(page);
  await signIn(page, READER);
  const workers = () =>
    page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return {
        controller: navigator.serviceWorker.controller?.scriptURL ?? null,
        waiting: registration?.waiting?.scriptURL ?? null,
      };
    });
  // The next build's worker, as the browser finds it at its next check (a worker of another address counts as new).
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.register('/sw.js?build=next', { scope: '/' });
    const installing = registration.installing;
    if (!installing) return;
    await new Promise<void>((resolve) => {
      const settled = () => installing.state !== 'installing' && resolve();
      installing.addEventListener('statechange', settled);
      settled();
    });
  });
  expect(await workers()).toEqual({
    controller: expect.stringMatching(/\/sw\.js$/),
    waiting: expect.stringMatching(/\/sw\.js\?build=next$/),
  });
  // The open page goes on with the worker it started with.
  await page
    .getByRole('tab', { name: 'People search' })
    .or(page.getByRole('button', { name: 'People search' }))
    .first()
    .click();
  await expect(page.getByText('Search results will appear here')).toBeVisible();
  expect(await workers()).toEqual({
    controller: expect.stringMatching(/\/sw\.js$/),
    waiting: expect.stringMatching(/\/sw\.js\?build=next$/),
  });

  // The next start, once no page of the old build is open: the new worker serves it. The browser lets the closed
  // page go a moment after `close()`, and only then activates the waiting worker; a start before that would still
  // be the old worker's. So the next start waits until the browser reports the new worker active (a blank page is
  // no page of the site).
  const next = await context.newPage();
  const devtools = await context.newCDPSession(next);
  let nextActive = false;
  devtools.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
    if (versions.some((v) => /\/sw\.js\?build=next$/.test(v.scriptURL) && v.status === 'activated')) nextActive = true;
  });
  await devtools.send('ServiceWorker.enable');
  await page.close();
  await expect.poll(() => nextActive, { timeout: 30_000 }).toBe(true);
  await devtools.detach();
  await next.goto('/');
  await expect
    .poll(() => next.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null))
    .toMatch(/\/sw\.js\?build=next$/);
  await expect(
    firstScreen(next)
      .or(next.getByRole('button', { name: 'Home' }))
      .first(),
  ).toBeVisible({
    timeout: 30_000,
  });
});
