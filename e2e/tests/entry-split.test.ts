import { expect, test } from '@playwright/test';

import { entryScripts } from '../../app/scripts/eager-compile.mjs';
import { MAX_PART_CHARS } from '../../app/scripts/split-entry.mjs';

// The long script the page loads at start is cut into parts at module definitions, each with a tag of its own (the
// cutting itself is tested in app/scripts/test/split-entry.test.mjs).

test('the served page loads its start code in parts no longer than the limit, and they start the app', async ({
  page,
  request,
}) => {
  const html = await (await request.get('/')).text();
  const scripts = entryScripts(html);
  expect(scripts.length).toBeGreaterThan(1);
  for (const src of scripts) {
    const res = await request.get(src);
    expect(res.status()).toBe(200);
    expect((await res.text()).length).toBeLessThanOrEqual(MAX_PART_CHARS + 64);
  }
  // Sizes alone do not show that the parts work together; the button appearing in the browser
  // does.
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Got it!' })).toBeVisible();
});
