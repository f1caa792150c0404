/*
 * Plays the two halves of a notification that arrives while the app is closed. One test hands a
 * push message to the registered service worker over the DevTools protocol, then reads back the
 * notifications the worker has put up. The other starts at the address a tap leads to and follows
 * the carried record through the login to the post. The record has the same shape in both: a
 * message id, the deeplink data and the notification text.
 */
import { expect, test } from '@playwright/test';

import { createPost, deletePost, expectDetailOf, runMark, test as feedTest } from './feedApi';
import { DEMO_PASSWORD, expectMainTabs, pressLogin, READER, typeCredentials } from './helpers';

// The push service worker: a Web Push message shows a system notification while no app page is on screen, and a
// tapped notification opens the app with it, which then opens the post at its comments after the sign-in.

test('a Web Push message reaching the service worker shows its notification, without markup', async ({
  browser,
  baseURL,
}) => {
  const context = await browser.newContext({ baseURL });
  await context.grantPermissions(['notifications'], { origin: baseURL });
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    // Enabling the domain and listening both come before the first page load, so that the
    // registration made by that load is reported here. Its id is needed to deliver the message.
    await cdp.send('ServiceWorker.enable');
    const registrations = new Map<string, string>();
    cdp.on('ServiceWorker.workerRegistrationUpdated', (event) => {
      for (const r of event.registrations) if (!r.isDeleted) registrations.set(r.scopeURL, r.registrationId);
    });
    await page.goto('/');
    // The promise resolves to undefined because only plain values are wanted back from the page,
    // not the registration object.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const origin = new URL(baseURL!).origin;
    // The scope address ends in a slash while an origin does not, hence the added one in the key.
    // The event reaches the test independently of the page's own `ready`, so the id is polled for.
    await expect.poll(() => registrations.get(`${origin}/`)).toBeTruthy();

    // No page of the app on screen: the service worker shows the notification itself.
    await page.goto('about:blank');
    const title = `Closed-app news ${runMark()}`;
    await cdp.send('ServiceWorker.deliverPushMessage', {
      origin,
      registrationId: registrations.get(`${origin}/`)!,
      data: JSON.stringify({
        messageId: 'm-1',
        notification: { title: `${title} <b>today</b>`, body: 'Read <i>more</i> inside' },
        data: { deeplink: 'corvida://post/comment', postId: 1 },
      }),
    });
    // The registration is asked for its notifications from inside a page in its scope, which
    // about:blank is not.
    await page.goto('/');
    await expect
      .poll(() =>
        page.evaluate(async () =>
          (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => ({
            title: n.title,
            body: n.body,
            data: n.data as unknown,
          })),
        ),
      )
      .toContainEqual({
        title: `${title} today`,
        body: 'Read more inside',
        data: {
          messageId: 'm-1',
          data: { deeplink: 'corvida://post/comment', postId: 1 },
          notification: { title: `${title} today`, body: 'Read more inside' },
        },
      });
  } finally {
    // This context was opened by hand rather than by a fixture, so the test has to close it, also
    // after a failure.
    await context.close();
  }
});

feedTest(
  'a notification tapped while the app was closed opens its post after the sign-in',
  async ({ page, request, writer }) => {
    const post = await createPost(
      request,
      writer,
      `Tapped while closed ${runMark()}`,
      '<p>Opened from the notification.</p>',
    );
    try {
      const record = {
        messageId: 'tapped-before-sign-in',
        data: { deeplink: 'corvida://post/comment', postId: post.idpost },
        notification: { title: post.title, body: 'Opened from the notification.' },
      };
      // The service worker opens the app with the tapped notification in the address; the sign-in follows there.
      await page.goto(`/?corvidaPush=${encodeURIComponent(JSON.stringify(record))}`);
      const gotIt = page.getByRole('button', { name: 'Got it!' });
      const email = page.getByPlaceholder('Your Email');
      // Either the introduction or the login form may come up first. `first()` keeps the locator
      // valid should both match at once.
      await expect(gotIt.or(email).first()).toBeVisible({ timeout: 30_000 });
      if (await gotIt.isVisible()) await gotIt.click();
      await typeCredentials(page, READER, DEMO_PASSWORD);
      await pressLogin(page);
      const options = page.getByText('Authentication Options');
      await expect(options.or(page.getByTestId('feedDetailScroll')).first()).toBeVisible({ timeout: 30_000 });
      if (await options.isVisible()) await page.getByRole('button', { name: 'Close' }).first().click();
      await expectMainTabs(page);
      await expectDetailOf(page, post);
      // The record must be gone from the address once it is used; if it stayed, a reload would
      // bring the same notification in again.
      expect(new URL(page.url()).searchParams.get('corvidaPush')).toBeNull();
    } finally {
      await deletePost(request, writer, post.idpost);
    }
  },
);
