/*
 * Drives the sign-in journeys in a real browser: field checks on the login form, the terms of use,
 * a PIN and a fingerprint. The last two follow one path: a password login brings up the options
 * dialog, a method is set up there, the page is reloaded, and that method alone must then reach
 * the main tabs. Shared helpers open the login screen, type and press, while accessibility checks
 * run on the screens and dialogs passed along the way.
 */
import { expect, test } from '@playwright/test';

import {
  addVirtualAuthenticator,
  DEMO_PASSWORD,
  dismissAlert,
  expectMainTabs,
  openToLogin,
  pressLogin,
  typeCredentials,
  WRITER,
} from './helpers';
import { expectAccessible, expectOpenDialog } from './accessibility';

// Clicks through the notice step by step instead of calling openToLogin, because the notice itself
// is under test here.
test('the pre-login notice leads to the login screen, which checks its fields', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Got it!' })).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Got it!' }).click();
  await expect(page.getByPlaceholder('Your Email')).toBeVisible();

  // Pressing login on the empty form reports only the e-mail first; the password message is
  // expected once an e-mail is filled in.
  await pressLogin(page);
  await expect(page.getByText('Please enter your e-mail address')).toBeVisible();
  await expectAccessible(page, 'login screen with its field message');

  await page.getByPlaceholder('Your Email').fill(WRITER);
  await expect(page.getByText('Please enter your e-mail address')).toBeHidden();
  await pressLogin(page);
  await expect(page.getByText('Please enter password')).toBeVisible();

  // With both fields filled, the wrong password is answered by an alert instead of a field
  // message, and the typed e-mail must survive it.
  await page.getByPlaceholder('Password').fill('not-the-password');
  await pressLogin(page);
  await dismissAlert(page, 'Login');
  await expect(page.getByPlaceholder('Your Email')).toHaveValue(WRITER);
});

test('the terms of use open from the login screen and Close returns to it with what was typed', async ({ page }) => {
  await openToLogin(page);
  await page.getByPlaceholder('Your Email').fill(WRITER);
  await page.getByRole('link', { name: 'Terms of use' }).click();
  await expect(page.getByRole('heading', { name: 'Terms Of Use' })).toBeVisible();
  await expect(page.getByTestId('terms-document')).toBeVisible();
  await expectAccessible(page, 'terms of use');
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByPlaceholder('Your Email')).toHaveValue(WRITER);
});

test('a first password login offers the options; a PIN set there signs in after a restart', async ({ page }) => {
  await openToLogin(page);
  // The spaces around the e-mail are deliberate: a padded address must still sign in.
  await typeCredentials(page, `  ${WRITER} `, DEMO_PASSWORD);
  await pressLogin(page);
  await expect(page.getByText('Authentication Options')).toBeVisible({ timeout: 30_000 });

  await expectOpenDialog(page, 'Authentication Options');
  await expectAccessible(page, 'authentication options');
  await page.getByText('Setup PIN Code').click();
  await expect(page.getByPlaceholder('Enter Pin')).toBeVisible();
  await expectOpenDialog(page, 'Authentication Options');
  await expectAccessible(page, 'PIN set-up');
  await page.getByPlaceholder('Enter Pin').fill('4071');
  await page.getByPlaceholder('Confirm Pin').fill('4071');
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await expectMainTabs(page);

  // Reloading restarts the app but keeps the browser context and its storage, so the PIN set above
  // must be found again without typing the password.
  await page.reload();
  await openToLogin(page);
  await page.getByRole('button', { name: 'Use PIN Code' }).click();
  await expect(page.getByText('Please enter pin code to login')).toBeVisible();
  await expectOpenDialog(page, 'PIN Login');
  await expectAccessible(page, 'PIN login');

  // A wrong PIN goes first: its alert must leave the PIN dialog usable, since the right PIN is
  // then typed without opening the dialog again.
  await page.getByPlaceholder('Enter PIN').fill('1234');
  // Role names match by substring and ignore case unless exact is set, so a looser match could
  // also hit other buttons with "login" in their name.
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
  await dismissAlert(page, 'PIN code is wrong');

  await page.getByPlaceholder('Enter PIN').fill('4071');
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
  await expectMainTabs(page);

  // The stored password never sits readable in plain browser storage.
  const plain = await page.evaluate(() => JSON.stringify({ ...window.localStorage }));
  // The snapshot holds the keys and values of localStorage as one string, so the password or the
  // PIN is found under whatever key it was stored.
  expect(plain).not.toContain(DEMO_PASSWORD);
  expect(plain).not.toContain('4071');
});

test('fingerprint sign-in works with a platform authenticator', async ({ context, page }) => {
  // Added before the app opens, so that a platform authenticator is already present when the app
  // starts and when set-up asks for a credential.
  await addVirtualAuthenticator(context, page);
  await openToLogin(page);
  await typeCredentials(page, WRITER, DEMO_PASSWORD);
  await pressLogin(page);
  await expect(page.getByText('Authentication Options')).toBeVisible({ timeout: 30_000 });
  await page.getByText('Setup Fingerprint ID').click();
  await expect(page.getByRole('button', { name: 'SUBMIT' })).toBeVisible();
  await expectOpenDialog(page, 'Authentication Options');
  await expectAccessible(page, 'fingerprint set-up');
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await expectMainTabs(page);

  // No credentials are typed after this reload: reaching the main tabs depends on the fingerprint
  // alone.
  await page.reload();
  await openToLogin(page);
  await page.getByRole('button', { name: 'Use Fingerprint ID' }).click();
  await expectMainTabs(page);
});
