/*
 * Follows a notification from an API call to the page of another signed-in user. The `pushApp`
 * fixture opens a browser context whose `Notification` constructor also records each instance in
 * an array on `window`. The helpers read that array from the test process and call the `onclick`
 * handler that the app has set. The app has to be open and signed in before the post or comment
 * under test is sent, since the notification is awaited on that page.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';

import { apiCall, createPost, deletePost, expect, expectDetailOf, runMark, test as feedTest } from './feedApi';
import { dismissAlert, READER, signIn, WRITER } from './helpers';

// Push notifications that really arrive: a post, a comment or a mention made through the API reaches the open app
// of another user in another browser over the server's notification stream, and shows as a system notification;
// a tap opens the post at its comments and marks the notification read.

interface Shown {
  title: string;
  body?: string;
}

/**
 * A browser context with notifications allowed. Service workers are kept out, so the page shows its notifications
 * through the Notification API; the constructor is wrapped so that the test can see them and click one (headless
 * Chromium draws no notification to click).
 */
async function pushContext(browser: Browser, baseURL: string | undefined): Promise<BrowserContext> {
  const context = await browser.newContext({ baseURL, serviceWorkers: 'block', viewport: { width: 420, height: 860 } });
  await context.grantPermissions(['notifications'], { origin: baseURL });
  // An init script runs in each new document before the page's own scripts, so the app only ever
  // meets the wrapped constructor. The array starts empty again with each document, so what was
  // shown before a reload is no longer listed.
  await context.addInitScript(() => {
    const Real = window.Notification;
    const shown: Notification[] = [];
    // Being a subclass, it still creates a real notification, and the recorded object is the very
    // one the app gets from `new`. A handler the app sets on it can therefore be found here later.
    class Recorded extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push(this);
      }
    }
    // A getter rather than a copied value, so that the page reads the permission as it stands at
    // that moment.
    Object.defineProperty(Recorded, 'permission', { get: () => Real.permission });
    Recorded.requestPermission = Real.requestPermission.bind(Real);
    (window as unknown as { Notification: typeof Notification }).Notification = Recorded as typeof Notification;
    // The array is hung on `window` because the test runs in another process and reaches the
    // page's objects only through `evaluate`.
    (window as unknown as { __shownNotifications: Notification[] }).__shownNotifications = shown;
  });
  return context;
}

/**
 * `pushApp(email)`: the app signed in as that account in a push context of its own (see `pushContext`); every
 * context it opened is closed when the test ends.
 */
const test = feedTest.extend<{ pushApp: (email: string) => Promise<Page> }>({
  pushApp: async ({ browser, baseURL }, use) => {
    const contexts: BrowserContext[] = [];
    // The test receives a function, not a page, so it can open several accounts side by side. Each
    // call makes its own context with separate storage, so the sessions do not replace one
    // another.
    await use(async (email) => {
      const context = await pushContext(browser, baseURL);
      // Noted before the sign-in, so that a context whose sign-in fails is closed too.
      contexts.push(context);
      const page = await context.newPage();
      await signIn(page, email);
      return page;
    });
    for (const context of contexts) await context.close();
  },
});

async function shownNotifications(page: Page): Promise<Shown[]> {
  // Notification objects cannot leave the page as they are, so the two compared fields are copied
  // into plain ones.
  return page.evaluate(() =>
    (window as unknown as { __shownNotifications: Notification[] }).__shownNotifications.map((n) => ({
      title: n.title,
      body: n.body,
    })),
  );
}

/**
 * Reads the whole list again on each poll and compares complete titles, for up to ten seconds.
 * Titles carrying a `runMark()` keep the notifications of different posts apart.
 */
async function expectNotification(page: Page, title: string): Promise<void> {
  await expect
    .poll(async () => (await shownNotifications(page)).map((n) => n.title), { timeout: 10_000 })
    .toContain(title);
}

/** Clicks the shown notification with this title, as the user taps it. */
async function tapNotification(page: Page, title: string): Promise<void> {
  // The function runs in the page and cannot see the variables of the test, so the title is passed
  // in as its argument.
  await page.evaluate((wanted) => {
    const list = (window as unknown as { __shownNotifications: Notification[] }).__shownNotifications;
    const target = list.find((n) => n.title === wanted);
    // Also throws when the notification exists but has no `onclick`. A handler added with
    // `addEventListener` would not be found this way.
    if (!target?.onclick) throw new Error(`no notification "${wanted}" to tap`);
    target.onclick(new Event('click'));
  }, title);
}

test.describe('push notifications', () => {
  test("a new post shows on the reader's open app; the tap opens it at the comments and marks it read", async ({
    pushApp,
    request,
    writer,
  }) => {
    const page = await pushApp(READER);
    const title = `Flu clinic on Friday ${runMark()}`;
    // The wait starts before the post exists and is awaited only after the tap, so an answer that
    // comes quickly cannot be missed.
    const read = page.waitForResponse((r) => r.url().endsWith('/fcm/logging/setAsRead'));
    const post = await createPost(request, writer, title, '<p>Walk in <b>any time</b> between 8 and 4.</p>');
    try {
      await expectNotification(page, title);
      // The body is the text of the post without its tags: `<b>any time</b>` comes out as plain
      // "any time".
      expect((await shownNotifications(page)).find((n) => n.title === title)?.body).toBe(
        'Walk in any time between 8 and 4.',
      );
      await tapNotification(page, title);
      await expectDetailOf(page, post);
      expect(await (await read).json()).toMatchObject({ success: true });
    } finally {
      await deletePost(request, writer, post.idpost);
    }
  });

  test("a comment tells the post's author, and a mention the person mentioned", async ({
    pushApp,
    request,
    signInApi,
    writer,
  }) => {
    // Both apps are opened after the post is made but before the comments, as it is the comments
    // that have to reach them.
    const post = await createPost(request, writer, `Canteen menu ${runMark()}`, '<p>Soup of the day: lentil.</p>');
    try {
      const writerPage = await pushApp(WRITER);
      const readerPage = await pushApp(READER);
      const reader = await signInApi(READER);
      // Sent with the reader's own request context and token, so that the comment comes from
      // someone other than the post's author.
      const byReader = await apiCall(reader.request, reader.token, 'POST', 'posts/comment', {
        idpost: post.idpost,
        comment: 'Lovely, thanks!',
      });
      expect(byReader.success).toBe(true);
      await expectNotification(writerPage, 'Rafael Reader commented on your post');

      // Now the roles swap: the writer comments on their own post and names the reader, with the
      // department in brackets after the name.
      const mention = await apiCall(writer.request, writer.token, 'POST', 'posts/comment', {
        idpost: post.idpost,
        comment: '@Rafael Reader (Cardiology) glad you like it',
      });
      expect(mention.success).toBe(true);
      await expectNotification(readerPage, 'Wendy Writer mentioned you');
      await tapNotification(readerPage, 'Wendy Writer mentioned you');
      await expectDetailOf(readerPage, post);
      await expect(readerPage.getByText('glad you like it', { exact: false })).toBeVisible();
      // The writer wrote the mention and must not be told of it. This is checked after the reader
      // has received it, so the absence does not merely mean that delivery has yet to happen.
      expect((await shownNotifications(writerPage)).map((n) => n.title)).not.toContain('Wendy Writer mentioned you');
    } finally {
      await deletePost(request, writer, post.idpost);
    }
  });

  test('the notification of a post deleted since says so when tapped', async ({ pushApp, request, writer }) => {
    const page = await pushApp(READER);
    const title = `Briefly posted ${runMark()}`;
    const post = await createPost(request, writer, title, '<p>Soon gone.</p>');
    // The notification has to be on the reader's page before the post is deleted, or there might
    // be nothing left to tap. The deletion is a step of the test itself, so there is no clean-up
    // block.
    await expectNotification(page, title);
    await deletePost(request, writer, post.idpost);
    await tapNotification(page, title);
    await expect(page.getByRole('alertdialog').filter({ hasText: 'This post has been deleted.' })).toBeVisible();
    await dismissAlert(page, 'Sorry');
  });

  test('a scheduled post is announced when it goes out, not when it is written', async ({
    pushApp,
    request,
    writer,
  }) => {
    const page = await pushApp(READER);
    const info = await apiCall<{ writerChannels: { idchannel: number; title: string }[] }>(
      request,
      writer.token,
      'GET',
      'users/info',
    );
    // Any channel the writer may post to will do; the named one is preferred and the first in the
    // list is the fallback.
    const channel = info.data.writerChannels.find((c) => c.title === 'Corvida News') ?? info.data.writerChannels[0]!;
    // Builds the body for both the creation and the later update, so that the two differ only in
    // `publishDate`: a time schedules the post, null publishes it at once.
    const content = (title: string, publishDate: string | null) => ({
      channels: [channel.idchannel],
      groups: [],
      uploads: [],
      title,
      text: '<p>Rota</p>',
      publishDate,
    });
    const title = `Winter rota ${runMark()}`;
    // 3,600,000 ms is one hour: written at 10:00, the post is due at 11:00, long after the test is
    // over. Only the update below can bring it out in time.
    const scheduled = await apiCall<{ idpost: number }>(
      request,
      writer.token,
      'POST',
      'posts',
      content(title, new Date(Date.now() + 3_600_000).toISOString()),
    );
    expect(scheduled.message).toBe('Post scheduled');
    // A post written after it and published at once is announced; the scheduled one is not, yet.
    const meanwhile = await createPost(request, writer, `Meanwhile ${runMark()}`, '<p>Now.</p>');
    try {
      await expectNotification(page, meanwhile.title);
      expect((await shownNotifications(page)).map((n) => n.title)).not.toContain(title);
      const out = await apiCall(
        request,
        writer.token,
        'PUT',
        `posts?postid=${scheduled.data.idpost}`,
        content(title, null),
      );
      // The server's message is passed along so that a failure reports it.
      expect(out.success, out.message).toBe(true);
      await expectNotification(page, title);
      // Exactly one: neither the writing nor the publishing may have added a second notification
      // with this title.
      expect((await shownNotifications(page)).filter((n) => n.title === title)).toHaveLength(1);
    } finally {
      await deletePost(request, writer, meanwhile.idpost);
      await deletePost(request, writer, scheduled.data.idpost);
    }
  });
});
