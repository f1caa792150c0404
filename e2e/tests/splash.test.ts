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

// While the stack waits to come up, the app lays out a hidden line in each typeface of the first screens, so that
// their own first layout does not load the faces; the lines are gone again by the time the notice shows.
test('the notice is set only in typefaces loaded ahead of it, and the lines that loaded them are gone', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const warmed: string[] = [];
    (window as unknown as { warmedFaces: string[] }).warmedFaces = warmed;
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (record.target === document.body && node instanceof HTMLSpanElement && node.style.visibility === 'hidden')
            warmed.push(`${node.style.fontWeight}/${node.style.fontSize}`);
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Got it!' })).toBeVisible({ timeout: 30_000 });

  const { warmed, drawn, left } = await page.evaluate(() => {
    const texts = [...document.querySelectorAll('body *')].filter((e) =>
      [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()),
    );
    const faceOf = (e: Element) => {
      const style = getComputedStyle(e);
      return `${style.fontWeight}/${style.fontSize}`;
    };
    return {
      warmed: (window as unknown as { warmedFaces: string[] }).warmedFaces,
      drawn: [...new Set(texts.map(faceOf))],
      left: [...document.body.children].filter((e) => e instanceof HTMLSpanElement).length,
    };
  });
  expect(drawn.length).toBeGreaterThanOrEqual(3);
  expect(drawn.filter((face) => !warmed.includes(face))).toEqual([]);
  expect(left).toBe(0);
});
