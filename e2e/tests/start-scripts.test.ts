/*
 * Checks the eager-compile marking at two levels. The first test looks at the real build, asking
 * the server for the page and its start scripts and reading the split chunks from the dist folder,
 * so both must come from the same build. The second runs markEntryScripts on a tiny build in a
 * temporary folder, where file contents and source map can be compared exactly.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expect, test } from '@playwright/test';

import { EAGER_COMPILE_COMMENT, entryScripts, markEntryScripts } from '../../app/scripts/eager-compile.mjs';

// The scripts the page loads at start are marked for V8's eager compilation (on its streaming thread, while they
// download); the split chunks are not, and a source map beside a marked script still points at the right lines.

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

test('marking shifts the source map by the added line, is done once, and refuses a script outside the build', () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'corvida-eager-'));
  try {
    mkdirSync(path.join(dir, 'js'));
    const source = 'var a=1;\nfunction b(){return a}\n';
    writeFileSync(path.join(dir, 'js', 'entry.js'), source);
    // Semicolons separate generated lines in a source map, so these mappings cover the two lines
    // of the source.
    writeFileSync(
      path.join(dir, 'js', 'entry.js.map'),
      JSON.stringify({ version: 3, mappings: 'AAAA;AACA', sources: ['x'] }),
    );
    writeFileSync(path.join(dir, 'js', 'chunk.js'), source);
    // Only the local script may be marked; the one with a full address on another host must be
    // left out of the result.
    writeFileSync(
      path.join(dir, 'index.html'),
      '<script src="https://cdn.example/x.js"></script><script src="/js/entry.js" defer></script>',
    );

    expect(markEntryScripts(dir)).toEqual(['/js/entry.js']);
    // The second run must change nothing: the checks below expect one comment line and one shift.
    markEntryScripts(dir);
    expect(readFileSync(path.join(dir, 'js', 'entry.js'), 'utf8')).toBe(`${EAGER_COMPILE_COMMENT}\n${source}`);
    const map = JSON.parse(readFileSync(path.join(dir, 'js', 'entry.js.map'), 'utf8')) as { mappings: string };
    // The added comment line has no source, so it appears as one empty entry before the first
    // semicolon.
    expect(map.mappings).toBe(';AAAA;AACA');
    expect(readFileSync(path.join(dir, 'js', 'chunk.js'), 'utf8')).toBe(source);

    // Resolved against the build folder, this path lands in its parent.
    writeFileSync(path.join(dir, 'index.html'), '<script src="/../outside.js"></script>');
    expect(() => markEntryScripts(dir)).toThrow(/outside the build/);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
