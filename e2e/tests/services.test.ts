/*
 * Checks the Services tab in a browser, from the layout of its tiles and the search to what a tap
 * on a tile opens. Every test begins on a page of its own, signed in and with the tab already
 * open. The layout and search tests read section and column titles out of the elements' test ids,
 * through the shared steps, and compare whole lists, so an extra or misplaced title fails as well
 * as a missing one. The others tap a tile and check the notice or viewer that appears, then close
 * it again.
 */
import { expect, test } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { signIn } from './helpers';
import { columnTitles, openServices, section, sectionTitles, tileButton } from './servicesSteps';

// The Services tab of a newly signed-in employee: the seeded tile groups, the search, disabled tiles and the viewers.

test.beforeEach(async ({ page }) => {
  await signIn(page);
  await openServices(page);
});

/** The demo's tile sections, in their order. */
const SEEDED_SECTIONS = ['Clinical Tools', 'Pay & Benefits', 'Documents', 'Other Apps', 'Not Categorized'];

test('the seeded sections come in their order, in two columns', async ({ page }) => {
  expect(await sectionTitles(page)).toEqual(SEEDED_SECTIONS);
  // An exact match is case-sensitive, so the heading's text must be in capitals although the
  // section's test id keeps the title as "Clinical Tools".
  await expect(section(page, 'Clinical Tools').getByText('CLINICAL TOOLS', { exact: true })).toBeVisible();
  expect(await columnTitles(page, 'Clinical Tools', 'left')).toEqual(['Drug Reference', 'CODE BLUE PROTOCOL']);
  expect(await columnTitles(page, 'Clinical Tools', 'right')).toEqual(['Bed Board']);
  expect(await columnTitles(page, 'Not Categorized', 'left')).toEqual(['Channels', 'Parking & Travel']);
  expect(await columnTitles(page, 'Not Categorized', 'right')).toEqual(['Cafeteria Menu']);
  // The two columns stand side by side.
  const left = await section(page, 'Clinical Tools').getByTestId('tile-column-left').boundingBox();
  const right = await section(page, 'Clinical Tools').getByTestId('tile-column-right').boundingBox();
  // One pixel of slack allows for rounding where the columns touch: a left column at 10 that is
  // 190 wide ends at 200, and the right one must start beyond 199.
  expect(right!.x).toBeGreaterThan(left!.x + left!.width - 1);
  // Columns stacked one under the other would differ here by the height of a column; less than 2
  // pixels means that their tops line up.
  expect(Math.abs(right!.y - left!.y)).toBeLessThan(2);
  // The account-menu tiles are not here.
  await expect(page.getByTestId('tile-Help Desk')).toHaveCount(0);
});

test('a lower-case search finds a tile titled in capitals, and "Cancel" shows every tile again', async ({ page }) => {
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const field = page.getByPlaceholder('Search');
  await expect(field).toBeFocused();
  await field.fill('code blue');
  expect(await sectionTitles(page)).toEqual(['Clinical Tools']);
  await expect(tileButton(page, 'CODE BLUE PROTOCOL')).toBeVisible();
  await expectAccessible(page, 'Services search');
  // Drug Reference stands in the same section as the tile found, so this shows that the search
  // filters single tiles and not just whole sections.
  await expect(page.getByTestId('tile-Drug Reference')).toHaveCount(0);
  await field.fill('no such tile');
  // A section whose tiles all fail to match goes away with its heading, so a search without
  // results leaves an empty list.
  expect(await sectionTitles(page)).toEqual([]);

  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(page.getByPlaceholder('Search')).toHaveCount(0);
  expect(await sectionTitles(page)).toEqual(SEEDED_SECTIONS);
  await expect(tileButton(page, 'Drug Reference')).toBeVisible();
});

test('a disabled tile shows "We\'ll be back soon!" with its text; a second one moves the notice', async ({ page }) => {
  await tileButton(page, 'Time Off').click();
  const notice = page.getByTestId('tile-notice');
  await expect(notice).toHaveCount(1);
  await expect(page.getByTestId('tile-Time Off').getByText("We'll be back soon!")).toBeVisible();
  await expect(page.getByTestId('tile-Time Off').getByText(/Time-off requests are being moved/)).toBeVisible();
  await expectAccessible(page, 'tile notice');

  await tileButton(page, 'Shift Swap').click();
  // The locator is looked up afresh at each use, so it finds the notice under whichever tile it
  // stands. A count of one after the second tap means that the first notice went away.
  await expect(notice).toHaveCount(1);
  await expect(page.getByTestId('tile-Shift Swap').getByText(/Shift swaps are closed/)).toBeVisible();
  await expect(page.getByTestId('tile-Time Off').getByText("We'll be back soon!")).toHaveCount(0);

  await page.getByRole('button', { name: 'Close notice' }).click();
  await expect(notice).toHaveCount(0);
});

test('a web page tile opens its page in the viewer and Back returns to the tiles', async ({ page }) => {
  await tileButton(page, 'Drug Reference').click();
  const frame = page.locator('iframe');
  await expect(frame).toBeVisible();
  // Only the end of the address is compared, because the host and port depend on where the server
  // runs.
  await expect(frame).toHaveAttribute('src', /\/demo\/pages\/drug-reference\.html$/);
  await expect(page.frameLocator('iframe').locator('body')).toContainText(/\w/);
  await expectAccessible(page, 'web page viewer');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('My Apps', { exact: true })).toBeVisible();
  // Back has to take the frame out of the page; one that was merely hidden would still be counted.
  await expect(page.locator('iframe')).toHaveCount(0);
});

test('a PDF tile opens the PDF viewer and draws its first page', async ({ page }) => {
  await tileButton(page, 'Benefits Guide').click();
  const canvas = page.getByLabel('Page 1', { exact: true }).locator('canvas');
  await expect(canvas).toBeVisible({ timeout: 30_000 });
  await expectAccessible(page, 'PDF viewer');
  await expect
    .poll(() =>
      canvas.evaluate((el: HTMLCanvasElement) => {
        const ctx = el.getContext('2d');
        // Reading pixels from a canvas of zero width throws, so one that has no size yet reports 0
        // and the poll asks again.
        if (!ctx || el.width === 0) return 0;
        const { data } = ctx.getImageData(0, 0, el.width, el.height);
        let dark = 0;
        for (let i = 0; i < data.length; i += 4) if (data[i]! < 128) dark += 1;
        return dark;
      }),
    )
    .toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('My Apps', { exact: true })).toBeVisible();
});
