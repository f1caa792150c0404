/*
 * Follows a writer through the composer: a full post with audience, formatted text, picture and
 * PDF is published and then edited, and a second test covers the refusal to send and the discard
 * alert. Steps are taken in the browser, while results are also read through the API, so both what
 * is shown and what is stored are checked. Titles carry a mark from runMark, because posts are
 * looked up by title. The first test deletes its post at the end; the second compares the top of
 * the feed before and after.
 */
import { apiCall, card, deletePost, expect, feedPage, runMark, test, type FeedPost } from './feedApi';
import { dismissAlert, signIn } from './helpers';
import { chooseFiles, ownPostTitled, pdfDocument, pick, pngPicture, writerAudience } from './composerSteps';

// Writing posts: the composer from the feed's add button, the channel and group picker, a picture and a PDF
// through the browser's file chooser, publishing, editing from the author menu, and the discard alert.

test.describe('writing posts', () => {
  test('a writer publishes a post with a picture and a PDF to chosen channels and a group, then edits it', async ({
    page,
    request,
    writer,
  }) => {
    const audience = await writerAudience(request, writer.token);
    // writerAudience has already checked that there are at least two channels and one group, so
    // this slice holds exactly two; the "2 Selected" label checked when editing depends on that.
    const channels = audience.writerChannels.slice(0, 2);
    const group = audience.writerGroups[0]!;
    const mark = runMark();
    const title = `Flu clinic opens ${mark}`;
    const editedTitle = `Flu clinic moves ${mark}`;
    let postId: number | undefined;
    try {
      await signIn(page);
      await page.getByRole('button', { name: 'Add post' }).click();
      await expect(page.getByText('New Message', { exact: true })).toBeVisible();

      await pick(
        page,
        'Channels',
        channels.map((c) => c.title),
      );
      await pick(page, 'Groups', [group.title]);
      await page.getByLabel('Headline').fill(title);

      const editor = page.getByTestId('richEditor').locator('[contenteditable="true"]');
      await expect(editor).toBeVisible();
      await editor.click();
      // Bold is a toggle: it goes on before "Walk in" and off before " on Monday.", so the strong
      // element must hold exactly the first two words.
      await page.getByRole('button', { name: 'Bold', exact: true }).click();
      await page.keyboard.type('Walk in');
      await page.getByRole('button', { name: 'Bold', exact: true }).click();
      await page.keyboard.type(' on Monday.');
      // Enter starts a new line first, so the list button turns that line alone into an item and
      // leaves the sentence above it out of the list.
      await page.keyboard.press('Enter');
      await page.getByRole('button', { name: 'Bulleted list', exact: true }).click();
      await page.keyboard.type('Ward A at nine');
      await expect(editor.locator('strong')).toHaveText('Walk in');
      await expect(editor.locator('ul li')).toHaveText('Ward A at nine');

      const uploads: string[] = [];
      // The listener is added before any file is chosen, otherwise an answer that came quickly
      // would be missed.
      page.on('response', (r) => {
        if (r.url().includes('/upload/file?filetype='))
          uploads.push(`${new URL(r.url()).searchParams.get('filetype')} ${r.status()}`);
      });
      await chooseFiles(page, 'Add pictures', [
        { name: 'clinic.png', mimeType: 'image/png', buffer: pngPicture(40, 30, [200, 30, 90]) },
      ]);
      await expect(page.getByRole('button', { name: 'Edit picture' })).toBeVisible();
      await chooseFiles(page, 'Add file', [
        { name: 'clinic-times.pdf', mimeType: 'application/pdf', buffer: pdfDocument() },
      ]);
      await expect(page.getByText('clinic-times.pdf', { exact: true })).toBeVisible();
      // Both uploads must be answered before Send is pressed, since the post is expected to carry
      // the stored picture and PDF.
      await expect.poll(() => uploads.sort()).toEqual(['file 200', 'image 200']);

      await page.getByRole('button', { name: 'Send', exact: true }).click();
      await expect(page.getByTestId('feedList')).toBeVisible();
      // The poll hands back no value, only the assurance that the post is listed, so the next line
      // reads the post again to get the whole record.
      await expect.poll(() => ownPostTitled(request, writer.token, title).then((p) => p?.idpost)).toBeTruthy();
      const post = (await ownPostTitled(request, writer.token, title))!;
      postId = post.idpost;
      // Both lists of ids are sorted because the order of the channels is not being tested.
      expect(post.channels.map((c) => c.idchannel).sort()).toEqual(channels.map((c) => c.idchannel).sort());
      expect(post.groups.map((g) => g.idgroup)).toEqual([group.idgroup]);
      expect(post.text).toContain('<strong>Walk in</strong>');
      expect(post.text).toContain('<li>');
      expect(post.attachments.map((a) => a.fileName)).toEqual(['clinic-times.pdf']);

      // The feed reloads a second later with the new post on top, its picture loaded from the server.
      const row = card(page, post.idpost);
      await expect(row.getByText(title, { exact: true })).toBeVisible({ timeout: 15_000 });
      const media = (
        post as FeedPost & { media: { mediatype: string; fileurl: string; width: number; height: number }[] }
      ).media;
      expect(media.map((m) => [m.mediatype, m.width, m.height])).toEqual([['IMAGE', 40, 30]]);
      const picture = row.locator(`img[src="${media[0]!.fileurl}"]`);
      await expect(picture).toBeVisible();
      // naturalWidth is 40 only once the browser has decoded the 40 by 30 picture; a broken image
      // would report 0 even with its element on the page.
      expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(40);

      // Editing from the author menu: the composer starts from the post and returns to the feed list.
      await row.getByRole('button', { name: `Open post by ${writer.fullname}` }).click();
      await page.getByRole('button', { name: 'Post options' }).click();
      await page.getByRole('button', { name: 'Edit', exact: true }).click();
      await expect(page.getByText('Edit Message', { exact: true })).toBeVisible();
      await expect(page.getByLabel('Headline')).toHaveValue(title);
      await expect(page.getByRole('button', { name: 'Channels, 2 Selected' })).toBeVisible();
      await page.getByLabel('Headline').fill(editedTitle);
      await page.getByRole('button', { name: 'Send', exact: true }).click();
      await expect(page.getByTestId('feedList')).toBeVisible();
      // The card is found by the id of the first post, so this also shows that editing changed
      // that post and did not create another.
      await expect(card(page, post.idpost).getByText(editedTitle, { exact: true })).toBeVisible({ timeout: 15_000 });
      const edited = await apiCall<FeedPost>(request, writer.token, 'GET', `posts?postid=${post.idpost}`);
      expect(edited.data.title).toBe(editedTitle);
      // Only the headline was changed, so the PDF must still be attached after the edit is saved.
      expect(edited.data.attachments.map((a) => a.fileName)).toEqual(['clinic-times.pdf']);
    } finally {
      if (postId !== undefined) await deletePost(request, writer, postId);
    }
  });

  test('sending without a channel is refused, and leaving a written post asks first', async ({
    page,
    request,
    writer,
  }) => {
    // The id of the newest post is kept for the comparison at the end. With an empty feed it is
    // undefined, and the comparison still holds if nothing is posted.
    const before = (await feedPage(request, writer.token)).posts[0]?.idpost;
    await signIn(page);
    await page.getByRole('button', { name: 'Add post' }).click();
    await expect(page.getByText('New Message', { exact: true })).toBeVisible();

    // Untouched, the composer closes at once.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByTestId('feedList')).toBeVisible();

    await page.getByRole('button', { name: 'Add post' }).click();
    await page.getByLabel('Headline').fill('Half a thought');
    // The headline is filled in but no channel is picked, so the refusal shown is the one about
    // the channel.
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await expect(
      page.getByRole('alertdialog').getByText('Please select atleast one channel', { exact: true }),
    ).toBeVisible();
    await dismissAlert(page, 'Error');

    // Back now meets unsaved text. Cancel must keep the composer open with the headline intact,
    // and only the second round, with Discard, returns to the feed.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    const dialog = page.getByRole('alertdialog').filter({ hasText: 'Discard message?' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('All changes that you have made will be lost')).toBeVisible();
    await dialog.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(page.getByLabel('Headline')).toHaveValue('Half a thought');

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Discard', exact: true }).click();
    await expect(page.getByTestId('feedList')).toBeVisible();
    // New posts go on top of the feed, so an unchanged first id means that neither the refused
    // Send nor the discarded text created one.
    expect((await feedPage(request, writer.token)).posts[0]?.idpost, 'nothing was posted').toBe(before);
  });
});
