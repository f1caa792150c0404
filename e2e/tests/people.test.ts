/*
 * Checks the People search tab against a directory that is first extended by running the import
 * command on a generated CSV file. The tests then sign in, search and follow results into profiles
 * and the organization chart. Links meant for the phone, mail or other apps are caught in the page
 * by a click listener and kept in a list on `window`, which the tests read back. That listener has
 * to be installed before the app is opened.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expect, test, type Locator, type Page } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { dismissAlert, signIn } from './helpers';

// The People search tab as a colleague uses it: finding people, their contact buttons, profiles and the chart.
// The seeded directory is extended the way a hospital loads its own, with the directory import command.

const HARROWS = [
  'Abel',
  'Bianca',
  'Cyrus',
  'Dora',
  'Emil',
  'Fleur',
  'Gideon',
  'Hester',
  'Ivo',
  'Juno',
  'Kai',
  'Lotte',
  'Milo',
  'Nina',
];
/**
 * The index gives each Harrow a distinct phone: Abel (0) gets +1 555 7700 and Nina (13) gets +1
 * 555 7713. Nadia's phone field is left empty on purpose, as a test expects her Call button to be
 * disabled.
 */
const IMPORT = [
  'accountName,firstName,lastName,email,businessPhone,jobTitle,department',
  ...HARROWS.map(
    (first, i) =>
      `E2E\\${first.toLowerCase()}harrow,${first},Harrow,${first.toLowerCase()}.harrow@corvida.test,+1 555 77${String(i).padStart(2, '0')},Porter,Facilities`,
  ),
  'E2E\\nnophone,Nadia,Nophone,nadia.nophone@corvida.test,,Volunteer,Patient Experience',
].join('\n');

test.beforeAll(() => {
  const file = path.join(mkdtempSync(path.join(os.tmpdir(), 'corvida-people-')), 'people.csv');
  writeFileSync(file, IMPORT);
  const here = path.dirname(new URL(import.meta.url).pathname);
  // Runs synchronously, so no test starts before the import ends, and a non-zero exit throws and
  // fails the tests. The working directory is `e2e`, from where Node resolves `tsx`. `DATA_DIR` is
  // replaced by `E2E_DATA_DIR` for the child process only.
  execFileSync('node', ['--import', 'tsx', path.join(here, '..', '..', 'server', 'src', 'import-directory.ts'), file], {
    cwd: path.join(here, '..'),
    env: { ...process.env, DATA_DIR: process.env.E2E_DATA_DIR },
    stdio: 'pipe',
  });
});

/** Records the addresses the app hands to the system (mail, phone, other apps' links) instead of following them. */
async function recordOpenedAddresses(page: Page): Promise<void> {
  // An init script runs in every new document before the page's own scripts, so it takes effect
  // from the next navigation, and a reload starts an empty list.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { openedAddresses: string[] }).openedAddresses = opened;
    window.addEventListener(
      'click',
      (event) => {
        const anchor = event.target instanceof Element ? event.target.closest('a') : null;
        const href = anchor?.getAttribute('href') ?? '';
        // Only anchors hidden by an inline `display: none` are recorded; a click on a visible link
        // goes through untouched. Listening in the capture phase on `window` sees the click before
        // handlers further down can stop it.
        if (!/^(tel|mailto|msteams|ms-outlook|https?):/i.test(href) || anchor?.style.display !== 'none') return;
        opened.push(href);
        event.preventDefault();
      },
      true,
    );
  });
}

function openedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { openedAddresses: string[] }).openedAddresses);
}

async function openPeopleSearch(page: Page): Promise<void> {
  await page
    .getByRole('tab', { name: 'People search' })
    .or(page.getByRole('button', { name: 'People search' }))
    .first()
    .click();
  // This hint stands in for results, so the helper fits a tab where no search has been made yet.
  await expect(page.getByText('Search results will appear here')).toBeVisible();
  await expectAccessible(page, 'people search');
}

async function searchFor(page: Page, text: string): Promise<void> {
  const field = page.getByPlaceholder('Type First and Last name..');
  await field.fill(text);
  await field.press('Enter');
}

function row(page: Page, name: string): Locator {
  // Matching the exact name on a button inside the row returns the whole row, so its contact
  // buttons can be reached from it.
  return page.getByTestId('people-search-row').filter({ has: page.getByRole('button', { name, exact: true }) });
}

function visibleBack(page: Page): Locator {
  // Should screens beneath the current one stay in the document, their Back buttons would match
  // too; the filter leaves the one on display.
  return page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true });
}

function profileHeader(page: Page, name: string): Locator {
  return page.getByRole('heading', { name, exact: true }).filter({ visible: true });
}

test.describe('people search', () => {
  test('finds a colleague by first and last name and hands the right addresses to the phone, mail and Teams', async ({
    page,
  }) => {
    await recordOpenedAddresses(page);
    await signIn(page);
    await openPeopleSearch(page);

    await searchFor(page, 'Aisha Bello');
    const aisha = row(page, 'Aisha Bello');
    await expect(aisha).toBeVisible();
    await expect(aisha.getByText('Nurse Manager, Ward 3')).toBeVisible();
    await expect(aisha.getByText('Not available')).toBeVisible();
    await expectAccessible(page, 'people search results');
    // The list is compared in full and in order, so these three clicks must stay in the order of
    // the expected addresses. In the phone link the spaces become %20 while the plus sign stays.
    await aisha.getByRole('button', { name: 'Call' }).click();
    await aisha.getByRole('button', { name: 'E-mail' }).click();
    await aisha.getByRole('button', { name: 'Chat' }).click();
    // A browser cannot tell whether Teams is installed, so the chat opens Teams' store page.
    await expect
      .poll(() => openedAddresses(page))
      .toEqual([
        'tel:+1%20555%200206',
        'mailto:aisha.bello@corvida.test',
        'https://play.google.com/store/apps/details?id=com.microsoft.teams',
      ]);

    await searchFor(page, 'nadia nophone');
    const nadia = row(page, 'Nadia Nophone');
    await expect(nadia).toBeVisible();
    await expect(nadia.getByRole('button', { name: 'Call' })).toBeDisabled();
    await expect(nadia.getByRole('button', { name: 'E-mail' })).toBeEnabled();

    // A search without a match raises an alert, and the hint must be back once it is closed.
    await searchFor(page, 'Zyxwv Qqq');
    await dismissAlert(page, 'Error');
    await expect(page.getByText('Search results will appear here')).toBeVisible();
  });

  test('loads the second page of a common name when the list is scrolled', async ({ page }) => {
    const pages: string[] = [];
    // Registered before the first search so that its request is counted as well.
    page.on('request', (r) => {
      if (r.url().includes('/ed/search?')) pages.push(new URL(r.url()).searchParams.get('pageNumber') ?? '');
    });
    await signIn(page);
    await openPeopleSearch(page);
    await searchFor(page, 'harrow');
    await expect(row(page, 'Abel Harrow')).toBeVisible();
    // Ten of the fourteen Harrows fill the first page, which leaves Nina, the last by first name,
    // for the second.
    await expect(page.getByTestId('people-search-row')).toHaveCount(10);
    const last = row(page, 'Nina Harrow');
    // Wheel events go to whatever lies under the pointer, so the mouse has to rest on the list.
    await page.getByTestId('people-search-list').hover();
    // Each attempt scrolls only while Nina's row is missing, then allows a second for it to load
    // before trying again.
    await expect(async () => {
      if (!(await last.isVisible())) await page.mouse.wheel(0, 1500);
      await expect(last).toBeVisible({ timeout: 1_000 });
    }).toPass({ timeout: 30_000 });
    await expect(page.getByTestId('people-search-row')).toHaveCount(HARROWS.length);
    // Exact equality also fails on a page requested twice or on a needless third request.
    expect(pages).toEqual(['1', '2']);
  });

  test('a name opens the profile with its photo; the manager and back walk the trail; the chart shows the chain', async ({
    page,
  }) => {
    await recordOpenedAddresses(page);
    await signIn(page);
    await openPeopleSearch(page);
    await searchFor(page, 'aisha bello');
    await row(page, 'Aisha Bello').getByRole('button', { name: 'Aisha Bello', exact: true }).click();

    await expect(profileHeader(page, 'Aisha Bello')).toBeVisible();
    const photo = page.getByTestId('photo').filter({ visible: true });
    await expect(photo).toBeVisible();
    // The photo must be embedded as PNG data, not linked by an address.
    await expect(photo.locator('img')).toHaveAttribute('src', /^data:image\/png;base64,iVBORw0KGgo/);
    await expectAccessible(page, 'profile');

    await page.getByRole('tab', { name: 'CONTACT' }).click();
    await page.getByRole('link', { name: 'Business Phone: +1 555 0206' }).click();
    // One click must yield exactly one address; the poll allows for the app opening it a moment
    // later.
    await expect.poll(() => openedAddresses(page)).toEqual(['tel:+1%20555%200206']);
    await page.getByRole('tab', { name: 'INFO' }).click();

    await page.getByRole('button', { name: 'Reports to', exact: true }).filter({ visible: true }).click();
    await expect(profileHeader(page, 'Samuel Okafor')).toBeVisible();
    await visibleBack(page).click();
    await expect(profileHeader(page, 'Aisha Bello')).toBeVisible();

    await page.getByRole('button', { name: 'Organizational Chart', exact: true }).filter({ visible: true }).click();
    const entries = page.getByTestId('chart-title').filter({ visible: true });
    // The chart reads from the top down: the chief executive, then Aisha's manager, then Aisha
    // herself at index 2.
    await expect(entries.first()).toHaveText('Chief Executive Officer');
    await expect(entries.nth(1)).toHaveText('Chief Nursing Officer');
    await expect(entries.nth(2)).toHaveText('Nurse Manager, Ward 3');
    await expectAccessible(page, 'organization chart');
    // Aisha's own entry is set apart by colour from the manager above her. Computed styles are
    // reported in `rgb()` form, so the expected values are written that way.
    await expect(entries.nth(2)).toHaveCSS('color', 'rgb(151, 46, 103)');
    await expect(entries.nth(1)).toHaveCSS('color', 'rgb(78, 75, 79)');

    // Up the chain: the chief nursing officer's profile, then back to the same chart, asked for again.
    await page.getByRole('button', { name: 'Samuel Okafor', exact: true }).filter({ visible: true }).click();
    await expect(profileHeader(page, 'Samuel Okafor')).toBeVisible();
    // Each Back undoes one step: Samuel's profile to the chart, the chart to Aisha's profile, and
    // that profile to the search results, which are still there without a new search.
    await visibleBack(page).click();
    await expect(entries.nth(2)).toHaveText('Nurse Manager, Ward 3');
    await visibleBack(page).click();
    await expect(profileHeader(page, 'Aisha Bello')).toBeVisible();
    await visibleBack(page).click();
    await expect(row(page, 'Aisha Bello')).toBeVisible();

    // Someone with neither manager nor reports has nobody in their chart.
    await searchFor(page, 'nadia nophone');
    // The imported file has no manager column, so Nadia's record arrives without anyone above her.
    await row(page, 'Nadia Nophone').getByRole('button', { name: 'Nadia Nophone', exact: true }).click();
    await expect(profileHeader(page, 'Nadia Nophone')).toBeVisible();
    await page.getByRole('button', { name: 'Organizational Chart', exact: true }).filter({ visible: true }).click();
    await expect(page.getByText('No employees')).toBeVisible();
  });
});
