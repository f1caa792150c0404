import { expect, type Locator, type Page } from '@playwright/test';

import { expectAccessible } from './accessibility';

// Steps the Services tab journeys share.

/** Opens the Services tab and waits for its header. */
export async function openServices(page: Page): Promise<void> {
  await page
    .getByRole('button', { name: 'Services' })
    .or(page.getByRole('tab', { name: 'Services' }))
    .first()
    .click();
  await expect(page.getByText('My Apps', { exact: true })).toBeVisible();
  await expectAccessible(page, 'Services');
}

/** The section with this title (as the server names its group). */
export function section(page: Page, title: string): Locator {
  return page.getByTestId(`tile-section-${title}`);
}

/** The titles of the sections shown, in their order. */
export async function sectionTitles(page: Page): Promise<string[]> {
  const ids = await page
    .locator('[data-testid^="tile-section-"]')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.slice('tile-section-'.length));
}

/** The tile titles of one column of a section, top to bottom. */
export async function columnTitles(page: Page, title: string, side: 'left' | 'right'): Promise<string[]> {
  return section(page, title)
    .getByTestId(`tile-column-${side}`)
    .locator('[data-testid^="tile-"]')
    .evaluateAll((nodes) => nodes.map((n) => (n.getAttribute('data-testid') ?? '').slice('tile-'.length)));
}

export function tileButton(page: Page, title: string): Locator {
  return page.getByTestId(`tile-${title}`).getByRole('button', { name: title, exact: true });
}

/** Opens the account menu from the Services screen's profile header. */
export async function openAccountMenu(page: Page): Promise<void> {
  await page.getByRole('link', { name: 'See your profile' }).click();
  await expect(page.getByText('My Profile', { exact: true })).toBeVisible();
  await expectAccessible(page, 'account menu');
}
