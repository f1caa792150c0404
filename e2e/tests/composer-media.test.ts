/*
 * Drives the composer's media handling in a real browser: what a reader is shown, what happens
 * when one of several uploads is refused, and what rotating a picture does to its stored size. The
 * writer's tests start a post, choose files, wait on the recorded upload answers, send, and then
 * compare the media of the post read back through the API. They delete that post in a finally
 * block, because the server and its data are shared with the tests that follow.
 */
import { deletePost, expect, runMark, test } from './feedApi';
import { READER, signIn } from './helpers';
import { chooseFiles, pdfDocument, pngPicture, recordUploads, sendAndFind, startPost } from './composerSteps';

// Media in the composer: the five-item limit, a refused upload, the image editor's quarter turn and the progress
// overlay; and what a reader is not offered.

test.describe('media in the composer', () => {
  test('a reader is offered no add button', async ({ page }) => {
    await signIn(page, READER);
    await expect(page.getByTestId('feedList')).toBeVisible();
    // A card must be visible before the button's absence is checked; on a screen still loading, a
    // count of zero would prove nothing.
    await expect(page.getByTestId(/^postCard-/).first()).toBeVisible({ timeout: 30_000 });
    await expect(page.getByRole('button', { name: 'Add post' })).toHaveCount(0);
  });

  test('five items are the limit; a file the server refuses shows as failed and leaves nothing empty in the post', async ({
    page,
    request,
    writer,
  }) => {
    const title = `Ward photos ${runMark()}`;
    let postId: number | undefined;
    try {
      await startPost(page, request, writer.token, title);
      const uploads = recordUploads(page);
      // Held until the overlay has been seen: the uploads still go to the server as they are.
      let release!: () => void;
      // The Promise constructor runs its callback at once, so `release` is set before the route
      // below can wait on `held`.
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/upload/file?filetype=image', async (route) => {
        await held;
        await route.continue();
      });
      // notice.png is a PNG by name and declared type but holds HTML, so it has to be refused on
      // its bytes; it is the one 415 expected below.
      await chooseFiles(page, 'Add pictures', [
        { name: 'ward-1.png', mimeType: 'image/png', buffer: pngPicture(24, 16, [10, 120, 200]) },
        { name: 'notice.png', mimeType: 'image/png', buffer: Buffer.from('<html><script>alert(1)</script></html>') },
        { name: 'ward-2.png', mimeType: 'image/png', buffer: pngPicture(16, 24, [200, 120, 10]) },
        { name: 'ward-3.png', mimeType: 'image/png', buffer: pngPicture(20, 20, [90, 90, 90]) },
      ]);
      await expect(page.getByRole('progressbar', { name: 'Uploading' })).toBeVisible();
      release();
      // The answers may come in any order, so they are sorted before comparing. The sort works in
      // place on the recorded list, which later checks only filter.
      await expect.poll(() => uploads.sort()).toEqual(['image 200', 'image 200', 'image 200', 'image 415']);
      await expect(page.getByRole('progressbar', { name: 'Uploading' })).toHaveCount(0);
      await expect(page.getByText('Upload failed', { exact: true })).toHaveCount(1);

      await chooseFiles(page, 'Add file', [{ name: 'rota.pdf', mimeType: 'application/pdf', buffer: pdfDocument() }]);
      await expect(page.getByText('rota.pdf', { exact: true })).toBeVisible();
      await expect.poll(() => uploads.filter((u) => u.startsWith('file')).length).toBe(1);

      // Five items now, the failed one among them: no picker opens.
      await page.getByRole('button', { name: 'Add pictures', exact: true }).click();
      const limit = page.getByRole('alertdialog').filter({ hasText: 'Notification' });
      await expect(limit.getByText('Uploads are limited to 5 items only', { exact: true })).toBeVisible();
      await limit.getByRole('button').last().click();
      await expect(limit).toBeHidden();

      const post = await sendAndFind(page, request, writer.token, title);
      postId = post.idpost;
      // Three entries for four chosen pictures: the refused one leaves none, and the others keep
      // their own sizes in the order they were chosen.
      expect(post.media.map((m) => [m.mediatype, m.width, m.height])).toEqual([
        ['IMAGE', 24, 16],
        ['IMAGE', 16, 24],
        ['IMAGE', 20, 20],
      ]);
      expect(post.media.every((m) => m.idupload > 0 && m.fileurl.includes('/api/v1/uploads/'))).toBe(true);
      expect(post.attachments.map((a) => a.fileName)).toEqual(['rota.pdf']);
    } finally {
      // postId is still undefined when a step fails before the post is found, and then there is no
      // id to delete by.
      if (postId !== undefined) await deletePost(request, writer, postId);
    }
  });

  test('a picture turned a quarter in the image editor comes back with its width and height swapped', async ({
    page,
    request,
    writer,
  }) => {
    const title = `Turned notice ${runMark()}`;
    let postId: number | undefined;
    try {
      await startPost(page, request, writer.token, title);
      const uploads = recordUploads(page);
      await chooseFiles(page, 'Add pictures', [
        { name: 'board.png', mimeType: 'image/png', buffer: pngPicture(60, 20, [30, 160, 60]) },
      ]);
      // The first upload is answered before the editor opens, so the second entry expected below
      // comes from the turned picture.
      await expect.poll(() => uploads.length).toBe(1);
      await page.getByRole('button', { name: 'Edit picture' }).click();
      await expect(page.getByRole('button', { name: 'CANCEL' })).toBeVisible();
      // The tab bar is hidden under the editor.
      await expect(page.getByRole('button', { name: 'Home' }).or(page.getByRole('tab', { name: 'Home' }))).toBeHidden();
      await page.getByRole('button', { name: 'Rotate' }).click();
      await page.getByRole('button', { name: 'DONE' }).click();
      await expect(page.getByText('Edit Message').or(page.getByText('New Message'))).toBeVisible();
      await expect.poll(() => uploads).toEqual(['image 200', 'image 200']);

      const post = await sendAndFind(page, request, writer.token, title);
      postId = post.idpost;
      // 60 by 20 turned a quarter is 20 by 60, and the single entry shows that the turned picture
      // replaced the first.
      expect(post.media.map((m) => [m.mediatype, m.width, m.height])).toEqual([['IMAGE', 20, 60]]);
    } finally {
      if (postId !== undefined) await deletePost(request, writer, postId);
    }
  });
});
