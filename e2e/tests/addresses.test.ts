/*
 * Browser tests that drive the app through its address bar: each step changes the screen by a
 * click, a history move or a typed address, then checks both what is shown and the path. The small
 * helpers at the top read the address, the feed's scroll position and the visible Back button; the
 * sign-in helpers further down are used where a test lands on the login at an address of its own
 * choosing. Posts made for a test are created through the API before the page opens them and
 * deleted in a finally block, because the server's feed is shared with whatever runs next.
 */
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { expectAccessible, expectOpenDialog } from './accessibility';
import {
  apiCall,
  card,
  createPost,
  deletePost,
  expectDetailOf,
  runMark,
  scrollFeedTo,
  test,
  wholeFeed,
  type Channel,
  type FeedPost,
} from './feedApi';
import { DEMO_PASSWORD, READER, signIn, WRITER } from './helpers';
import { openServices, tileButton } from './servicesSteps';

// The web app as a web page: every screen has its address, Back and Forward move through the app's own screens
// with their state, and an address opened signed out (a link, a reload) shows after the sign-in.

function visibleBack(page: Page): Locator {
  // The visibility filter matters when more than one screen is in the page: a click on a locator
  // matching several Back buttons fails in Playwright instead of picking one.
  return page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true });
}

/**
 * Matches the heading exactly and only while it is shown, so a profile that is in the page but
 * covered by a later screen does not count as the current one.
 */
function profileHeader(page: Page, name: string): Locator {
  return page.getByRole('heading', { name, exact: true }).filter({ visible: true });
}

/** The address shown in the address bar: path and query. */
function address(page: Page): string {
  const url = new URL(page.url());
  // The origin is dropped, so expectations read '/posts/12' whatever the base URL is.
  // Percent-encoding stays as the browser reports it, so expected addresses must be written in
  // encoded form.
  return `${url.pathname}${url.search}`;
}

async function feedScrollTop(page: Page): Promise<number> {
  // Runs inside the browser, since scroll positions are not available to the test process. An
  // element counts as scrolling when its content is more than one pixel taller than its box, which
  // ignores rounding, and when its overflow is not simply left visible.
  return page.getByTestId('feedList').evaluate((list) => {
    // The list's own scrolling element: the first one inside it (or itself) that scrolls.
    const scrolling = [list, ...Array.from(list.querySelectorAll('*'))].find(
      (el) => el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible',
    );
    // A feed with nothing to scroll reports 0, so a caller expecting a scrolled feed fails on the
    // number and not on a missing element.
    return scrolling ? scrolling.scrollTop : 0;
  });
}

test('Back and Forward walk feed, post, who-liked, profile, chart and viewer, each with its state', async ({
  page,
  request,
  writer,
}) => {
  const posts = await wholeFeed(request, writer.token);
  expect(posts.length).toBeGreaterThan(5);
  // Takes the seventh post, or the last one in a shorter feed: with 6 posts the index is min(5, 6)
  // = 5, with 20 it is 6. The length check above makes the non-null assertion hold.
  const far = posts[Math.min(posts.length - 1, 6)]!;

  await signIn(page);
  expect(address(page)).toBe('/');
  await scrollFeedTo(page, far.idpost);
  const scrolled = await feedScrollTop(page);
  // Gives the final scroll check its meaning. That check allows a difference under 50 pixels, so a
  // feed that jumped back to the top would pass if this start position were small; from above 100
  // it cannot.
  expect(scrolled).toBeGreaterThan(100);

  await card(page, far.idpost)
    .getByRole('button', { name: /^Open post by / })
    .click();
  await expectDetailOf(page, far);
  // Polled because the address may change a moment after the screen appears, while address() reads
  // it just once.
  await expect.poll(() => address(page)).toBe(`/posts/${far.idpost}`);

  // The optional "s" lets the label match for one like as well as for several.
  await page.getByRole('button', { name: /likes?, show who liked the post$/ }).click();
  await expect(page.getByText('Who Liked The Post')).toBeVisible();
  await expect.poll(() => address(page)).toBe(`/posts/${far.idpost}/likes`);
  await expectAccessible(page, 'who liked');

  // The navigation entry may be exposed as a button or as a tab; first() keeps the click valid if
  // both match.
  await page
    .getByRole('button', { name: 'People search' })
    .or(page.getByRole('tab', { name: 'People search' }))
    .first()
    .click();
  await expect.poll(() => address(page)).toBe('/people');
  const field = page.getByPlaceholder('Type First and Last name..');
  await field.fill('aisha bello');
  await field.press('Enter');
  await page.getByTestId('people-search-row').getByRole('button', { name: 'Aisha Bello', exact: true }).click();
  await expect(profileHeader(page, 'Aisha Bello')).toBeVisible();
  // Exactly one segment after /people/, so the chart's longer address would not match. The value
  // is kept below instead of being written out, and serves both as the chart's prefix and as the
  // target on the way back.
  await expect.poll(() => address(page)).toMatch(/^\/people\/[^/]+$/);
  const profileAddress = address(page);

  await page.getByRole('button', { name: 'Organizational Chart', exact: true }).filter({ visible: true }).click();
  const entries = page.getByTestId('chart-title').filter({ visible: true });
  // nth counts from zero: this is the third visible entry of the chart.
  await expect(entries.nth(2)).toHaveText('Nurse Manager, Ward 3');
  await expect.poll(() => address(page)).toBe(`${profileAddress}/chart`);

  await openServices(page);
  await expect.poll(() => address(page)).toBe('/services');
  await tileButton(page, 'Drug Reference').click();
  await expect(page.locator('iframe')).toBeVisible();
  // The viewer carries the page it shows in its query, which is why address() includes the search
  // part. The pattern leaves open how the start of that url is encoded.
  await expect.poll(() => address(page)).toMatch(/^\/viewer\?url=.*drug-reference\.html/);
  const viewerAddress = address(page);

  // Back, screen by screen.
  await page.goBack();
  await expect(page.getByText('My Apps', { exact: true })).toBeVisible();
  // Counts zero frames, so the viewer must be removed from the page and not just covered by the
  // services screen.
  await expect(page.locator('iframe')).toHaveCount(0);
  expect(address(page)).toBe('/services');
  await page.goBack();
  await expect(entries.nth(2)).toHaveText('Nurse Manager, Ward 3');
  expect(address(page)).toBe(`${profileAddress}/chart`);
  await page.goBack();
  await expect(profileHeader(page, 'Aisha Bello')).toBeVisible();
  expect(address(page)).toBe(profileAddress);
  await page.goBack();
  // The search text was typed by the test, so finding it again shows that the screen's state
  // survived the two screens opened on top of it.
  await expect(page.getByPlaceholder('Type First and Last name..')).toHaveValue('aisha bello');
  expect(address(page)).toBe('/people');
  await page.goBack();
  await expect(page.getByText('Who Liked The Post')).toBeVisible();
  expect(address(page)).toBe(`/posts/${far.idpost}/likes`);
  await page.goBack();
  await expectDetailOf(page, far);
  expect(address(page)).toBe(`/posts/${far.idpost}`);
  await page.goBack();
  await expect(card(page, far.idpost)).toBeVisible();
  expect(address(page)).toBe('/');
  // The feed is where the reader left it.
  expect(Math.abs((await feedScrollTop(page)) - scrolled)).toBeLessThan(50);

  // And Forward again, to the viewer.
  await page.goForward();
  await expectDetailOf(page, far);
  await page.goForward();
  await expect(page.getByText('Who Liked The Post')).toBeVisible();
  await page.goForward();
  expect(address(page)).toBe('/people');
  await page.goForward();
  await expect(profileHeader(page, 'Aisha Bello')).toBeVisible();
  await page.goForward();
  await expect(entries.nth(2)).toHaveText('Nurse Manager, Ward 3');
  await page.goForward();
  await expect(page.getByText('My Apps', { exact: true })).toBeVisible();
  await page.goForward();
  await expect(page.locator('iframe')).toBeVisible();
  // Compares the whole stored address, query included: Forward must bring back the same document
  // and not an empty viewer.
  expect(address(page)).toBe(viewerAddress);
});

/** Passes the pre-login notice when the server shows one and waits for the login screen. */
async function passNotice(page: Page): Promise<void> {
  const gotIt = page.getByRole('button', { name: 'Got it!' });
  const email = page.getByPlaceholder('Your Email');
  // Waits for whichever comes first, the notice or the login. This must precede the isVisible
  // below, which answers at once without waiting and would miss a notice still loading.
  await expect(gotIt.or(email).first()).toBeVisible({ timeout: 30_000 });
  if (await gotIt.isVisible()) await gotIt.click();
  await expect(email).toBeVisible();
}

/** Signs in on the login screen shown, closing the authentication options when they are offered. */
async function signInHere(page: Page, email = READER): Promise<void> {
  await page.getByPlaceholder('Your Email').fill(email);
  await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  const options = page.getByText('Authentication Options');
  const home = page.getByRole('button', { name: 'Home' }).or(page.getByRole('tab', { name: 'Home' }));
  // After the login either the options or the app itself may appear, so the wait accepts both
  // before the next line decides whether there is something to close.
  await expect(options.or(home).first()).toBeVisible({ timeout: 30_000 });
  if (await options.isVisible()) await page.getByRole('button', { name: 'Close' }).first().click();
}

/** The channel the writer's test posts go to. */
async function writerChannel(request: APIRequestContext, token: string): Promise<Channel> {
  const info = await apiCall<{ writerChannels: Channel[] }>(request, token, 'GET', 'users/info');
  // Falls back to the writer's first channel when none has that title. The writer needs at least
  // one channel: with an empty list the caller would fail on reading idchannel.
  return info.data.writerChannels.find((c) => c.title === 'Corvida News') ?? info.data.writerChannels[0]!;
}

/**
 * %5C is an encoded backslash, so the person's id in this path is CORVIDA\abello.
 */
const CHART = '/people/CORVIDA%5Cabello/chart';

test('an address opened signed out shows the sign-in at that address, then its screen', async ({ page }) => {
  await page.goto(CHART);
  await passNotice(page);
  // The login keeps the address, so that a reload comes back to it.
  expect(address(page)).toBe(CHART);
  await expectAccessible(page, 'login screen at an address');
  await signInHere(page);

  const entries = page.getByTestId('chart-title').filter({ visible: true });
  await expect(entries.nth(2)).toHaveText('Nurse Manager, Ward 3');
  expect(address(page)).toBe(CHART);
  await expectAccessible(page, 'organization chart at its address');
  // The chart stands on its person's profile, and Back walks down to the search.
  await visibleBack(page).click();
  await expect(profileHeader(page, 'Aisha Bello')).toBeVisible();
  await expect.poll(() => address(page)).toBe('/people/CORVIDA%5Cabello');
  await visibleBack(page).click();
  await expect(page.getByText('Search results will appear here')).toBeVisible();
  await expect.poll(() => address(page)).toBe('/people');
});

test('after a logout, Back does not show the app again: the login does', async ({ page }) => {
  await signIn(page, READER);
  await openServices(page);
  await page.getByRole('link', { name: 'See your profile' }).click();
  await expect(page.getByText('My Profile', { exact: true })).toBeVisible();
  await expect.poll(() => address(page)).toBe('/account');
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await page
    .getByRole('alertdialog')
    .filter({ hasText: 'Are you sure you want to logout?' })
    .getByRole('button', { name: 'Yes', exact: true })
    .click();
  // The login must be showing before Back is pressed; otherwise the history move could run while
  // the logout is still under way.
  await expect(page.getByPlaceholder('Your Email')).toBeVisible();
  await page.goBack();
  await expect(page.getByPlaceholder('Your Email')).toBeVisible();
  // These texts belong to the two screens visited before the logout. Zero matches means that
  // neither is left in the page, even hidden.
  await expect(page.getByText('My Profile', { exact: true })).toHaveCount(0);
  await expect(page.getByText('My Apps', { exact: true })).toHaveCount(0);
});

test("the browser's Back closes the reset panel, the filter panel and the author menu, not the screen", async ({
  page,
  request,
  writer,
}) => {
  // Opens the page without signing in, because the reset panel belongs to the login screen.
  await page.goto('/');
  await passNotice(page);
  await page.getByRole('button', { name: 'Reset password' }).click();
  await expectOpenDialog(page, 'Reset Password');
  await page.goBack();
  await expect(page.getByRole('dialog', { name: 'Reset Password' })).toHaveCount(0);
  await expect(page.getByPlaceholder('Your Email')).toBeVisible();

  await signInHere(page, WRITER);
  await expect(page.locator('[data-testid^="postCard-"]').first()).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Filter', exact: true }).click();
  await expectOpenDialog(page, 'Filter Messages');
  await page.goBack();
  await expect(page.getByText('Filter Messages')).toHaveCount(0);
  await expect(page.getByTestId('feedList')).toBeVisible();
  expect(address(page)).toBe('/');

  const post = await createPost(request, writer, `Back closes menus ${runMark()}`, '<p>Menus.</p>');
  try {
    // The post was created through the API after the feed had loaded. The reload fetches the feed
    // anew and leads to the login again, hence the repeated notice and sign-in.
    await page.reload();
    await passNotice(page);
    await signInHere(page, WRITER);
    await card(page, post.idpost)
      .getByRole('button', { name: /^Open post by / })
      .click();
    await expectDetailOf(page, post);
    await page.getByRole('button', { name: 'Post options' }).click();
    await expectOpenDialog(page, 'Options');
    await page.goBack();
    // The Edit button stands for the open menu. Its absence, with the post's detail and address
    // unchanged below, shows that Back used up one history step for the menu alone.
    await expect(page.getByRole('button', { name: 'Edit', exact: true })).toHaveCount(0);
    await expectDetailOf(page, post);
    expect(address(page)).toBe(`/posts/${post.idpost}`);
    // With the menu gone, Back leaves the post for the feed.
    await page.goBack();
    await expect(page.getByTestId('feedList')).toBeVisible();
    expect(address(page)).toBe('/');
  } finally {
    await deletePost(request, writer, post.idpost);
  }
});

test('a link to a post opened signed out shows it after the sign-in; a reload keeps it, after the quick sign-in', async ({
  page,
  request,
  writer,
}) => {
  const post = await createPost(request, writer, `Linked post ${runMark()}`, '<p>Sent by a colleague.</p>');
  try {
    await page.goto(`/posts/${post.idpost}`);
    await passNotice(page);
    expect(address(page)).toBe(`/posts/${post.idpost}`);
    // The first password login offers quick sign-in: a PIN, used after the reload.
    await page.getByPlaceholder('Your Email').fill(READER);
    await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    // These steps are spelled out because signInHere closes the authentication options, and here
    // they are needed to set the PIN.
    await expect(page.getByText('Authentication Options')).toBeVisible({ timeout: 30_000 });
    await page.getByText('Setup PIN Code').click();
    await page.getByPlaceholder('Enter Pin').fill('2580');
    await page.getByPlaceholder('Confirm Pin').fill('2580');
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await expectDetailOf(page, post);
    expect(address(page)).toBe(`/posts/${post.idpost}`);
    // Back from a linked post is the feed, as in the app.
    await visibleBack(page).click();
    await expect(page.getByTestId('feedList')).toBeVisible();
    await expect.poll(() => address(page)).toBe('/');
    // Forward can reach the post only if the app's own Back button moved back in the history; had
    // it added a new entry for the feed, there would be nothing ahead.
    await page.goForward();
    await expectDetailOf(page, post);

    await page.reload();
    await passNotice(page);
    expect(address(page)).toBe(`/posts/${post.idpost}`);
    await page.getByRole('button', { name: 'Use PIN Code' }).click();
    await expectOpenDialog(page, 'PIN Login');
    // Back closes the PIN dialog and stays on the login.
    await page.goBack();
    await expect(page.getByText('Please enter pin code to login')).toHaveCount(0);
    await expect(page.getByPlaceholder('Your Email')).toBeVisible();
    await page.getByRole('button', { name: 'Use PIN Code' }).click();
    await page.getByPlaceholder('Enter PIN').fill('2580');
    // The exact match is case-sensitive and so tells the dialog's LOGIN from the login screen's
    // Login button.
    await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
    await expectDetailOf(page, post);
    expect(address(page)).toBe(`/posts/${post.idpost}`);
  } finally {
    await deletePost(request, writer, post.idpost);
  }
});

test('a link to a post the reader may not see says so', async ({ page, request, writer }) => {
  const deleted = await createPost(request, writer, `Gone soon ${runMark()}`, '<p>Deleted.</p>');
  // Deleted before it is opened, so the address names a post that did exist.
  await deletePost(request, writer, deleted.idpost);
  // Three days ahead, 3 × 24 × 3,600,000 = 259,200,000 ms, so the post cannot become due while the
  // test runs.
  const later = new Date(Date.now() + 3 * 24 * 3600_000).toISOString();
  const scheduled = await apiCall<FeedPost>(request, writer.token, 'POST', 'posts', {
    channels: [(await writerChannel(request, writer.token)).idchannel],
    groups: [],
    uploads: [],
    title: `Not yet ${runMark()}`,
    text: '<p>Later.</p>',
    publishDate: later,
  });
  // The server's message becomes the failure text. The try block starts after this check, when
  // there is a scheduled post to clean up.
  expect(scheduled.success, scheduled.message).toBe(true);
  try {
    await page.goto(`/posts/${deleted.idpost}`);
    await passNotice(page);
    await signInHere(page);
    // A locator is looked up anew at each use, so this one also serves after the second address is
    // opened.
    const notice = page.getByTestId('feedDetailUnavailable');
    await expect(notice).toBeVisible({ timeout: 30_000 });
    await expect(notice.getByText('Sorry', { exact: true })).toBeVisible();
    await expect(notice.getByText('This post has been deleted.', { exact: true })).toBeVisible();
    await expectAccessible(page, 'a deleted post at its address');
    expect(address(page)).toBe(`/posts/${deleted.idpost}`);

    // A post waiting for its publish time is not the reader's yet; the same as one of another audience.
    await page.goto(`/posts/${scheduled.data.idpost}`);
    await passNotice(page);
    await signInHere(page);
    await expect(notice).toBeVisible({ timeout: 30_000 });
    await expect(notice.getByText('This post is no longer available.', { exact: true })).toBeVisible();
    await expectAccessible(page, 'a post the reader may not see');
    await visibleBack(page).click();
    await expect(page.getByTestId('feedList')).toBeVisible();
  } finally {
    await deletePost(request, writer, scheduled.data.idpost);
  }
});

test('"Copy link" in a post puts its web address on the clipboard, and the address opens the post', async ({
  context,
  page,
  request,
  writer,
}) => {
  // Reading the clipboard from page script needs this permission. It is granted to the context,
  // and so covers the second tab as well.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const post = await createPost(request, writer, `Worth sharing ${runMark()}`, '<p>Pass it on.</p>');
  try {
    await signIn(page);
    await card(page, post.idpost)
      .getByRole('button', { name: /^Open post by / })
      .click();
    await expectDetailOf(page, post);
    await page.getByRole('button', { name: 'Copy link', exact: true }).click();
    const expected = new URL(`/posts/${post.idpost}`, page.url()).href;
    const alert = page.getByRole('alertdialog').filter({ hasText: 'Link copied' });
    await expect(alert).toBeVisible();
    await expect(alert.getByText(expected)).toBeVisible();
    await expectAccessible(page, 'link copied');
    await alert.getByRole('button', { name: 'Ok' }).click();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(expected);

    // The writer's own menu offers it too.
    await page.getByRole('button', { name: 'Post options' }).click();
    // With the menu open the detail's own "Copy link" may match too; last() takes the one latest
    // in the document.
    await expect(page.getByRole('button', { name: 'Copy link', exact: true }).last()).toBeVisible();
    await page.getByRole('button', { name: 'Dismiss', exact: true }).click();

    // A colleague opening the copied address in a new tab signs in and reads the post.
    const other = await context.newPage();
    await other.goto(expected);
    // The tab shares the context's cookies and local storage, yet the login is expected here:
    // passNotice would time out if the session carried over to new tabs.
    await passNotice(other);
    await signInHere(other);
    await expectDetailOf(other, post);
  } finally {
    await deletePost(request, writer, post.idpost);
  }
});
