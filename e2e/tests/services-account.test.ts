/*
 * Exercises the account menu through the visible controls and then checks the lasting result with
 * a reload or a direct API request. The picture test uploads bytes fetched from the server and
 * compares them with what is served afterwards. The PIN test carries one PIN through set-up, a
 * refused change, an accepted change and a login. The logout test captures the session token from
 * the login answer, so that the same token can be tried before and after signing out. The reader's
 * account is used for the picture, the writer's for the other two.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { expectAccessible, expectOpenDialog } from './accessibility';
import {
  DEMO_PASSWORD,
  dismissAlert,
  expectMainTabs,
  openToLogin,
  pressLogin,
  READER,
  signIn,
  typeCredentials,
  WRITER,
} from './helpers';
import { openAccountMenu, openServices } from './servicesSteps';

// The account menu: the profile picture, the PIN and signing out, against the real server.

const API = '/api/v1';

/** The address the picture in this frame (a react-native-web Image) shows. */
async function pictureAddress(page: Page, testId: string): Promise<string> {
  // A picture without `src` gives an empty string, so callers that poll simply try again.
  return (await page.getByTestId(testId).locator('img').getAttribute('src')) ?? '';
}

/** A real PNG picture kept by the server: the first tile icon of the login answer. */
async function somePicture(request: APIRequestContext): Promise<Buffer> {
  const login = await request.post(`${API}/users/login`, {
    data: { username: READER, password: DEMO_PASSWORD, deviceid: 'e2e' },
  });
  const tiles = ((await login.json()) as { data: { tiles: { tileimage: string }[] } }).data.tiles;
  const picture = await request.get(new URL(tiles[0]!.tileimage, 'http://x').pathname);
  // The bytes are uploaded later under the name `me.png` as image/png, so they have to be a PNG
  // for the test to mean anything.
  expect(picture.headers()['content-type']).toMatch(/^image\/png/);
  return picture.body();
}

test('a picture chosen through the file chooser replaces the old one in the account menu and the Services header', async ({
  page,
  request,
}) => {
  const bytes = await somePicture(request);
  await signIn(page, READER);
  await openServices(page);
  // Remembered before the change, because the header is later recognised as updated by its address
  // differing from this one.
  const before = await pictureAddress(page, 'services-profile-picture');
  await openAccountMenu(page);
  await expect(page.getByTestId('profile-band').getByText('reader@corvida.test')).toBeVisible();

  await page.getByRole('button', { name: 'Change picture' }).click();
  await expect(page.getByRole('button', { name: 'Gallery', exact: true })).toBeVisible();
  await expectAccessible(page, 'picture source sheet');
  // The wait is set up before the click that opens the chooser; set up after it, the event could
  // already have passed. The promise is awaited on the line that supplies the file.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery', exact: true }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: bytes });
  // The chosen picture is first shown from a local `blob:` address. The spinner must then go
  // before the test leaves the menu.
  await expect.poll(() => pictureAddress(page, 'profile-picture')).toMatch(/^blob:/);
  await expect(page.getByTestId('profile-picture-spinner')).toHaveCount(0, { timeout: 30_000 });

  await page.getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => pictureAddress(page, 'services-profile-picture')).not.toBe(before);
  const after = await pictureAddress(page, 'services-profile-picture');
  // The header has to show the copy kept by the server, not the local `blob:` one, which would not
  // outlive the page.
  expect(after).toMatch(/\/api\/v1\/uploads\//);

  await page.reload();
  await signIn(page, READER);
  await openServices(page);
  await expect.poll(() => pictureAddress(page, 'services-profile-picture')).toBe(after);
  await openAccountMenu(page);
  expect(await pictureAddress(page, 'profile-picture')).toBe(after);
  const shown = await page.request.get(after);
  // Compares byte for byte, so the upload must be served again exactly as it was sent, without
  // being encoded anew.
  expect(Buffer.from(await shown.body()).equals(bytes)).toBe(true);
});

test('"Set /Update Pin" sets a PIN, then changes it; after a restart the new PIN signs in and the old one is refused', async ({
  page,
}) => {
  await signIn(page, WRITER);
  await openServices(page);
  await openAccountMenu(page);

  await page.getByRole('button', { name: 'Set /Update Pin' }).click();
  // A locator is looked up afresh at each use, so this one also serves for the dialog when it is
  // opened a second time.
  const dialog = page.getByTestId('update-pin-dialog');
  await expect(dialog.getByText('Please enter a new PIN.')).toBeVisible();
  await expectOpenDialog(page, 'Please enter a new PIN.');
  await expectAccessible(page, 'PIN set-up from the account menu');
  await dialog.getByPlaceholder('New PIN').fill('1357');
  await dialog.getByPlaceholder('Confirm Pin').fill('1357');
  await dialog.getByRole('button', { name: 'SET UP' }).click();
  await dismissAlert(page, 'PIN');
  await expect(dialog).toHaveCount(0);

  // The same button now leads to the other form of the dialog, with a field for the current PIN,
  // because a PIN has been set.
  await page.getByRole('button', { name: 'Set /Update Pin' }).click();
  await expect(dialog.getByText('Update your 4-digit PIN code.')).toBeVisible();
  await dialog.getByPlaceholder('Enter current PIN').fill('1111');
  await dialog.getByPlaceholder('New PIN').fill('2468');
  await dialog.getByPlaceholder('Confirm Pin').fill('2468');
  await dialog.getByRole('button', { name: 'UPDATE' }).click();
  await dismissAlert(page, 'Current PIN is wrong.');
  // Only the current PIN is typed again. The refused attempt must have left 2468 in the other two
  // fields, or this update could not succeed.
  await dialog.getByPlaceholder('Enter current PIN').fill('1357');
  await dialog.getByRole('button', { name: 'UPDATE' }).click();
  await expect(page.getByRole('alertdialog').filter({ hasText: 'Your PIN has been changed.' })).toBeVisible();
  await dismissAlert(page, 'PIN');

  await page.reload();
  await openToLogin(page);
  await page.getByRole('button', { name: 'Use PIN Code' }).click();
  // The old PIN goes first: its refusal shows that the change replaced it, and the form must still
  // accept 2468 afterwards.
  await page.getByPlaceholder('Enter PIN').fill('1357');
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
  await dismissAlert(page, 'PIN code is wrong');
  await page.getByPlaceholder('Enter PIN').fill('2468');
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
  await expectMainTabs(page);
});

test('"Logout" asks first; "Yes" returns to sign-in without quick sign-in, and the server refuses the old token', async ({
  page,
  request,
}) => {
  // The login is done step by step here, because the test needs the server's answer and the
  // options dialog that follows it.
  await openToLogin(page);
  await typeCredentials(page, WRITER, DEMO_PASSWORD);
  const answer = page.waitForResponse((r) => r.url().endsWith('/api/v1/users/login'));
  await pressLogin(page);
  const token = ((await (await answer).json()) as { data: { token: string } }).data.token;
  await expect(page.getByText('Authentication Options')).toBeVisible({ timeout: 30_000 });
  // A PIN is set up so that "Use PIN Code" has a reason to be offered. Its absence after the
  // logout then shows that the logout removed it.
  await page.getByText('Setup PIN Code').click();
  await page.getByPlaceholder('Enter Pin').fill('4071');
  await page.getByPlaceholder('Confirm Pin').fill('4071');
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await expectMainTabs(page);
  // The token alone, from outside the browser: no cookie of the page's can stand in for it.
  const info = (t: string) => request.get(`${API}/users/info`, { headers: { authorization: t } });
  // The token has to work at this point; otherwise the 401 further down would say nothing about
  // the logout.
  expect((await info(token)).status()).toBe(200);

  await openServices(page);
  await openAccountMenu(page);
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  const question = page.getByRole('alertdialog').filter({ hasText: 'Are you sure you want to logout?' });
  await expect(question).toBeVisible();
  await expectAccessible(page, 'logout question');
  // "No" must close the question and leave the user in the menu, from where the logout is started
  // a second time.
  await question.getByRole('button', { name: 'No', exact: true }).click();
  await expect(question).toHaveCount(0);
  await expect(page.getByText('My Profile', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  const ended = page.waitForResponse((r) => r.url().endsWith('/api/v1/users/logout'));
  await question.getByRole('button', { name: 'Yes', exact: true }).click();
  // The server's answer to the logout is awaited before the token is tried again, so the check
  // cannot overtake it.
  expect((await ended).status()).toBe(200);
  await expect(page.getByPlaceholder('Your Email')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Use PIN Code' })).toHaveCount(0);
  const refused = await info(token);
  expect(refused.status()).toBe(401);
  expect(((await refused.json()) as { success: boolean }).success).toBe(false);

  // The reload shows that quick sign-in is gone from what the browser has stored, not just from
  // the page that was open.
  await page.reload();
  await openToLogin(page);
  await expect(page.getByRole('button', { name: 'Use PIN Code' })).toHaveCount(0);
  // The next password login starts afresh: the authentication options are offered again.
  await typeCredentials(page, WRITER, DEMO_PASSWORD);
  await pressLogin(page);
  await expect(page.getByText('Authentication Options')).toBeVisible({ timeout: 30_000 });
});
