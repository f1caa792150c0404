/*
 * Drives the browser through the steps that journeys have in common: reaching the login form,
 * signing in until the feed shows, closing alerts and giving the page a passkey device. `signIn`
 * chains the smaller steps and ends only once the main tabs and a post card are visible, so a
 * caller can start using the app right away. Screens that may or may not appear are handled by
 * waiting for either outcome, then asking which one came.
 */
import { expect, type BrowserContext, type Page } from '@playwright/test';

import { expectAccessible, expectOpenDialog } from './accessibility';

export const DEMO_PASSWORD = process.env.CORVIDA_DEMO_PASSWORD ?? 'corvida-demo';
export const WRITER = 'writer@corvida.test';
export const READER = 'reader@corvida.test';

/** Opens the app and passes the pre-login notice when the server shows one. */
export async function openToLogin(page: Page): Promise<void> {
  await page.goto('/');
  const gotIt = page.getByRole('button', { name: 'Got it!' });
  const email = page.getByPlaceholder('Your Email');
  // `isVisible` answers at once without waiting, so this wait must come first or a slow notice
  // would be missed. `first()` keeps the locator valid when both elements match.
  await expect(gotIt.or(email).first()).toBeVisible({ timeout: 30_000 });
  if (await gotIt.isVisible()) {
    await expectAccessible(page, 'pre-login notice');
    await gotIt.click();
  }
  await expect(email).toBeVisible();
  await expectAccessible(page, 'login screen');
}

export async function typeCredentials(page: Page, email: string, password: string): Promise<void> {
  await page.getByPlaceholder('Your Email').fill(email);
  await page.getByPlaceholder('Password').fill(password);
}

export async function pressLogin(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

/** Dismisses the modal alert that shows `title`, by its single acknowledgement button. */
export async function dismissAlert(page: Page, title: string | RegExp): Promise<void> {
  const dialog = page.getByRole('alertdialog').filter({ hasText: title });
  await expect(dialog).toBeVisible();
  await expectAccessible(page, `alert "${String(title)}"`);
  // `last()` still resolves to one button if an alert has several, and then presses the final one.
  await dialog.getByRole('button').last().click();
  await expect(dialog).toBeHidden();
}

/** Signs in with the password and closes the authentication options when they are offered. */
export async function signIn(page: Page, email = WRITER, password = DEMO_PASSWORD): Promise<void> {
  await openToLogin(page);
  await typeCredentials(page, email, password);
  await pressLogin(page);
  const options = page.getByText('Authentication Options');
  const home = page.getByRole('button', { name: 'Home' });
  await expect(options.or(home).first()).toBeVisible({ timeout: 30_000 });
  if (await options.isVisible()) {
    await expectOpenDialog(page, 'Authentication Options');
    await expectAccessible(page, 'authentication options');
    await page.getByRole('button', { name: 'Close' }).first().click();
  }
  await expectMainTabs(page);
  // Matches a card of any post, so the account needs at least one post in its feed or sign-in
  // times out here.
  await expect(page.locator('[data-testid^="postCard-"]').first()).toBeVisible({ timeout: 30_000 });
  await expectAccessible(page, 'feed list');
}

export async function expectMainTabs(page: Page): Promise<void> {
  for (const tab of ['Home', 'People search', 'Services']) {
    await expect(
      page
        .getByRole('button', { name: tab })
        .or(page.getByRole('tab', { name: tab }))
        .first(),
    ).toBeVisible({
      timeout: 30_000,
    });
  }
}

/** Adds a Chromium virtual platform authenticator with user verification, so WebAuthn works headless. */
export async function addVirtualAuthenticator(context: BrowserContext, page: Page): Promise<void> {
  // DevTools sessions exist only in Chromium. WebAuthn must be enabled before the authenticator is
  // added, and both before the page asks for a credential. Presence and verification are
  // simulated, so no prompt waits for a touch.
  const cdp = await context.newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      ctap2Version: 'ctap2_1',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      hasPrf: true,
      automaticPresenceSimulation: true,
    },
  });
}
