import { expect, test } from '@playwright/test';

// The page draws the app icon on white before any script has run, and the app removes it when it starts.
test('the splash screen shows while the scripts load and is gone once the app starts', async ({ page }) => {
  let release!: () => void;
  const scriptsHeld = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/**', async (route) => {
    await scriptsHeld;
    await route.continue();
  });
  await page.goto('/', { waitUntil: 'commit' });

  const icon = page.locator('#splash img');
  await expect(icon).toBeVisible();
  await expect.poll(() => icon.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(192);
  await expect(page.getByRole('button', { name: 'Got it!' })).toHaveCount(0);

  release();
  await expect(page.getByRole('button', { name: 'Got it!' })).toBeVisible({ timeout: 30_000 });
  await expect(page.locator('#splash')).toHaveCount(0);
});

test('without JavaScript the splash screen says that the app needs it', async ({ browser, baseURL }) => {
  const context = await browser.newContext({ javaScriptEnabled: false, baseURL });
  try {
    const page = await context.newPage();
    await page.goto('/');
    await expect(page.locator('#splash img')).toBeVisible();
    // What the page shows in place of the app (Playwright's own text matching leaves noscript out).
    expect(await page.evaluate(() => document.body.innerText)).toContain('Corvida needs JavaScript');
  } finally {
    await context.close();
  }
});
