/*
 * Makes posts and comments through the API and checks which notifications appear in the browsers
 * of the people concerned. Each test opens the receiving page with `pushApp` before it triggers
 * the event it waits for. Post titles carry the run's mark, so a lookup by title finds this run's
 * post and not another's. Where a notification must be absent, the test first waits for a
 * different one to arrive, so that it does not merely look too early.
 */
import { apiCall, createPost, deletePost, expect, expectDetailOf, runMark } from './feedApi';
import { dismissAlert, READER, WRITER } from './helpers';
import { expectNotification, shownNotifications, tapNotification, test } from './pushSteps';

// Push notifications that really arrive: a post, a comment or a mention made through the API reaches the open app
// of another user in another browser over the server's notification stream, and shows as a system notification;
// a tap opens the post at its comments and marks the notification read.

test.describe('push notifications', () => {
  test("a new post shows on the reader's open app; the tap opens it at the comments and marks it read", async ({
    pushApp,
    request,
    writer,
  }) => {
    const page = await pushApp(READER);
    const title = `Flu clinic on Friday ${runMark()}`;
    // Starts listening before the tap and is awaited after it; a wait begun after the tap could
    // miss a quick answer.
    const read = page.waitForResponse((r) => r.url().endsWith('/fcm/logging/setAsRead'));
    const post = await createPost(request, writer, title, '<p>Walk in <b>any time</b> between 8 and 4.</p>');
    try {
      await expectNotification(page, title);
      // The body is the post's text without its markup: `<b>any time</b>` arrives as plain "any
      // time".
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
    const post = await createPost(request, writer, `Canteen menu ${runMark()}`, '<p>Soup of the day: lentil.</p>');
    try {
      const writerPage = await pushApp(WRITER);
      const readerPage = await pushApp(READER);
      const reader = await signInApi(READER);
      // The reader comments through an API session of their own, so neither open page takes part
      // in sending it.
      const byReader = await apiCall(reader.request, reader.token, 'POST', 'posts/comment', {
        idpost: post.idpost,
        comment: 'Lovely, thanks!',
      });
      expect(byReader.success).toBe(true);
      await expectNotification(writerPage, 'Rafael Reader commented on your post');

      // The writer is both the author of the post and of this comment; only the name after the @
      // points to the reader.
      const mention = await apiCall(writer.request, writer.token, 'POST', 'posts/comment', {
        idpost: post.idpost,
        comment: '@Rafael Reader (Cardiology) glad you like it',
      });
      expect(mention.success).toBe(true);
      await expectNotification(readerPage, 'Wendy Writer mentioned you');
      await tapNotification(readerPage, 'Wendy Writer mentioned you');
      await expectDetailOf(readerPage, post);
      await expect(readerPage.getByText('glad you like it', { exact: false })).toBeVisible();
      // The mention is meant for one person: the writer's page must not show it, even though the
      // post is theirs.
      expect((await shownNotifications(writerPage)).map((n) => n.title)).not.toContain('Wendy Writer mentioned you');
    } finally {
      await deletePost(request, writer, post.idpost);
    }
  });

  test('the notification of a post deleted since says so when tapped', async ({ pushApp, request, writer }) => {
    const page = await pushApp(READER);
    const title = `Briefly posted ${runMark()}`;
    const post = await createPost(request, writer, title, '<p>Soon gone.</p>');
    await expectNotification(page, title);
    // Deleted only after the notification has shown, so the tap meets a notification whose post is
    // gone.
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
    // Falls back to the writer's first channel when the named one is missing, so the writer needs
    // at least one channel.
    const channel = info.data.writerChannels.find((c) => c.title === 'Corvida News') ?? info.data.writerChannels[0]!;
    // Builds the same body for creating and for updating; only the date decides. A time in the
    // future schedules the post, and null publishes it at once.
    const content = (title: string, publishDate: string | null) => ({
      channels: [channel.idchannel],
      groups: [],
      uploads: [],
      title,
      text: '<p>Rota</p>',
      publishDate,
    });
    const title = `Winter rota ${runMark()}`;
    // 3,600,000 ms is one hour ahead, so the post does not fall due while the test runs.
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
      // Sends the same content with no date, which publishes the waiting post now.
      const out = await apiCall(
        request,
        writer.token,
        'PUT',
        `posts?postid=${scheduled.data.idpost}`,
        content(title, null),
      );
      expect(out.success, out.message).toBe(true);
      await expectNotification(page, title);
      // One entry for both steps together: an announcement at scheduling and another at publishing
      // would make two.
      expect((await shownNotifications(page)).filter((n) => n.title === title)).toHaveLength(1);
    } finally {
      await deletePost(request, writer, meanwhile.idpost);
      await deletePost(request, writer, scheduled.data.idpost);
    }
  });
});
