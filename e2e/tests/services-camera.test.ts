/*
 * Takes a profile picture through the camera dialog, once to the end and once cancelled. The
 * launch options add Chromium's fake video device and accept its permission prompt automatically,
 * so no person or hardware is needed. The first test follows the photo from the preview to the
 * stored file; the second watches the page's requests to show that cancelling sends nothing.
 */
import { expect, test, type Page } from '@playwright/test';

import { CHROMIUM_ARGS, CHROMIUM_PATH } from '../chromium';
import { expectAccessible } from './accessibility';
import { READER, signIn } from './helpers';
import { openAccountMenu, openServices } from './servicesSteps';

// A new profile picture from the camera: Chromium's fake camera stands in for the device's, the page asks for it
// through getUserMedia and keeps a still frame.

test.use({
  launchOptions: {
    executablePath: CHROMIUM_PATH,
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
  permissions: ['camera'],
});

async function pictureAddress(page: Page, testId: string): Promise<string> {
  return (await page.getByTestId(testId).locator('img').getAttribute('src')) ?? '';
}

test('a photo taken with the camera becomes the profile picture', async ({ page }) => {
  await signIn(page, READER);
  await openServices(page);
  const before = await pictureAddress(page, 'services-profile-picture');
  await openAccountMenu(page);

  await page.getByRole('button', { name: 'Change picture' }).click();
  await page.getByRole('button', { name: 'Camera', exact: true }).click();
  const camera = page.getByRole('dialog', { name: 'Camera' });
  await expect(camera).toBeVisible();
  // The fake camera's stream plays before the still is taken.
  await expect
    .poll(() =>
      camera.getByTestId('camera-preview').evaluate((v: HTMLVideoElement) => v.readyState >= 2 && v.videoWidth > 0),
    )
    .toBe(true);
  // By now the preview holds a frame (`readyState` 2 or more) and has a width, so the button below
  // has a picture to take.
  await expectAccessible(page, 'camera');
  await camera.getByRole('button', { name: 'Take photo' }).click();
  // Taking the photo closes the dialog by itself; there is no further step to confirm it.
  await expect(camera).toHaveCount(0);
  await expect.poll(() => pictureAddress(page, 'profile-picture')).toMatch(/^blob:/);
  await expect(page.getByTestId('profile-picture-spinner')).toHaveCount(0, { timeout: 30_000 });

  await page.getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => pictureAddress(page, 'services-profile-picture')).not.toBe(before);
  const after = await pictureAddress(page, 'services-profile-picture');
  const stored = await page.request.get(after);
  expect(stored.status()).toBe(200);
  // The still is stored as a JPEG, unlike a PNG picked from the gallery.
  expect(stored.headers()['content-type']).toMatch(/^image\/jpeg/);
});

test('closing the camera without a photo keeps the old picture', async ({ page }) => {
  await signIn(page, READER);
  await openServices(page);
  await openAccountMenu(page);
  const before = await pictureAddress(page, 'profile-picture');
  const uploads: string[] = [];
  // Listening starts before the camera is opened, so an upload sent at any point of the dialog
  // would be recorded.
  page.on('request', (r) => {
    if (r.url().includes('/upload/userimage')) uploads.push(r.url());
  });
  await page.getByRole('button', { name: 'Change picture' }).click();
  await page.getByRole('button', { name: 'Camera', exact: true }).click();
  const camera = page.getByRole('dialog', { name: 'Camera' });
  await expect(camera).toBeVisible();
  await camera.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(camera).toHaveCount(0);
  // The address is compared with the one read in this same menu before the dialog was opened.
  expect(await pictureAddress(page, 'profile-picture')).toBe(before);
  await expect(page.getByTestId('profile-picture-spinner')).toHaveCount(0);
  expect(uploads).toEqual([]);
});
