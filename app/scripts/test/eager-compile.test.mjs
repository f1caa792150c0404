/*
 * One test covers the whole marking run on a small build in a temporary folder. It writes two
 * scripts, a map and a page, marks twice, then reads the files back and compares them as text. The
 * page is rewritten at the end to point outside the folder.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { EAGER_COMPILE_COMMENT, markEntryScripts } from '../eager-compile.mjs';

// The scripts the page loads at start are marked for V8's eager compilation; a source map beside a marked script
// still points at the right lines.

test('marking shifts the source map by the added line, is done once, and refuses a script outside the build', () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'corvida-eager-'));
  try {
    mkdirSync(path.join(dir, 'js'));
    const source = 'var a=1;\nfunction b(){return a}\n';
    writeFileSync(path.join(dir, 'js', 'entry.js'), source);
    writeFileSync(
      path.join(dir, 'js', 'entry.js.map'),
      JSON.stringify({ version: 3, mappings: 'AAAA;AACA', sources: ['x'] }),
    );
    // No tag names this script, so it must come back unchanged.
    writeFileSync(path.join(dir, 'js', 'chunk.js'), source);
    writeFileSync(
      path.join(dir, 'index.html'),
      '<script src="https://cdn.example/x.js"></script><script src="/js/entry.js" defer></script>',
    );

    assert.deepEqual(markEntryScripts(dir), ['/js/entry.js']);
    // A second pass that marked again would leave two comment lines in the script and a second
    // leading semicolon in the map.
    markEntryScripts(dir);
    assert.equal(readFileSync(path.join(dir, 'js', 'entry.js'), 'utf8'), `${EAGER_COMPILE_COMMENT}\n${source}`);
    const map = JSON.parse(readFileSync(path.join(dir, 'js', 'entry.js.map'), 'utf8'));
    // The leading semicolon is an empty generated line for the added comment. The segments keep
    // their text, because their source positions are relative to the segment before, not to the
    // generated line.
    assert.equal(map.mappings, ';AAAA;AACA');
    assert.equal(readFileSync(path.join(dir, 'js', 'chunk.js'), 'utf8'), source);

    writeFileSync(path.join(dir, 'index.html'), '<script src="/../outside.js"></script>');
    assert.throws(() => markEntryScripts(dir), /outside the build/);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
