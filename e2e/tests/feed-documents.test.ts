/*
 * Takes a reader from a post to its attachments and back again. Each test first looks up a fitting
 * demo post through the API with the writer's token, then signs in on the page, searches for the
 * post's title and opens its detail from the Attachments button of its card. PDF files are
 * followed into the app's own viewer and a Word file into an iframe, and the tests end by checking
 * that the same post's detail is showing. No test creates a post, so the demo content has to
 * include each kind of attachment.
 */
import { card, expect, expectDetailOf, openSearch, test, wholeFeed, type FeedPost } from './feedApi';
import { expectAccessible } from './accessibility';
import { signIn } from './helpers';

// Attachments of a post: PDF files in the app's viewer (with links between them) and Word files online.

test.describe('post attachments', () => {
  test('a PDF attachment opens in the PDF viewer and Back returns to the post', async ({ page, request, writer }) => {
    // Takes the first match in feed order. The pattern is case-sensitive and tied to the end of
    // the address, so a name ending in .PDF or an address with a query string is passed over.
    const post = (await wholeFeed(request, writer.token)).find((p) => p.attachments.some((a) => /\.pdf$/.test(a.url)));
    expect(post, 'a demo post with a PDF attachment').toBeTruthy();
    const pdf = post!.attachments.find((a) => /\.pdf$/.test(a.url))!;

    await signIn(page);
    await expect(page.getByTestId('feedList')).toBeVisible({ timeout: 30_000 });
    const search = await openSearch(page);
    await search.fill(post!.title);
    await search.press('Enter');
    const row = card(page, post!.idpost);
    // The button's text is the bare number of attachments: a post with two files must show "2".
    await expect(row.getByRole('button', { name: 'Attachments' })).toHaveText(String(post!.attachments.length));
    await row.getByRole('button', { name: 'Attachments' }).click();
    await expectDetailOf(page, post!);

    await page.getByRole('link', { name: pdf.fileName }).click();
    // Without the exact match, "Page 1" would also match "Page 10" and later pages, and the
    // locator would no longer name a single element.
    const firstPage = page.getByLabel('Page 1', { exact: true });
    const canvas = firstPage.locator('canvas');
    await expect(canvas).toBeVisible({ timeout: 30_000 });
    // The page has been drawn: some pixels are darker than the white paper.
    await expect
      .poll(
        () =>
          canvas.evaluate((el: HTMLCanvasElement) => {
            const ctx = el.getContext('2d');
            // getImageData throws on a canvas of zero width, so 0 is returned and the poll tries
            // again.
            if (!ctx || el.width === 0) return 0;
            const { data } = ctx.getImageData(0, 0, el.width, el.height);
            let dark = 0;
            // Each pixel takes four bytes: red at i, alpha at i + 3. An undrawn canvas is
            // transparent black, with red 0, so without the alpha test every blank pixel would
            // count as dark.
            for (let i = 0; i < data.length; i += 4) if (data[i]! < 128 && data[i + 3]! > 0) dark++;
            return dark;
          }),
        { timeout: 60_000 },
      )
      .toBeGreaterThan(50);
    await expectAccessible(page, 'PDF viewer');

    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await expect(firstPage).toBeHidden();
    await expectDetailOf(page, post!);
    await expect(page.getByRole('link', { name: pdf.fileName })).toBeVisible();
  });

  test('a link in a PDF opens the linked PDF in the viewer; Back returns to the first, Back again to the post', async ({
    page,
    request,
    writer,
  }) => {
    // A demo PDF that links to another PDF.
    let found: { post: FeedPost; fileName: string; linkedPath: string; linkedHasLinks: boolean } | undefined;
    for (const post of await wholeFeed(request, writer.token)) {
      for (const a of post.attachments.filter((x) => /\.pdf$/.test(x.url))) {
        const bytes = (await (await request.get(a.url.replace(/^https?:\/\/[^/]+/, ''))).body()).toString('latin1');
        // Finds only link targets stored as plain text in the file; a link inside a compressed
        // stream goes unseen and the file is skipped.
        const link = /\/URI\s*\(([^)]+\.pdf)\)/.exec(bytes);
        if (!link) continue;
        const linkedPath = new URL(link[1]!).pathname;
        const linked = (await (await request.get(linkedPath)).body()).toString('latin1');
        found = { post, fileName: a.fileName, linkedPath, linkedHasLinks: /\/URI\s*\(/.test(linked) };
        break;
      }
      // The inner break leaves only the attachments loop; this one stops the walk through the
      // posts.
      if (found) break;
    }
    expect(found, 'a demo PDF with a link to another PDF').toBeTruthy();

    await signIn(page);
    const search = await openSearch(page);
    await search.fill(found!.post.title);
    await search.press('Enter');
    await card(page, found!.post.idpost).getByRole('button', { name: 'Attachments' }).click();
    await page.getByRole('link', { name: found!.fileName }).click();

    const documentView = page.getByLabel('Document', { exact: true });
    const linkBox = documentView.getByRole('link', { name: 'Link' });
    await expect(documentView.getByLabel('Page 1', { exact: true }).locator('canvas')).toBeVisible({ timeout: 30_000 });
    await expect(linkBox.first()).toBeAttached();
    // The wait is set up before the click, because a request sent before anyone listens would be
    // missed.
    const linkedLoad = page.waitForRequest((r) => new URL(r.url()).pathname === found!.linkedPath);
    await linkBox.first().click();
    await linkedLoad;
    await expect(documentView.getByLabel('Page 1', { exact: true }).locator('canvas')).toBeVisible();
    // A visible first page could still belong to the first PDF. When the linked file holds no
    // links, their disappearance proves that the document has changed.
    if (!found!.linkedHasLinks) await expect(linkBox).toHaveCount(0);

    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await expect(linkBox.first()).toBeAttached();
    await expect(documentView).toBeVisible();

    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await expect(documentView).toBeHidden();
    await expectDetailOf(page, found!.post);
  });

  test("a Word attachment opens in the online document viewer with the file's address; X closes it", async ({
    page,
    request,
    writer,
  }) => {
    const post = (await wholeFeed(request, writer.token)).find((p) => p.attachments.some((a) => /\.docx$/.test(a.url)));
    expect(post, 'a demo post with a Word attachment').toBeTruthy();
    const word = post!.attachments.find((a) => /\.docx$/.test(a.url))!;
    // The online viewer lives outside this network: a stand-in page shows which file it was asked for.
    await page.route('https://docs.google.com/**', (route) => {
      const asked = new URL(route.request().url());
      // A parameter missing from the address is printed as "null", so the checks on both
      // paragraphs below would fail.
      const html = `<!doctype html><title>viewer</title><p id="embedded">${asked.searchParams.get('embedded')}</p><p id="file">${asked.searchParams.get('url')}</p>`;
      return route.fulfill({ status: 200, contentType: 'text/html', body: html });
    });

    await signIn(page);
    const search = await openSearch(page);
    await search.fill(post!.title);
    await search.press('Enter');
    await card(page, post!.idpost).getByRole('button', { name: 'Attachments' }).click();
    await expectDetailOf(page, post!);
    await page.getByRole('link', { name: word.fileName }).click();

    const viewer = page.frameLocator('iframe[title^="https://docs.google.com/"]');
    await expect(viewer.locator('#embedded')).toHaveText('true');
    await expectAccessible(page, 'document web viewer');
    // The address reaches the viewer whole; the server's own host name may differ from the API's answer.
    const path = new URL(word.url).pathname;
    // The path is escaped so that its dots match only dots: /files/a.docx has to follow the host
    // exactly, with nothing after it.
    await expect(viewer.locator('#file')).toHaveText(
      new RegExp(`^https?://[^/]+${path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`),
    );

    await page.getByRole('button', { name: 'Close', exact: true }).last().click();
    await expect(page.locator('iframe[title^="https://docs.google.com/"]')).toHaveCount(0);
    await expectDetailOf(page, post!);
  });
});
