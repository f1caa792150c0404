import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { expect, test } from '@playwright/test';

import { EAGER_COMPILE_COMMENT, entryScripts } from '../../app/scripts/eager-compile.mjs';

// The scripts the page loads at start are marked for V8's eager compilation (on its streaming thread, while they
// download); the split chunks are not (the marking itself is tested in app/scripts/test/eager-compile.test.mjs).

const distDir = path.join(path.dirname(new URL(import.meta.url).pathname), '..', '..', 'app', 'dist');

test('the served page loads only marked scripts at start, and the split chunks stay unmarked', async ({ request }) => {
  const html = await (await request.get('/')).text();
  const scripts = entryScripts(html);
  // Without this, a page in which no script was found would pass the loop below unchecked.
  expect(scripts.length).toBeGreaterThan(0);
  for (const src of scripts) {
    const res = await request.get(src);
    expect(res.status()).toBe(200);
    expect((await res.text()).split('\n', 1)[0]).toBe(EAGER_COMPILE_COMMENT);
  }
  const jsDir = path.join(distDir, '_expo', 'static', 'js', 'web');
  // Comparing with a leading slash makes the whole file name count: "b.js" is not taken for a
  // start script because of "/ab.js".
  const chunks = readdirSync(jsDir).filter((f) => f.endsWith('.js') && !scripts.some((s) => s.endsWith(`/${f}`)));
  expect(chunks.length).toBeGreaterThan(0);
  for (const chunk of chunks)
    expect(readFileSync(path.join(jsDir, chunk), 'utf8')).not.toContain(EAGER_COMPILE_COMMENT);
});
