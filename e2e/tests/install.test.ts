import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, expect, test, type BrowserContext } from '@playwright/test';

import { CHROMIUM_ARGS, CHROMIUM_PATH } from '../chromium';
import { openToLogin } from './helpers';

// The web app can be installed: Chrome finds its manifest through the page, under the page's security policy, with
// every field and icon installation needs, and reports nothing that keeps it from offering the installation.

/** Width and height of a PNG, read from its header chunk. */
function pngSize(bytes: Buffer): { width: number; height: number } | null {
  const signature = '89504e470d0a1a0a';
  if (bytes.length < 24 || bytes.subarray(0, 8).toString('hex') !== signature) return null;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

interface ManifestIcon {
  src: string;
  sizes: string;
  type?: string;
  purpose?: string;
}

// Chrome installs nothing from an incognito window, as the test's own contexts are: this test has a browser profile.
test('Chrome finds an installable web app with its manifest and icons', async ({ baseURL, viewport }) => {
  const profile = mkdtempSync(path.join(os.tmpdir(), 'corvida-install-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: CHROMIUM_PATH,
    args: CHROMIUM_ARGS,
    headless: true,
    baseURL,
    viewport,
  });
  try {
    await checkInstallable(context);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

async function checkInstallable(context: BrowserContext): Promise<void> {
  const page = context.pages()[0] ?? (await context.newPage());
  const policyErrors: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) policyErrors.push(message.text());
  });
  await openToLogin(page);

  const cdp = await context.newCDPSession(page);
  const found = await cdp.send('Page.getAppManifest');
  expect(found.url).toMatch(/\/manifest\.webmanifest$/);
  expect(found.errors).toEqual([]);
  const manifest = JSON.parse(found.data ?? '{}') as Record<string, unknown>;
  expect(manifest).toMatchObject({
    name: 'Corvida',
    short_name: 'Corvida',
    start_url: '/',
    display: 'standalone',
  });
  expect(manifest.background_color).toMatch(/^#[0-9a-f]{6}$/i);
  const themeColor = await page.locator('meta[name="theme-color"]').getAttribute('content');
  expect(manifest.theme_color).toBe(themeColor);

  const icons = manifest.icons as ManifestIcon[];
  const wanted = ['192x192 any', '512x512 any', '192x192 maskable', '512x512 maskable'];
  expect(icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`).sort()).toEqual([...wanted].sort());
  for (const icon of icons) {
    const answer = await page.request.get(new URL(icon.src, found.url).href);
    expect(answer.status(), icon.src).toBe(200);
    expect(answer.headers()['content-type'], icon.src).toBe('image/png');
    const [width, height] = icon.sizes.split('x').map(Number);
    expect(pngSize(await answer.body()), icon.src).toEqual({ width, height });
  }

  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors).toEqual([]);
  expect(policyErrors).toEqual([]);
}
