/*
 * Takes one person through a sign-in at a separate provider, a PIN sign-in after a reload and a
 * logout, as one continuous test in which each stage needs the one before. The provider and an app
 * server of its own are started once for the file and stopped at its end, so addresses are built
 * from the setup and not from the configured base. The device credential links the stages: it is
 * taken from the exchange answer, looked for in the browser's storage and presented again after
 * logout.
 */
import { expect, test } from '@playwright/test';

import { expectAccessible, expectOpenDialog } from './accessibility';
import { expectMainTabs, READER } from './helpers';
import { openAccountMenu, openServices } from './servicesSteps';
import { startSingleSignOn, type SingleSignOnSetup } from './singleSignOnServers';
import { signInAtProvider } from './singleSignOnSteps';

const LABEL = 'Sign in with your hospital account';
let setup: SingleSignOnSetup;

test.beforeAll(async () => {
  // The key has to stay "reader", the login name typed at the provider; under another name the
  // provider would state no email or groups for the person signing in.
  setup = await startSingleSignOn({ reader: { email: READER, email_verified: true, groups: ['Nurses'] } }, LABEL);
});
test.afterAll(async () => {
  // If the start failed there is no setup, and the optional call keeps this hook from adding an
  // error of its own.
  await setup?.stop();
});

test("single sign-on: the button, the provider's own login page, back signed in, quick sign-in, logout", async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await page.goto(`${setup.base}/`);
  await page.getByRole('button', { name: 'Got it!' }).click();
  const button = page.getByRole('button', { name: LABEL });
  await expect(button).toBeVisible();
  await expectAccessible(page, 'login screen with single sign-on');

  // The provider's own pages: its login form (any password) and its consent.
  await button.click();
  const exchanged = await signInAtProvider(page, setup.issuer);

  // Back in the app, signed in: the first sign-in on this device offers the quick sign-in options.
  const answer = (await exchanged.json()) as { success: boolean; data: { deviceCredential: string } };
  expect(answer.success).toBe(true);
  const credential = answer.data.deviceCredential;
  expect(new URL(page.url()).hash).toBe('');
  await expect(page.getByText('Authentication Options')).toBeVisible({ timeout: 30_000 });
  await expectOpenDialog(page, 'Authentication Options');
  await page.getByText('Setup PIN Code').click();
  await page.getByPlaceholder('Enter Pin').fill('5920');
  await page.getByPlaceholder('Confirm Pin').fill('5920');
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await expectMainTabs(page);

  // Quick sign-in after a restart: the PIN unlocks the device credential (never stored readable).
  const plain = await page.evaluate(() => JSON.stringify({ ...window.localStorage, ...window.sessionStorage }));
  expect(plain).not.toContain(credential);
  await page.reload();
  await page.getByRole('button', { name: 'Got it!' }).click();
  const quick = page.waitForResponse((r) => r.url().endsWith('/api/v1/auth/device/signin'));
  await page.getByRole('button', { name: 'Use PIN Code' }).click();
  await page.getByPlaceholder('Enter PIN').fill('5920');
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
  expect(((await (await quick).json()) as { success: boolean }).success).toBe(true);
  await expectMainTabs(page);

  // Logout ends quick sign-in on this device and at the server.
  await openServices(page);
  await openAccountMenu(page);
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  const question = page.getByRole('alertdialog').filter({ hasText: 'Are you sure you want to logout?' });
  const ended = page.waitForResponse((r) => r.url().endsWith('/api/v1/users/logout'));
  await question.getByRole('button', { name: 'Yes', exact: true }).click();
  expect((await ended).status()).toBe(200);
  await expect(page.getByRole('button', { name: LABEL })).toBeVisible();
  // This comes after the login screen is known to be drawn; earlier, a count of zero could just
  // mean that nothing had appeared yet.
  await expect(page.getByRole('button', { name: 'Use PIN Code' })).toHaveCount(0);
  // The credential kept from the first sign-in is posted directly, without the page, so the
  // refusal is the server's own answer and not just a button missing from the app.
  const refused = await request.post(`${setup.base}/api/v1/auth/device/signin`, { data: { credential } });
  expect(((await refused.json()) as { success: boolean }).success).toBe(false);
});
