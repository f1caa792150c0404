/*
 * Browser tests that first ask the API what the feed should hold, then drive the page and compare
 * the cards shown with those answers. Tests that check paging, searching or filtering also attach
 * a request recorder before signing in, so what the page asked for can be checked as well as what
 * it shows. The server's posts are the shared state: expected ids are read at the start of a test,
 * and posts a test writes are deleted in a finally block. Because absence is easy to prove on an
 * empty list, checks that a card is missing mostly follow a wait for a card that must be there.
 */
import {
  apiCall,
  card,
  createPost,
  deletePost,
  expect,
  expectDetailOf,
  feedPage,
  openSearch,
  recordFeedRequests,
  recordUsageEvents,
  runMark,
  scrollFeedTo,
  test,
  type Channel,
  type FeedPost,
  type Group,
} from './feedApi';
import { expectAccessible, expectOpenDialog } from './accessibility';
import { dismissAlert, READER, signIn } from './helpers';

// The feed list: paging, search, hashtags, the channel filter, reloading, what a reader sees, the zoom viewer.

test.describe('feed list', () => {
  test('shows the newest posts and loads the next page at the end of the list', async ({ page, request, writer }) => {
    const first = await feedPage(request, writer.token);
    const second = await feedPage(request, writer.token, { pageNumber: 2 });
    // Without a second page there would be nothing to scroll to, so the demo data is checked
    // before the browser is used.
    expect(first.totalPages, 'the demo feed has more than one page').toBeGreaterThan(1);
    const firstPost = first.posts[0]!;
    const nextPagePost = second.posts[0]!;
    // Recording has to start before sign-in, because the first page is requested as soon as the
    // feed opens; attached later, the lookup of page 1 below would find nothing.
    const feedRequests = recordFeedRequests(page);

    await signIn(page);
    await expect(card(page, firstPost.idpost).getByText(firstPost.title, { exact: true })).toBeVisible({
      timeout: 30_000,
    });
    await expect(
      card(page, firstPost.idpost).getByRole('button', { name: `Open post by ${firstPost.publisher.fullname}` }),
    ).toBeVisible();
    // The second page's first post must be missing before scrolling, otherwise finding it
    // afterwards would not show that a page was loaded.
    await expect(card(page, nextPagePost.idpost)).toHaveCount(0);

    await scrollFeedTo(page, nextPagePost.idpost);
    await expect(card(page, nextPagePost.idpost).getByText(nextPagePost.title, { exact: true })).toBeVisible();

    const pageOne = feedRequests.find((b) => b.pageNumber === 1);
    const pageTwo = feedRequests.find((b) => b.pageNumber === 2);
    expect(pageOne).toMatchObject({ entriesPerPage: 10, searchBy: '' });
    expect(pageTwo, 'the second page was asked for').toBeTruthy();
    expect(pageTwo!.timestamp, "later pages keep the first page's timestamp").toBe(pageOne!.timestamp);

    // The first page stays in the list above the second.
    await page.getByTestId('feedList').hover();
    // One wheel turn may not reach the top, so the whole block is retried for up to 20 seconds.
    // The inner check waits only one second, which leaves time for further turns.
    await expect(async () => {
      await page.mouse.wheel(0, -5000);
      await expect(card(page, firstPost.idpost)).toBeInViewport({ timeout: 1_000 });
    }).toPass({ timeout: 20_000 });
  });

  test('search asks for two characters, finds posts by a word and by a tapped hashtag', async ({
    page,
    request,
    writer,
  }) => {
    // The same mark goes into the hashtag, both titles and the search text that must find nothing.
    const mark = runMark();
    const tag = `#Tour${mark}`;
    const tagged = await createPost(
      request,
      writer,
      `Ward tour ${tag} this Friday`,
      `<p>Meet at the main entrance. ${tag}</p>`,
    );
    const other = await createPost(
      request,
      writer,
      `Car park notice ${mark}`,
      '<p>The north gate is closed on Friday.</p>',
    );
    try {
      // A word from a demo post's title that finds some posts but not the newest one.
      const all = await feedPage(request, writer.token);
      const newest = all.posts[0]!;
      // The test's own posts are kept out twice: their titles supply no search words, and a word
      // that finds one of them is rejected.
      const mine = new Set([tagged.idpost, other.idpost]);
      let word = '';
      let hit: FeedPost | undefined;
      // Titles are cut at everything that is not an ASCII letter and only words of six letters or
      // more stay: "Second trolley on every ward" gives "Second" and "trolley". Since a word holds
      // letters only, it can go into a regular expression later without escaping.
      const words = all.posts
        .filter((p) => !mine.has(p.idpost))
        .flatMap((p) => p.title.split(/[^A-Za-z]+/))
        .filter((w) => w.length >= 6);
      for (const candidate of words) {
        const result = await feedPage(request, writer.token, { searchBy: candidate });
        // The newest post must not match, because its card vanishing from the list is what later
        // shows that the search took effect.
        if (result.posts.some((p) => mine.has(p.idpost) || p.idpost === newest.idpost)) continue;
        // A result may match somewhere other than its title, but the highlight is checked in the
        // title. The comparison is case-sensitive, so a title with the word in another case does
        // not count here.
        hit = result.posts.find((p) => p.title.includes(candidate));
        if (hit) {
          word = candidate;
          break;
        }
      }
      expect(hit, 'a search word from the demo titles').toBeTruthy();
      const feedRequests = recordFeedRequests(page);
      const events = recordUsageEvents(page);

      await signIn(page);
      await expect(card(page, newest.idpost)).toBeVisible({ timeout: 30_000 });

      const field = await openSearch(page);
      await field.fill('a');
      await field.press('Enter');
      await dismissAlert(page, 'Please add at least 2 characters');
      // Checked after the alert has been handled, when the page has already reacted to Enter;
      // checked earlier, a request still to come could be missed.
      expect(
        feedRequests.some((b) => b.searchBy === 'a'),
        'a one-character search sends nothing',
      ).toBe(false);
      await expect(card(page, newest.idpost)).toBeVisible();

      await field.fill(word);
      await field.press('Enter');
      // The hit is awaited before the newest post's absence is checked, so a list that is still
      // loading cannot pass for a result.
      await expect(card(page, hit!.idpost)).toBeVisible();
      await expect(card(page, newest.idpost)).toHaveCount(0);
      expect(feedRequests.some((b) => b.searchBy === word && b.pageNumber === 1)).toBe(true);
      // Polled because the usage event has no visible sign on the page to wait for, and it may be
      // sent after the cards appear.
      await expect.poll(() => events.some((e) => e.eventtype === 'Search_Posts' && e.params.value === word)).toBe(true);
      // The word is marked in the title of a result.
      const highlighted = card(page, hit!.idpost)
        .getByText(new RegExp(`^${word}$`, 'i'))
        .first();
      // The pattern is anchored at both ends, so it matches only an element whose whole text is
      // the word; plain, unsplit title text would not match. Case is ignored.
      await expect(highlighted).toBeVisible();
      const background = await highlighted.evaluate((el) => getComputedStyle(el).backgroundColor);
      // This is the computed value of a transparent background, so any real highlight colour
      // passes and a theme change does not break the test.
      expect(background).not.toBe('rgba(0, 0, 0, 0)');
      await expectAccessible(page, 'feed search results');

      // A search that finds nothing says so; the clear control empties the field without loading anything.
      await field.fill(`nothing${mark}`);
      await field.press('Enter');
      const emptyText = page.getByText('We couldnt find any results.');
      await expect(emptyText).toBeVisible();
      await expect(page.getByText('Try adjusting your criteria to get better results.')).toBeVisible();
      // The prefix selector matches every post card whatever its id, so this covers the entire
      // list and not just known posts.
      await expect(page.locator('[data-testid^="postCard-"]')).toHaveCount(0);
      await expectAccessible(page, 'feed search without results');
      // The count is taken before the click, after the empty result has settled, so any request
      // caused by clearing would make the later comparison fail.
      const sent = feedRequests.length;
      await page.getByRole('button', { name: 'Clear search' }).click();
      await expect(field).toHaveValue('');
      await expect(emptyText).toBeHidden();
      await expect(page.locator('[data-testid^="postCard-"]')).toHaveCount(0);
      expect(feedRequests.length, 'clearing the field loads nothing').toBe(sent);

      // "Cancel" brings the whole feed back.
      await page.getByRole('button', { name: 'Cancel', exact: true }).click();
      await expect(page.getByPlaceholder('Search')).toBeHidden();
      await expect(card(page, newest.idpost)).toBeVisible();

      // A hashtag tapped in a card's title searches for it.
      await card(page, tagged.idpost).getByRole('link', { name: tag }).click();
      await expect(page.getByPlaceholder('Search')).toHaveValue(tag);
      await expect(card(page, tagged.idpost)).toBeVisible();
      // The other post carries the same mark but not the hashtag, so its absence shows that the
      // whole tag was searched for and not just the mark.
      await expect(card(page, other.idpost)).toHaveCount(0);
      // The tag stays a link in the results too. Locators are strict, so the card must hold
      // exactly one link of this name, although the tag is also in the post's text.
      await expect(card(page, tagged.idpost).getByRole('link', { name: tag })).toBeVisible();
      expect(feedRequests.some((b) => b.searchBy === tag && b.pageNumber === 1)).toBe(true);
    } finally {
      await deletePost(request, writer, tagged.idpost);
      await deletePost(request, writer, other.idpost);
    }
  });

  test('the filter narrows the feed to one channel and its cancel icon brings everything back', async ({
    page,
    request,
    writer,
  }) => {
    const all = await feedPage(request, writer.token);
    const newest = all.posts[0]!;
    const channels = (await apiCall<Channel[]>(request, writer.token, 'GET', 'posts/channels')).data;
    let chosen: Channel | undefined;
    let inChannel: FeedPost[] = [];
    for (const channel of channels) {
      const result = await feedPage(request, writer.token, { channels: [channel.idchannel], groups: [] });
      // A usable channel has posts, so something must appear, and lacks the newest post on its
      // first page, so something must disappear. The first one that fits is taken.
      if (result.posts.length > 0 && !result.posts.some((p) => p.idpost === newest.idpost)) {
        chosen = channel;
        inChannel = result.posts;
        break;
      }
    }
    expect(chosen, 'a channel without the newest post').toBeTruthy();
    const feedRequests = recordFeedRequests(page);

    await signIn(page);
    await expect(card(page, newest.idpost)).toBeVisible({ timeout: 30_000 });

    await page.getByRole('button', { name: 'Filter', exact: true }).click();
    await expect(page.getByText('Filter Messages')).toBeVisible();
    await expectOpenDialog(page, 'Filter Messages');
    await expectAccessible(page, 'filter panel');
    // Both lists are emptied before one channel is picked, so that the choice is that channel
    // alone; this gives the one-element channel list and the empty group list expected in the
    // request.
    await page.getByRole('button', { name: 'CLEAR ALL Filter by Channels' }).click();
    await page.getByRole('button', { name: 'CLEAR ALL Filter by Groups' }).click();
    await page.getByRole('button', { name: chosen!.title, exact: true }).click();
    await page.getByRole('button', { name: 'Apply', exact: true }).click();
    await expect(page.getByText('Filter Messages')).toBeHidden();

    const bar = page.getByTestId('filterBar');
    await expect(bar.getByText(chosen!.title, { exact: true })).toBeVisible();
    await expect(card(page, inChannel[0]!.idpost)).toBeVisible();
    await expect(card(page, newest.idpost)).toHaveCount(0);
    await expectAccessible(page, 'filtered feed with its filter bar');
    // The last recorded request is the filtered one only because the cards were awaited first;
    // read straight after Apply, it could still be the unfiltered load.
    const filtered = feedRequests.at(-1)!;
    expect(filtered).toMatchObject({ channels: [chosen!.idchannel], groups: [], pageNumber: 1 });

    // A tap on the bar opens the panel again with the same choice.
    await bar.getByRole('button', { name: 'Change filter' }).click();
    await expect(page.getByText('Filter Messages')).toBeVisible();
    // Applying the same choice leaves the same cards on screen, so there is no visible change to
    // wait for. The growing request count shows that the feed was asked for again.
    const before = feedRequests.length;
    await page.getByRole('button', { name: 'Apply', exact: true }).click();
    await expect.poll(() => feedRequests.length).toBeGreaterThan(before);
    expect(feedRequests.at(-1)).toMatchObject({ channels: [chosen!.idchannel], groups: [] });
    await expect(card(page, newest.idpost)).toHaveCount(0);

    await bar.getByRole('button', { name: 'Clear filter' }).click();
    await expect(bar).toBeHidden();
    await expect(card(page, newest.idpost)).toBeVisible();
    const cleared = feedRequests.at(-1)!;
    // No filter means the keys are missing altogether. An empty list is something else: the
    // filtered request above sends one for groups.
    expect(cleared).not.toHaveProperty('channels');
    expect(cleared).not.toHaveProperty('groups');

    // After clearing, the panel has everything selected again.
    const groups = (await apiCall<Group[]>(request, writer.token, 'GET', 'posts/groups')).data;
    await page.getByRole('button', { name: 'Filter', exact: true }).click();
    await expect(page.getByRole('button', { name: 'CLEAR ALL Filter by Channels' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'CLEAR ALL Filter by Groups' })).toBeVisible();
    await page.getByRole('button', { name: 'Apply', exact: true }).click();
    await expect(bar).toBeVisible();
    const everything = feedRequests.at(-1)!;
    // The spread copies the list so that sorting does not reorder the recorded request. The
    // default sort compares ids as text, putting 10 before 9, which does no harm because both
    // sides are sorted the same way.
    expect([...(everything.channels as number[])].sort()).toEqual(channels.map((c) => c.idchannel).sort());
    expect([...(everything.groups as number[])].sort()).toEqual(groups.map((g) => g.idgroup).sort());
    await expect(card(page, newest.idpost)).toBeVisible();
  });

  test('paging stops after the last page of a filtered feed', async ({ page, request, writer }) => {
    const channels = (await apiCall<Channel[]>(request, writer.token, 'GET', 'posts/channels')).data;
    // The channel with the fewest pages, but more than one.
    let chosen: { channel: Channel; totalPages: number; last: FeedPost; lastPageFirst: FeedPost } | undefined;
    for (const channel of channels) {
      const first = await feedPage(request, writer.token, { channels: [channel.idchannel], groups: [] });
      // With page counts 1, 4, 2 and 2, the first channel is skipped, the second is taken, the
      // third replaces it and the fourth is skipped as no better. Fewer pages mean less scrolling
      // later.
      if (first.totalPages < 2 || (chosen && chosen.totalPages <= first.totalPages)) continue;
      const lastPage = await feedPage(request, writer.token, {
        channels: [channel.idchannel],
        groups: [],
        pageNumber: first.totalPages,
      });
      // The last post marks the end of the list and the first one shows that the whole last page
      // arrived. If that page holds a single post, both are the same.
      chosen = {
        channel,
        totalPages: first.totalPages,
        last: lastPage.posts.at(-1)!,
        lastPageFirst: lastPage.posts[0]!,
      };
    }
    expect(chosen, 'a channel whose posts fill more than one page').toBeTruthy();
    const feedRequests = recordFeedRequests(page);

    await signIn(page);
    await page.getByRole('button', { name: 'Filter', exact: true }).click();
    await page.getByRole('button', { name: 'CLEAR ALL Filter by Channels' }).click();
    await page.getByRole('button', { name: 'CLEAR ALL Filter by Groups' }).click();
    await page.getByRole('button', { name: chosen!.channel.title, exact: true }).click();
    await page.getByRole('button', { name: 'Apply', exact: true }).click();
    await expect(page.getByTestId('filterBar')).toBeVisible();

    await scrollFeedTo(page, chosen!.last.idpost);
    // Attached is enough here: with the list scrolled to its end, the first post of the last page
    // may lie above the visible part.
    await expect(card(page, chosen!.lastPageFirst.idpost)).toBeAttached();
    // At the end of the last page: more scrolling asks for nothing more.
    await page.getByTestId('feedList').hover();
    for (let i = 0; i < 3; i++) await page.mouse.wheel(0, 3000);
    await expect(card(page, chosen!.last.idpost)).toBeInViewport();
    await expect(page.getByLabel('Loading more posts')).toHaveCount(0);
    // Requests sent before the filter was applied carry no channel list and are left out, since
    // the unfiltered feed has its own page count.
    const pages = feedRequests.filter((b) => Array.isArray(b.channels)).map((b) => b.pageNumber);
    expect(pages).toContain(chosen!.totalPages);
    // For a channel with two pages, requests for 1 and 2 leave an empty list here, while a request
    // for page 3 would leave [3] and fail.
    expect(pages.filter((n) => (n as number) > chosen!.totalPages)).toEqual([]);
  });

  test('the logo reloads the feed with a post written meanwhile; "Read More" opens it in full', async ({
    page,
    request,
    writer,
  }) => {
    await signIn(page);
    // The feed must have loaded before the post is written; otherwise the first load could already
    // contain it and the refresh would prove nothing.
    await expect(page.locator('[data-testid^="postCard-"]').first()).toBeVisible({ timeout: 30_000 });
    await expect(page.getByRole('button', { name: 'Add post' })).toBeVisible();

    // The text has to be long enough for the card to shorten it and offer "Read More". Its closing
    // sentence is looked for later as the sign that the full text is shown.
    const long =
      "<p>From next month every ward keeps a second resuscitation trolley in the corridor by the nurses' station. " +
      'Checks are done at the start of every shift and signed on the sheet on the trolley. The trolleys are restocked ' +
      'by the pharmacy team every Tuesday morning.</p><p>Questions go to the resuscitation team.</p>';
    const post = await createPost(request, writer, `Second trolley on every ward ${runMark()}`, long);
    try {
      await expect(card(page, post.idpost)).toHaveCount(0);
      await page.getByRole('button', { name: 'Refresh feed' }).click();
      // A locator is looked up afresh at each use, so this one still works after the detail has
      // been opened and left again.
      const row = card(page, post.idpost);
      await expect(row).toBeVisible();
      await expect(row.getByText('Just now')).toBeVisible();
      await row.getByRole('link', { name: 'Read More' }).click();
      await expectDetailOf(page, post);
      // The search is limited to the detail's scroll area, so text in a feed card cannot satisfy
      // it.
      await expect(
        page.getByTestId('feedDetailScroll').getByText('Questions go to the resuscitation team.'),
      ).toBeVisible();
      // The detail's own back arrow returns to the feed, where the post still stands.
      await page.getByRole('button', { name: 'Back' }).first().click();
      await expect(row).toBeVisible();
    } finally {
      await deletePost(request, writer, post.idpost);
    }
  });

  test('a reader sees only the channels they belong to and has no add-post button', async ({
    page,
    request,
    signInApi,
    writer,
  }) => {
    // The reader gets a separate request object and token, so both accounts can call the API in
    // one test.
    const reader = await signInApi(READER);
    const readerChannels = (await apiCall<Channel[]>(reader.request, reader.token, 'GET', 'posts/channels')).data;
    const writerChannels = (await apiCall<{ writerChannels: Channel[] }>(request, writer.token, 'GET', 'users/info'))
      .data.writerChannels;
    // Channels are compared by id. If the writer has 1, 2 and 3 and the reader has 2 and 5, then 1
    // is the closed channel and 2 the shared one.
    const closed = writerChannels.find((c) => !readerChannels.some((r) => r.idchannel === c.idchannel));
    const shared = writerChannels.find((c) => readerChannels.some((r) => r.idchannel === c.idchannel));
    expect(closed, 'a writer channel the reader is not in').toBeTruthy();
    expect(shared, 'a writer channel the reader is in').toBeTruthy();
    // Posts to exactly one channel and no group, so that channel membership decides who sees the
    // post. A refused post stops the test with the server's message.
    const write = async (channel: Channel, title: string) => {
      const answer = await apiCall<FeedPost>(request, writer.token, 'POST', 'posts', {
        channels: [channel.idchannel],
        groups: [],
        uploads: [],
        title,
        text: `<p>${title}</p>`,
      });
      expect(answer.success, answer.message).toBe(true);
      return answer.data;
    };
    const hidden = await write(closed!, `Server room access codes ${runMark()}`);
    const open = await write(shared!, `Staff room refurbishment ${runMark()}`);
    try {
      await signIn(page, READER);
      // The visible post is awaited first: once it is there the feed has loaded, and the missing
      // card below means something.
      await expect(card(page, open.idpost)).toBeVisible({ timeout: 30_000 });
      await expect(card(page, hidden.idpost)).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Add post' })).toHaveCount(0);

      await page.getByRole('button', { name: 'Filter', exact: true }).click();
      await expect(page.getByText('Filter Messages')).toBeVisible();
      for (const channel of readerChannels)
        await expect(page.getByRole('button', { name: channel.title, exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: closed!.title, exact: true })).toHaveCount(0);
      // More than one Back button can be on the page while the panel is open, so the last in
      // document order is used, and the next check confirms that the panel closed.
      await page.getByRole('button', { name: 'Back', exact: true }).last().click();
      await expect(page.getByText('Filter Messages')).toBeHidden();
    } finally {
      await deletePost(request, writer, hidden.idpost);
      await deletePost(request, writer, open.idpost);
    }
  });

  test('a picture in a card opens full screen and closes again', async ({ page, request, writer }) => {
    // The cast adds the media list that this check needs to the post type. Only the first page is
    // searched, so the demo data must have a picture there.
    const withPicture = (await feedPage(request, writer.token)).posts.find((p) =>
      (p as FeedPost & { media: { mediatype: string }[] }).media.some((m) => m.mediatype === 'IMAGE'),
    );
    expect(withPicture, 'a post with a picture on the first page').toBeTruthy();

    await signIn(page);
    const row = card(page, withPicture!.idpost);
    // The post may be anywhere on the first page, so it is scrolled to before its picture is
    // tapped.
    await scrollFeedTo(page, withPicture!.idpost);
    await row.getByLabel('Open picture').first().click();
    const viewer = page.getByTestId('zoomViewer');
    await expect(viewer).toBeVisible();
    // The picture arrives from the server: the spinner goes away and the image has its pixels.
    await expect(viewer.getByLabel('Loading')).toBeHidden();
    // An image's natural width is 0 until it has loaded, and stays 0 if loading fails. The value
    // is read once without retrying, which is why the spinner has to be gone first.
    const width = await viewer
      .locator('img')
      .first()
      .evaluate((img: HTMLImageElement) => img.naturalWidth);
    expect(width).toBeGreaterThan(0);
    await expectOpenDialog(page, 'Picture');
    await expectAccessible(page, 'picture viewer');
    await viewer.getByRole('button', { name: 'Close' }).click();
    await expect(viewer).toBeHidden();
    await expect(row).toBeVisible();

    // The same picture in the post's detail opens the viewer too.
    await row.getByRole('button', { name: `Open post by ${withPicture!.publisher.fullname}` }).click();
    await expectDetailOf(page, withPicture!);
    await page.getByTestId('feedDetailScroll').getByLabel('Open picture').first().click();
    await expect(viewer).toBeVisible();
    await expect(viewer.getByLabel('Loading')).toBeHidden();
    await viewer.getByRole('button', { name: 'Close' }).click();
    await expect(viewer).toBeHidden();
    // Closing the viewer must uncover the post's detail again, not close it as well and fall back
    // to the feed.
    await expectDetailOf(page, withPicture!);
  });
});
