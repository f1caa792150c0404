/*
 * Takes the API away from a running app in a browser, gives it back, and checks what the page
 * shows against the browser's database and the server's own record. A typical journey creates a
 * post through the API, signs in with a PIN, opens the post so that its detail is saved, cuts the
 * connection, acts, and reconnects. The order matters: a post can only be shown offline once its
 * copy is in the database, so the tests wait for that copy before they cut. Server checks go
 * through a request context outside the page, which still reaches the API while the page cannot.
 */
import type { BrowserContext, Page } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { API, card, createPost, deletePost, expect, getPost, runMark, test } from './feedApi';
import {
  DEMO_PASSWORD,
  dismissAlert,
  expectMainTabs,
  openToLogin,
  pressLogin,
  READER,
  typeCredentials,
  WRITER,
} from './helpers';
import { openAccountMenu, openServices } from './servicesSteps';
import { stoppableServer } from './stoppableServer';

// Without a connection: the app starts with what it saved for the person who unlocks it, shows that it is
// offline and since when, keeps likes and comments until the server is back and sends each once; logout
// removes it all. "Offline" here is both at once: the browser's network off and the API out of reach.

const PIN = '4071';
/**
 * Fixes the wording and the two-digit form of the time, not its value: "saved at 07:45" matches,
 * "saved at 7:45" does not.
 */
const SAVED_TEXT = /^Offline: showing what was saved at \d\d:\d\d$/;

/** The person's saved copies in the browser's database, as name and text. */
async function savedCopies(page: Page): Promise<{ name: string; text: string }[]> {
  return page.evaluate(
    () =>
      new Promise<{ name: string; text: string }[]>((resolve, reject) => {
        // Opening without a version takes the database at whatever version it has, or creates an
        // empty one, so success does not mean that the store exists.
        const open = indexedDB.open('corvida-saved');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // Starting a transaction on a store that does not exist throws. Inside this handler that
          // would leave the promise unsettled, so a missing store is answered as "no copies".
          if (!db.objectStoreNames.contains('saved')) {
            db.close();
            resolve([]);
            return;
          }
          const store = db.transaction('saved', 'readonly').objectStore('saved');
          // Both requests run in one read-only transaction and return their results in key order,
          // so keys and values at the same index belong together. Requests finish in the order
          // they were placed, so the keys are ready when the values arrive.
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onsuccess = () => {
            // A connection left open would block a later upgrade or deletion of the database by
            // the app. The results are already in memory here.
            db.close();
            resolve(keys.result.map((name, i) => ({ name: String(name), text: String(values.result[i]) })));
          };
          values.onerror = () => reject(values.error);
        };
      }),
  );
}

/** Waits until the browser holds a saved copy that contains `text`. */
async function expectSaved(page: Page, text: string): Promise<void> {
  // Polls because the copy may be written some time after the text is on screen. The text is
  // searched for in the whole stored string, so callers pass one with the run's mark in it.
  await expect.poll(async () => (await savedCopies(page)).some((copy) => copy.text.includes(text))).toBe(true);
}

/** The network gone and the API out of reach. */
async function goOffline(context: BrowserContext, page: Page): Promise<void> {
  // The route belongs to the page and survives a reload, so an app that starts again still cannot
  // reach the API.
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  await context.setOffline(true);
}

/**
 * Undoes `goOffline`. Only handlers registered under this exact pattern are removed: a narrower
 * route, such as the one the logout test puts on the comment address, stays in force. The API is
 * opened first, so that a request made as soon as the browser reports itself online is not
 * aborted.
 */
async function comeBack(context: BrowserContext, page: Page): Promise<void> {
  await page.unroute('**/api/**');
  await context.setOffline(false);
}

/** A password sign-in that sets up the PIN for quick sign-in, ending on the feed. */
async function signInWithPinSetUp(page: Page, email: string): Promise<void> {
  await openToLogin(page);
  await typeCredentials(page, email, DEMO_PASSWORD);
  await pressLogin(page);
  // The choice of quick sign-in has to appear after the password, so this helper suits a browser
  // context where the person has not set up a PIN yet.
  await expect(page.getByText('Authentication Options')).toBeVisible({ timeout: 30_000 });
  await page.getByText('Setup PIN Code').click();
  await page.getByPlaceholder('Enter Pin').fill(PIN);
  await page.getByPlaceholder('Confirm Pin').fill(PIN);
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await expectMainTabs(page);
}

/**
 * Works only in a context where `signInWithPinSetUp` ran before, because the PIN button is offered
 * for a PIN set up earlier. It returns right after the press; callers wait for the main tabs
 * themselves.
 */
async function unlockWithPin(page: Page): Promise<void> {
  await expect(page.getByRole('button', { name: 'Use PIN Code' })).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Use PIN Code' }).click();
  await page.getByPlaceholder('Enter PIN').fill(PIN);
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
}

/** Text in the open post's detail (the feed card under it holds the same text). */
function detailText(page: Page, text: string) {
  return page.getByTestId('feedDetailScroll').getByText(text);
}

/**
 * Needs the feed on screen with the post's card in it. The comment field is the sign that the
 * detail is open, so `comment` can follow directly.
 */
async function openPost(page: Page, idpost: number): Promise<void> {
  await card(page, idpost).getByRole('button', { name: 'Comments' }).click();
  await expect(page.getByPlaceholder('Add your comment')).toBeVisible();
}

/**
 * Does not wait for an outcome, since that depends on the connection: without one the text becomes
 * a `pendingComment` row, and callers check for it.
 */
async function comment(page: Page, text: string): Promise<void> {
  await page.getByPlaceholder('Add your comment').fill(text);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
}

test.describe('without a connection', () => {
  // Each journey signs in, starts again and waits for the way back: longer than one screen's test.
  test.describe.configure({ timeout: 180_000 });

  test('a cold start offline shows the saved feed and post; a like and a comment wait and are sent once when back', async ({
    context,
    page,
    request,
    writer,
  }) => {
    const mark = runMark();
    const post = await createPost(request, writer, `Night shift rota ${mark}`, `<p>Saved for the basement ${mark}</p>`);
    try {
      await signInWithPinSetUp(page, READER);
      await expect(card(page, post.idpost)).toBeVisible({ timeout: 30_000 });
      await openPost(page, post.idpost);
      await expect(detailText(page, `Saved for the basement ${mark}`)).toBeVisible();
      // Seeing the detail does not prove that it was stored. Cutting the network before the copy
      // is written would leave nothing to show after the reload.
      await expectSaved(page, `Saved for the basement ${mark}`);
      await page.getByRole('button', { name: 'Back' }).first().click();
      await expect(card(page, post.idpost)).toBeVisible();

      // A new start with the network off and the API out of reach: the service worker's kept shell starts the app.
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      // A ready worker is active but need not control this page yet. Without a controller the
      // offline reload would end on the browser's own error page.
      await expect
        .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null))
        .toMatch(/\/sw\.js$/);
      await goOffline(context, page);
      await page.reload();
      await unlockWithPin(page);
      await expectMainTabs(page);
      const bar = page.getByTestId('offlineBar').first();
      await expect(bar).toHaveText(SAVED_TEXT);
      await expect(card(page, post.idpost)).toBeVisible();
      await expectAccessible(page, 'feed offline');

      await openPost(page, post.idpost);
      await expect(detailText(page, `Saved for the basement ${mark}`)).toBeVisible();
      await page.getByRole('button', { name: 'Like', exact: true }).click();
      // The button changes although nothing has reached the server, so the page shows the waiting
      // like as already given.
      await expect(page.getByRole('button', { name: 'Unlike', exact: true })).toBeVisible();
      await comment(page, `Seen it from the lift ${mark}`);
      const pending = page.getByTestId('pendingComment');
      await expect(pending).toContainText(`Seen it from the lift ${mark}`);
      await expect(pending).toContainText('Waiting to send');
      await expectAccessible(page, 'post offline with a comment waiting');

      // Read from outside the page while it is still offline: no comment and a like count of 0
      // show that both actions are really waiting.
      const before = await getPost(request, writer.token, post.idpost);
      expect(before.data?.comments ?? []).toEqual([]);
      expect(before.data?.likeCount).toBe(0);

      // Nothing is tapped or reloaded after this; the app has to notice the connection and empty
      // its queue by itself.
      await comeBack(context, page);
      await expect(page.getByTestId('offlineBar')).toHaveCount(0, { timeout: 30_000 });
      await expect(page.getByTestId('pendingComment')).toHaveCount(0, { timeout: 30_000 });
      await expect(page.getByTestId('commentRow').filter({ hasText: `Seen it from the lift ${mark}` })).toBeVisible();

      const after = await getPost(request, writer.token, post.idpost);
      // Compares the whole list, so a comment sent twice would give two entries and fail, just as
      // a like counted twice would give 2.
      expect(after.data?.comments.map((c) => c.text)).toEqual([`Seen it from the lift ${mark}`]);
      expect(after.data?.likeCount).toBe(1);
    } finally {
      await deletePost(request, writer, post.idpost);
    }
  });

  test('with the server stopped, a cold start shows the saved post; the like and comment go once it is back', async ({
    browser,
    playwright,
  }) => {
    // This test ends a server process, so it runs on one of its own, and the browser context and
    // API requests are pointed at that server's address.
    const own = await stoppableServer();
    const api = async () => playwright.request.newContext({ baseURL: own.base });
    // Signs the writer in through the API, once before the stop and once after the restart, each
    // time on a fresh request context.
    const signedIn = async (request: Awaited<ReturnType<typeof api>>) => {
      const res = await request.post(`${API}/users/login`, { data: { username: WRITER, password: DEMO_PASSWORD } });
      const body = await res.json();
      return { token: body.data.token as string, fullname: body.data.fullname as string };
    };
    const context = await browser.newContext({ baseURL: own.base });
    try {
      const mark = runMark();
      let request = await api();
      const writer = await signedIn(request);
      const post = await createPost(request, writer, `Car park notice ${mark}`, `<p>Read in the car park ${mark}</p>`);
      await request.dispose();

      const page = await context.newPage();
      await signInWithPinSetUp(page, READER);
      await openPost(page, post.idpost);
      await expect(detailText(page, `Read in the car park ${mark}`)).toBeVisible();
      await expectSaved(page, `Read in the car park ${mark}`);
      await page.getByRole('button', { name: 'Back' }).first().click();
      await expect
        .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null))
        .toMatch(/\/sw\.js$/);

      // The server process ends; the browser's network stays on.
      await own.stop();
      // The browser still counts as online here, so the app can learn that the server is gone only
      // from requests that fail.
      await page.reload();
      await unlockWithPin(page);
      await expectMainTabs(page);
      await expect(page.getByTestId('offlineBar').first()).toHaveText(SAVED_TEXT);
      await openPost(page, post.idpost);
      await expect(detailText(page, `Read in the car park ${mark}`)).toBeVisible();
      await page.getByRole('button', { name: 'Like', exact: true }).click();
      await comment(page, `Parked on level 3 ${mark}`);
      await expect(page.getByTestId('pendingComment')).toContainText('Waiting to send');

      await own.start();
      // No online event announces the return, because the browser never went offline. The app has
      // to find out by itself, and gets up to 60 seconds.
      await expect(page.getByTestId('pendingComment')).toHaveCount(0, { timeout: 60_000 });
      await expect(page.getByTestId('offlineBar')).toHaveCount(0, { timeout: 30_000 });
      request = await api();
      const again = await signedIn(request);
      await expect
        .poll(async () => (await getPost(request, again.token, post.idpost)).data?.comments.map((c) => c.text))
        .toEqual([`Parked on level 3 ${mark}`]);
      expect((await getPost(request, again.token, post.idpost)).data?.likeCount).toBe(1);
      await request.dispose();
    } finally {
      // The context closes first, so that no page is still using the server when it is removed.
      await context.close();
      await own.remove();
    }
  });

  test('a comment queued on a post deleted meanwhile shows the server’s message and can be discarded', async ({
    context,
    page,
    request,
    writer,
  }) => {
    const mark = runMark();
    const post = await createPost(request, writer, `Car park closure ${mark}`, `<p>Level 2 closes ${mark}</p>`);
    await signInWithPinSetUp(page, READER);
    await expect(card(page, post.idpost)).toBeVisible({ timeout: 30_000 });
    await openPost(page, post.idpost);

    await goOffline(context, page);
    await comment(page, `Where do we park ${mark}?`);
    await expect(page.getByTestId('pendingComment')).toContainText('Waiting to send');
    // Deleted after the comment was queued and before the page is back; in any other order the
    // comment could be accepted or never written.
    await deletePost(request, writer, post.idpost);

    await comeBack(context, page);
    const refused = page.getByTestId('pendingComment');
    // A refusal is treated differently from an unreachable server: the row stays, with the
    // server's message, until the person discards it.
    await expect(refused).toContainText('This post is no longer available.', { timeout: 30_000 });
    await expectAccessible(page, 'refused comment');
    await refused.getByRole('button', { name: 'Discard' }).click();
    await expect(page.getByTestId('pendingComment')).toHaveCount(0);
    await expect(page.getByText(`Where do we park ${mark}?`)).toHaveCount(0);
  });

  test('logout removes every saved byte; the next person sees nothing of the first', async ({
    context,
    page,
    request,
    writer,
  }) => {
    const mark = runMark();
    const post = await createPost(request, writer, `Flu jabs ${mark}`, `<p>Clinic on Tuesday ${mark}</p>`);
    try {
      await signInWithPinSetUp(page, WRITER);
      await openPost(page, post.idpost);
      await expectSaved(page, `Clinic on Tuesday ${mark}`);
      // A comment left waiting when the person logs out is never sent.
      await goOffline(context, page);
      await comment(page, `Booked ${mark}`);
      await expect(page.getByTestId('pendingComment')).toContainText('Waiting to send');
      // The waiting comment lies in the same store as the saved posts, so the check for an empty
      // store after the logout covers the queue too.
      await expectSaved(page, `Booked ${mark}`);
      // Back, but the comment still cannot go: it waits until the logout.
      await page.route('**/api/v1/posts/comment', (route) => route.abort('internetdisconnected'));
      await comeBack(context, page);

      await page.getByRole('button', { name: 'Back' }).first().click();
      await openServices(page);
      await openAccountMenu(page);
      await page.getByRole('button', { name: 'Logout', exact: true }).click();
      const question = page.getByRole('alertdialog').filter({ hasText: 'Are you sure you want to logout?' });
      await question.getByRole('button', { name: 'Yes', exact: true }).click();
      await expect(page.getByPlaceholder('Your Email')).toBeVisible();
      await expect.poll(() => savedCopies(page)).toEqual([]);
      // Lifted only once the store is empty. A comment that had survived the logout could now be
      // sent, and the last check on the server would find it.
      await page.unroute('**/api/v1/posts/comment');

      await typeCredentials(page, READER, DEMO_PASSWORD);
      await pressLogin(page);
      const options = page.getByText('Authentication Options');
      await expect(options.or(page.getByRole('button', { name: 'Home' })).first()).toBeVisible({ timeout: 30_000 });
      // `isVisible` answers at once without waiting, so it relies on the line above having waited
      // for either the options or the feed.
      if (await options.isVisible()) await page.getByRole('button', { name: 'Close' }).first().click();
      await expectMainTabs(page);
      await openPost(page, post.idpost);
      await expect(detailText(page, `Clinic on Tuesday ${mark}`)).toBeVisible();
      await expect(page.getByText(`Booked ${mark}`)).toHaveCount(0);
      await expect(page.getByTestId('pendingComment')).toHaveCount(0);
      await expectSaved(page, `Clinic on Tuesday ${mark}`);
      const owners = (await savedCopies(page)).map((copy) => (JSON.parse(copy.text) as { owner: string }).owner);
      // Exactly one copy may exist, and it belongs to the second person; a leftover of the first
      // would add another owner.
      expect(owners).toEqual([READER]);

      const stored = await getPost(request, writer.token, post.idpost);
      expect(stored.data?.comments ?? []).toEqual([]);
    } finally {
      await deletePost(request, writer, post.idpost);
    }
  });

  test('pull to refresh offline says so', async ({ context, page }) => {
    await signInWithPinSetUp(page, READER);
    await expect(page.locator('[data-testid^="postCard-"]').first()).toBeVisible({ timeout: 30_000 });
    await goOffline(context, page);
    // The logo reloads the feed, as a pull does.
    await page.getByRole('button', { name: 'Refresh feed' }).first().click();
    await dismissAlert(page, 'Offline');
    await expect(page.getByTestId('offlineBar').first()).toHaveText(SAVED_TEXT);
    // The failed refresh must leave the cards already shown in place.
    await expect(page.locator('[data-testid^="postCard-"]').first()).toBeVisible();
  });
});
