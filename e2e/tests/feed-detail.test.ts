/*
 * Runs one post at a time through its life in the browser. Each journey creates its post through
 * the API as the writer, with a run mark in the title, then signs in on the page, acts there and
 * checks what the page shows, in several cases also against what the API has stored. The post is
 * deleted in a finally block, so a failed check does not leave it in the feed for later journeys.
 * Recorders of usage events and feed requests return arrays that fill while the page works, so
 * they are attached before signing in.
 */
import {
  apiCall,
  card,
  createPost,
  deletePost,
  expect,
  expectDetailOf,
  feedPage,
  getPost,
  recordFeedRequests,
  recordUsageEvents,
  runMark,
  test,
  wholeFeed,
} from './feedApi';
import { expectAccessible, expectOpenDialog } from './accessibility';
import { dismissAlert, READER, signIn } from './helpers';

// One post: the detail with its body, likes and who-liked, comments with mentions, hashtags, frames, deleting.

test.describe('post detail', () => {
  test('a like on a card fills the heart and counts it; unliking restores both', async ({ page, request, writer }) => {
    const post = await createPost(
      request,
      writer,
      `Thank you, volunteers ${runMark()}`,
      '<p>Our volunteers gave 2,000 hours this year.</p>',
    );
    try {
      const events = recordUsageEvents(page);
      await signIn(page);
      const row = card(page, post.idpost);
      await expect(row).toBeVisible({ timeout: 30_000 });

      // The button is found by its accessible name, which changes to Unlike once the post is
      // liked. This locator then matches nothing, which is why the liked state gets a locator of
      // its own.
      const like = row.getByRole('button', { name: 'Like', exact: true });
      await expect(like).toHaveText('0');
      await expect(like.getByTestId('heart-empty')).toBeVisible();
      await like.click();

      const unlike = row.getByRole('button', { name: 'Unlike', exact: true });
      await expect(unlike).toHaveText('1');
      await expect(unlike.getByTestId('heart-filled')).toBeVisible();
      const liked = await getPost(request, writer.token, post.idpost);
      expect(liked.data).toMatchObject({ likedByMe: true, likeCount: 1 });
      // The event reaches the recorder on its own schedule, apart from the change on the card, so
      // it is polled. Filtering by post id keeps likes of other posts out of the count.
      await expect
        .poll(() => events.filter((e) => e.eventtype === 'Likes_Posts' && e.params.id === post.idpost).length)
        .toBe(1);

      await unlike.click();
      await expect(row.getByRole('button', { name: 'Like', exact: true })).toHaveText('0');
      await expect(row.getByTestId('heart-empty')).toBeVisible();
      // Reading the post back shows that the unlike reached the server and was not just drawn on
      // the card.
      const unliked = await getPost(request, writer.token, post.idpost);
      expect(unliked.data).toMatchObject({ likedByMe: false, likeCount: 0 });
      await expect
        .poll(() => events.filter((e) => e.eventtype === 'DisLikes_Posts' && e.params.id === post.idpost).length)
        .toBe(1);
    } finally {
      await deletePost(request, writer, post.idpost);
    }
  });

  test('a post opens in full with its HTML body, and who-liked lists the likers', async ({
    page,
    request,
    signInApi,
    writer,
  }) => {
    const mark = runMark();
    const body =
      '<p>The new wing opens on Monday.</p>' +
      '<ul><li>Level 1: outpatients</li><li>Level 2: day surgery</li></ul>' +
      '<p>Parking is <strong>free for the first week</strong>.</p>';
    const post = await createPost(request, writer, `New wing opening ${mark}`, body);
    try {
      const reader = await signInApi(READER);
      // Both likes are in place before the page loads the feed. The writer's own like makes the
      // detail offer Unlike, and together with the reader's it makes the count 2.
      await apiCall(request, writer.token, 'POST', 'posts/like', { idpost: post.idpost, dolike: true });
      await apiCall(reader.request, reader.token, 'POST', 'posts/like', { idpost: post.idpost, dolike: true });

      const events = recordUsageEvents(page);
      await signIn(page);
      const row = card(page, post.idpost);
      await expect(row).toBeVisible({ timeout: 30_000 });
      // The card shows the plain summary, not the markup.
      await expect(row.getByText(/The new wing opens on Monday/)).toBeVisible();
      // Looks for the characters of a tag as visible text, which would appear if the card printed
      // the body's source instead of its summary.
      await expect(row.getByText('<p>', { exact: false })).toHaveCount(0);

      await row.getByRole('button', { name: `Open post by ${writer.fullname}` }).click();
      await expectDetailOf(page, post);
      await expect
        .poll(() => events.some((e) => e.eventtype === 'PostDetail_Tapped' && e.params.id === post.idpost))
        .toBe(true);
      // Opening a post sends two different events, and they name the post under different keys: id
      // in the tap event, messageId in the view event.
      await expect
        .poll(() => events.some((e) => e.eventtype === 'Feed_Details_Viewed' && e.params.messageId === post.idpost))
        .toBe(true);
      const detail = page.getByTestId('feedDetailScroll');
      await expect(detail.getByText('The new wing opens on Monday.')).toBeVisible();
      await expect(detail.getByText('Level 1: outpatients')).toBeVisible();
      await expect(detail.getByText('Level 2: day surgery')).toBeVisible();
      const strong = detail.getByText('free for the first week', { exact: true });
      await expect(strong).toBeVisible();
      // The computed style gives the weight as a string such as "700", hence the Number. The check
      // accepts 600 and up, so a semi-bold font passes too.
      const weight = await strong.evaluate((el) => Number(getComputedStyle(el).fontWeight));
      expect(weight).toBeGreaterThanOrEqual(600);
      await expect(page.getByRole('button', { name: 'Unlike', exact: true })).toBeVisible();

      await page.getByRole('button', { name: '2 likes, show who liked the post' }).click();
      await expect(page.getByText('Who Liked The Post')).toBeVisible();
      const rows = page.getByTestId('likedUserRow');
      // Two rows in all and one for each name together rule out a liker listed twice and a
      // stranger in the list.
      await expect(rows).toHaveCount(2);
      await expect(rows.filter({ hasText: writer.fullname })).toHaveCount(1);
      await expect(rows.filter({ hasText: reader.fullname })).toHaveCount(1);
      await expectAccessible(page, 'who liked the post');
    } finally {
      await deletePost(request, writer, post.idpost);
    }
  });

  test("a like in the detail shows the server's count and the feed card follows it", async ({
    page,
    request,
    signInApi,
    writer,
  }) => {
    const post = await createPost(
      request,
      writer,
      `Blood drive on Thursday ${runMark()}`,
      '<p>Give blood in the atrium, 9:00 to 15:00.</p>',
    );
    try {
      await signIn(page);
      const row = card(page, post.idpost);
      // The card has to show 0 before the colleague's like below; otherwise the feed might load
      // with that like already counted, and the detail would have no outdated number to correct.
      await expect(row.getByRole('button', { name: 'Like', exact: true })).toHaveText('0');

      // A colleague likes it while the feed is open; the detail then shows the server's number, not 0 + 1.
      const reader = await signInApi(READER);
      await apiCall(reader.request, reader.token, 'POST', 'posts/like', { idpost: post.idpost, dolike: true });

      await row.getByRole('button', { name: `Open post by ${writer.fullname}` }).click();
      await expectDetailOf(page, post);
      // The detail opens with the 0 the feed had loaded, although the server already counts one
      // like. After the writer's like the label must read 2; adding one on the page alone would
      // give 1.
      await expect(page.getByRole('button', { name: '0 likes, show who liked the post' })).toBeVisible();
      await page.getByRole('button', { name: 'Like', exact: true }).click();
      await expect(page.getByRole('button', { name: '2 likes, show who liked the post' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Unlike', exact: true })).toBeVisible();
      await expect(page.getByTestId('detailLike').getByTestId('heart-filled')).toBeVisible();

      await page.getByRole('button', { name: 'Back' }).first().click();
      // The card goes from 0 to 2, so it has taken over the count from the detail instead of
      // adding one to its own.
      await expect(row.getByRole('button', { name: 'Unlike', exact: true })).toHaveText('2');
      await expect(row.getByTestId('heart-filled')).toBeVisible();
    } finally {
      await deletePost(request, writer, post.idpost);
    }
  });

  test('who-liked of a post nobody liked says so', async ({ page, request, writer }) => {
    const post = await createPost(
      request,
      writer,
      `Lost property ${runMark()}`,
      '<p>A blue scarf was left in meeting room 4.</p>',
    );
    try {
      await signIn(page);
      await card(page, post.idpost)
        .getByRole('button', { name: `Open post by ${writer.fullname}` })
        .click();
      await expectDetailOf(page, post);
      // The count stays a working button at zero, so the empty list can be reached.
      await page.getByRole('button', { name: '0 likes, show who liked the post' }).click();
      await expect(page.getByText('Who Liked The Post')).toBeVisible();
      await expect(page.getByText('No user liked this post.')).toBeVisible();
      await expect(page.getByTestId('likedUserRow')).toHaveCount(0);
      await expectAccessible(page, 'who liked the post, nobody');
    } finally {
      await deletePost(request, writer, post.idpost);
    }
  });

  test('a comment mentioning a colleague is posted and shows the mention in bold', async ({
    page,
    request,
    writer,
  }) => {
    const post = await createPost(
      request,
      writer,
      `Rota swap requests ${runMark()}`,
      '<p>Please send swap requests by Thursday.</p>',
    );
    try {
      // A colleague the mention search offers for this post's audience.
      const discussed = (await wholeFeed(request, writer.token)).filter((p) => p.commentCount > 0);
      const full = await Promise.all(discussed.map((p) => getPost(request, writer.token, p.idpost)));
      // People who have commented before serve as candidates. The writer is left out, and a name
      // must begin with three unaccented letters, because those three become the search fragment.
      // A post that came back without data adds no names.
      const candidates = full
        .flatMap((p) => p.data?.comments.map((c) => c.user.fullname) ?? [])
        .filter((n) => n !== writer.fullname && /^[A-Za-z]{3}/.test(n));
      let colleague: { displayname: string; email: string } | undefined;
      let fragment = '';
      // The search is limited to the channels and groups of this post, so a candidate outside its
      // audience is not found and the next one is tried. A name starting with "Raf" is searched as
      // "raf". The loop stops at the first hit, so fragment still belongs to the colleague found;
      // with no hit the check after the loop fails with its own message.
      for (const name of candidates) {
        fragment = name.slice(0, 3).toLowerCase();
        const found = await apiCall<{ displayname: string; email: string }[]>(
          request,
          writer.token,
          'POST',
          'ed/usersearch',
          {
            channels: post.channels.map((c) => c.idchannel),
            groups: post.groups.map((g) => g.idgroup),
            searchSting: fragment,
          },
        );
        // The display name may run on after the full name, so only its beginning is compared. The
        // mention is then built from the whole display name, as the suggestion inserts it.
        colleague = found.data?.find((u) => u.displayname.startsWith(name));
        if (colleague) break;
      }
      expect(colleague, 'a colleague to mention').toBeTruthy();
      const mention = `@${colleague!.displayname}`;

      const events = recordUsageEvents(page);
      await signIn(page);
      const row = card(page, post.idpost);
      await expect(row).toBeVisible({ timeout: 30_000 });
      await row.getByRole('button', { name: 'Comments' }).click();

      const input = page.getByPlaceholder('Add your comment');
      await expect(input).toBeFocused();
      // The text is typed key by key, so the field sees the "@" and the letters after it arrive as
      // they would from a person; fill would set the whole value at once.
      await input.pressSequentially(`Thanks @${fragment}`);
      const suggestions = page.getByTestId('mentionSuggestions');
      await expect(suggestions.getByText(colleague!.email)).toBeVisible();
      await expectAccessible(page, 'mention suggestions');
      await suggestions.getByRole('button', { name: colleague!.displayname }).click();
      await expect(suggestions).toBeHidden();
      // The suggestion replaces the typed "@" and fragment as a whole, so neither may remain
      // beside the mention.
      await expect(input).toHaveValue(`Thanks ${mention}`);
      // The caret stands just after the mention the moment it is inserted (not at the start, where typing on would
      // put the words before it), and stays there when the field takes the focus again.
      const afterMention = `Thanks ${mention}`.length;
      // Reads both ends of the selection: two equal numbers mean a plain caret with nothing
      // selected. "Thanks " is 7 characters long, so the expected position is 7 plus the length of
      // the mention.
      const caret = () =>
        input.evaluate((el) => [(el as HTMLTextAreaElement).selectionStart, (el as HTMLTextAreaElement).selectionEnd]);
      expect(await caret()).toEqual([afterMention, afterMention]);
      await input.focus();
      expect(await caret()).toEqual([afterMention, afterMention]);
      await input.pressSequentially(' for covering Sunday');
      await expect(input).toHaveValue(`Thanks ${mention} for covering Sunday`);
      await page.getByRole('button', { name: 'Send', exact: true }).click();

      const comment = page.getByTestId('commentRow').filter({ hasText: 'for covering Sunday' });
      await expect(comment).toBeVisible();
      await expect(comment.getByText(writer.fullname)).toBeVisible();
      await expect(input).toHaveValue('');
      await expectAccessible(page, 'post detail with a comment');
      // An exact match needs an element whose whole text is the mention, so this finds it only if
      // the mention is set apart from the words around it.
      const bold = comment.getByTestId('commentText').getByText(mention, { exact: true });
      await expect(bold).toBeVisible();
      expect(await bold.evaluate((el) => Number(getComputedStyle(el).fontWeight))).toBeGreaterThanOrEqual(700);
      // The weight of the surrounding text is checked as well, since a comment that is bold
      // throughout would pass the check above.
      const plainWeight = await comment
        .getByTestId('commentText')
        .evaluate((el) => Number(getComputedStyle(el).fontWeight));
      expect(plainWeight).toBeLessThan(700);

      const stored = await getPost(request, writer.token, post.idpost);
      // The comment is stored as the plain text that was typed, with the mention as "@" and the
      // name; the bold is added when it is shown.
      expect(stored.data?.comments.map((c) => c.text)).toContain(`Thanks ${mention} for covering Sunday`);
      await expect
        .poll(() =>
          events.some(
            (e) => e.eventtype === 'Comments_Posted' && e.params.value === `Thanks ${mention} for covering Sunday`,
          ),
        )
        .toBe(true);
      // toHaveText collapses and trims white space when it compares strings, so the trailing blank
      // makes no difference.
      await expect(page.getByRole('button', { name: 'Comment', exact: true })).toHaveText('1 ');
    } finally {
      await deletePost(request, writer, post.idpost);
    }
  });

  test('a comment over 1000 characters is refused and kept; one of 1000 is posted and counted on the card', async ({
    page,
    request,
    writer,
  }) => {
    const post = await createPost(
      request,
      writer,
      `Suggestions box ${runMark()}`,
      '<p>Tell us how to make the staff room better.</p>',
    );
    try {
      await signIn(page);
      const row = card(page, post.idpost);
      await expect(row.getByRole('button', { name: 'Comments' })).toHaveText('0');
      await row.getByRole('button', { name: 'Comments' }).click();
      const input = page.getByPlaceholder('Add your comment');
      await expect(input).toBeFocused();

      // The phrase with its blank is 20 characters, so 50 of them make 1000 and the exclamation
      // mark makes 1001, one over the limit.
      const tooLong = `${'More plants please. '.repeat(50)}!`;
      expect(tooLong.length).toBe(1001);
      await input.fill(tooLong);
      await page.getByRole('button', { name: 'Send', exact: true }).click();
      await dismissAlert(page, 'Comment cannot exceed 1000 characters');
      // The refused text stays in the field so that the writer can shorten it, and no row is added
      // for it.
      await expect(input).toHaveValue(tooLong);
      await expect(page.getByTestId('commentRow')).toHaveCount(0);

      // Trimming the last blank leaves 999 characters, and the exclamation mark brings the text to
      // exactly 1000, the longest that is accepted.
      const longest = `${'More plants please. '.repeat(50).trimEnd()}!`;
      expect(longest.length).toBe(1000);
      await input.fill(longest);
      await page.getByRole('button', { name: 'Send', exact: true }).click();
      await expect(page.getByTestId('commentRow')).toHaveCount(1);
      await expect(page.getByTestId('commentRow').getByText(longest)).toBeVisible();
      await expect(input).toHaveValue('');

      // Blanks only send nothing.
      await input.fill('   ');
      await page.getByRole('button', { name: 'Send', exact: true }).click();
      // This count is already 1 before the blanks are sent, so it can pass at once; the stored
      // comments read at the end confirm that nothing was added.
      await expect(page.getByRole('button', { name: 'Comment', exact: true })).toHaveText('1 ');

      await page.getByRole('button', { name: 'Back' }).first().click();
      await expect(row.getByRole('button', { name: 'Comments' })).toHaveText('1');
      const stored = await getPost(request, writer.token, post.idpost);
      expect(stored.data?.comments).toHaveLength(1);
    } finally {
      await deletePost(request, writer, post.idpost);
    }
  });

  test('a hashtag in a post body goes back to the feed and searches for it', async ({ page, request, writer }) => {
    // The run mark makes the tag unique, so a search for it cannot find posts that earlier runs
    // left behind.
    const tag = `#Wellbeing${runMark()}`;
    const post = await createPost(
      request,
      writer,
      `Quiet room reopens ${runMark()}`,
      `<p>The quiet room on level 2 is open again. ${tag}</p>`,
    );
    // A second post by the same writer without the tag. Its card must be missing after the search,
    // which shows that the feed was really filtered and not merely reloaded.
    const other = await createPost(
      request,
      writer,
      `Canteen hours ${runMark()}`,
      '<p>The canteen opens at 7:00 from Monday.</p>',
    );
    try {
      const feedRequests = recordFeedRequests(page);
      await signIn(page);
      await card(page, post.idpost)
        .getByRole('button', { name: `Open post by ${writer.fullname}` })
        .click();
      await expectDetailOf(page, post);
      // The body holds the tag as plain text, so finding it by the link role shows that the app
      // turned it into a link.
      await page.getByTestId('feedDetailScroll').getByRole('link', { name: tag }).click();

      await expect(page.getByPlaceholder('Search')).toHaveValue(tag);
      await expect(card(page, post.idpost)).toBeVisible();
      await expect(card(page, other.idpost)).toHaveCount(0);
      // The search must ask the server for page 1 with the tag, and not only fill the search field
      // or carry on from a later page.
      expect(feedRequests.some((b) => b.searchBy === tag && b.pageNumber === 1)).toBe(true);
    } finally {
      await deletePost(request, writer, post.idpost);
      await deletePost(request, writer, other.idpost);
    }
  });

  test("an embedded video frame shows in the card's carousel, not in the body of the detail", async ({
    page,
    request,
    writer,
  }) => {
    const id = `e2e${runMark()}`;
    // The checks look only at the address of this frame, so the id needs to be unique but need not
    // belong to a video that exists.
    const frame = `<iframe width="560" height="315" src="https://www.youtube.com/embed/${id}" title="Video" allowfullscreen></iframe>`;
    const post = await createPost(
      request,
      writer,
      `Night shift video message ${runMark()}`,
      `<p>A message from the night team.</p>${frame}<p>Thank you all.</p>`,
    );
    try {
      await signIn(page);
      const row = card(page, post.idpost);
      const slide = row.getByTestId('frameView').locator('iframe');
      await expect(slide).toHaveCount(1);
      // The slide is a page of its own holding the post's player frame (the player itself is outside this network).
      await expect(row.frameLocator('iframe').first().locator('iframe')).toHaveAttribute(
        'src',
        `https://www.youtube.com/embed/${id}`,
      );

      await row.getByRole('button', { name: `Open post by ${writer.fullname}` }).click();
      await expectDetailOf(page, post);
      const detail = page.getByTestId('feedDetailScroll');
      await expect(detail.getByText('A message from the night team.')).toBeVisible();
      await expect(detail.getByText('Thank you all.')).toBeVisible();
      // One frame only: the carousel's; the body leaves the frame out.
      await expect(detail.getByTestId('frameView')).toHaveCount(1);
      // The texts before and after the frame must both survive, while the frame itself is cut from
      // between them.
      await expect(detail.getByTestId('postHtml').locator('iframe')).toHaveCount(0);
    } finally {
      await deletePost(request, writer, post.idpost);
    }
  });

  test('the author deletes their post from its menu and the feed reloads without it', async ({
    page,
    request,
    writer,
  }) => {
    const post = await createPost(
      request,
      writer,
      `Draft notice to remove ${runMark()}`,
      '<p>This notice was posted by mistake.</p>',
    );
    try {
      await signIn(page);
      const row = card(page, post.idpost);
      await expect(row).toBeVisible({ timeout: 30_000 });
      await row.getByRole('button', { name: `Open post by ${writer.fullname}` }).click();
      await expectDetailOf(page, post);

      await page.getByRole('button', { name: 'Post options' }).click();
      await expect(page.getByRole('button', { name: 'Edit', exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Dismiss', exact: true })).toBeVisible();
      await expectOpenDialog(page, 'Options');
      await expectAccessible(page, 'author menu');
      await page.getByRole('button', { name: 'Delete', exact: true }).click();

      await expect(page.getByTestId('feedList')).toBeVisible();
      await expect(card(page, post.idpost)).toHaveCount(0);
      await expect(page.getByText(post.title, { exact: true })).toHaveCount(0);
      // An empty feed would also satisfy the two checks above. Waiting for the newest post the API
      // still lists shows that the feed has really loaded again.
      const newest = (await feedPage(request, writer.token)).posts[0]!;
      await expect(card(page, newest.idpost)).toBeVisible();
      // Deleting marks the post instead of removing it: the API still returns it under its id, now
      // with deleted set to true.
      const gone = await getPost(request, writer.token, post.idpost);
      expect(gone.data, 'the server marks the post deleted').toMatchObject({ idpost: post.idpost, deleted: true });
    } finally {
      // On the normal path the page has already deleted the post, so this call meets a deleted
      // one; it matters when a step fails before that.
      await deletePost(request, writer, post.idpost);
    }
  });
  test('markup in a post and in a comment never runs; a comment with markup shows as formatted text', async ({
    page,
    request,
    writer,
  }) => {
    // The body tries three ways to run code: a script element, an error handler on a picture that
    // does not load, and a javascript: address in a link. Each sets a flag of its own on window,
    // so a failure names the way that got through.
    const body =
      '<p>Safety notice.</p><script>window.__ranScript = true</script>' +
      '<p><img src="/no-such-picture.png" onerror="window.__ranHandler = true"> <a href="javascript:window.__ranLink = true">Read the notice</a></p>';
    const post = await createPost(request, writer, `Safety notice ${runMark()}`, body);
    try {
      await signIn(page);
      await card(page, post.idpost)
        .getByRole('button', { name: `Open post by ${writer.fullname}` })
        .click();
      await expectDetailOf(page, post);
      const detail = page.getByTestId('feedDetailScroll');
      await expect(detail.getByText('Safety notice.')).toBeVisible();
      // The link's code could run only on a click, so without this step its flag would prove
      // nothing.
      await detail.getByText('Read the notice').click();

      await page.getByRole('button', { name: 'Comment', exact: true }).click();
      const input = page.getByPlaceholder('Add your comment');
      // The comment carries a fourth attempt beside harmless bold markup, so the same row shows
      // whether formatting is kept while the handler is dropped.
      await input.fill('Noted, <b>thank you</b> <img src="/none.png" onerror="window.__ranComment = true">');
      await page.getByRole('button', { name: 'Send', exact: true }).click();
      const comment = page.getByTestId('commentRow').filter({ hasText: 'thank you' });
      await expect(comment).toBeVisible();
      // If the markup were escaped, the characters of the tag would be visible. Their absence and
      // the weight checked below show that it became formatting.
      await expect(comment.getByText('<b>')).toHaveCount(0);
      const thanks = comment.getByText('thank you', { exact: true });
      expect(await thanks.evaluate((el) => Number(getComputedStyle(el).fontWeight))).toBeGreaterThanOrEqual(600);

      // Collects the names of the flags that were set; a list in the failure message tells more
      // than a single true or false. It reads the window of the page itself, not those of frames
      // inside it.
      const ran = await page.evaluate(() => {
        const w = window as unknown as Record<string, unknown>;
        return ['__ranScript', '__ranHandler', '__ranLink', '__ranComment'].filter((k) => w[k] !== undefined);
      });
      expect(ran).toEqual([]);
      // A single open page shows that the click on the link did not open another tab or window
      // either.
      expect(page.context().pages()).toHaveLength(1);
    } finally {
      await deletePost(request, writer, post.idpost);
    }
  });
});
