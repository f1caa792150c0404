import { expect, type Locator, type Page } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { card, createPost, deletePost, expectDetailOf, runMark, scrollFeedTo, test, wholeFeed } from './feedApi';
import { READER, signIn } from './helpers';
import { openServices, tileButton } from './servicesSteps';

// The web app as a web page: every screen has its address, Back and Forward move through the app's own screens
// with their state, and an address opened signed out (a link, a reload) shows after the sign-in.

function visibleBack(page: Page): Locator {
  return page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true });
}

function profileHeader(page: Page, name: string): Locator {
  return page.getByRole('heading', { name, exact: true }).filter({ visible: true });
}

/** The address shown in the address bar: path and query. */
function address(page: Page): string {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
}

async function feedScrollTop(page: Page): Promise<number> {
  return page.getByTestId('feedList').evaluate((list) => {
    // The list's own scrolling element: the first one inside it (or itself) that scrolls.
    const scrolling = [list, ...Array.from(list.querySelectorAll('*'))].find(
      (el) => el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible',
    );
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
  const far = posts[Math.min(posts.length - 1, 6)]!;

  await signIn(page);
  expect(address(page)).toBe('/');
  await scrollFeedTo(page, far.idpost);
  const scrolled = await feedScrollTop(page);
  expect(scrolled).toBeGreaterThan(100);

  await card(page, far.idpost)
    .getByRole('button', { name: /^Open post by / })
    .click();
  await expectDetailOf(page, far);
  await expect.poll(() => address(page)).toBe(`/posts/${far.idpost}`);

  await page.getByRole('button', { name: /likes?, show who liked the post$/ }).click();
  await expect(page.getByText('Who Liked The Post')).toBeVisible();
  await expect.poll(() => address(page)).toBe(`/posts/${far.idpost}/likes`);
  await expectAccessible(page, 'who liked');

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
  await expect.poll(() => address(page)).toMatch(/^\/people\/[^/]+$/);
  const profileAddress = address(page);

  await page.getByRole('button', { name: 'Organizational Chart', exact: true }).filter({ visible: true }).click();
  const entries = page.getByTestId('chart-title').filter({ visible: true });
  await expect(entries.nth(2)).toHaveText('Nurse Manager, Ward 3');
  await expect.poll(() => address(page)).toBe(`${profileAddress}/chart`);

  await openServices(page);
  await expect.poll(() => address(page)).toBe('/services');
  await tileButton(page, 'Drug Reference').click();
  await expect(page.locator('iframe')).toBeVisible();
  await expect.poll(() => address(page)).toMatch(/^\/viewer\?url=.*drug-reference\.html/);
  const viewerAddress = address(page);

  // Back, screen by screen.
  await page.goBack();
  await expect(page.getByText('My Apps', { exact: true })).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
  expect(address(page)).toBe('/services');
  await page.goBack();
  await expect(entries.nth(2)).toHaveText('Nurse Manager, Ward 3');
  expect(address(page)).toBe(`${profileAddress}/chart`);
  await page.goBack();
  await expect(profileHeader(page, 'Aisha Bello')).toBeVisible();
  expect(address(page)).toBe(profileAddress);
  await page.goBack();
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
  expect(address(page)).toBe(viewerAddress);
});
