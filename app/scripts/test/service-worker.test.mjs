import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { buildServiceWorker, pictureCacheSettings, PICTURE_CACHE_DEFAULTS } from '../service-worker.mjs';

// The web build's service worker: the files it keeps as the app shell, and the picture limits of the app config.

/** A small exported build: the page, hashed chunks and assets, and files that are no part of the shell. */
function fixtureBuild() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'corvida-sw-test-'));
  const files = {
    'index.html': '<!doctype html><div id="root"></div>',
    'manifest.webmanifest': '{"name":"Corvida"}',
    'icons/icon-192.png': 'png',
    '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js': 'start()',
    '_expo/static/js/web/afterSignIn-fedcba9876543210fedcba9876543210.js': 'tabs()',
    '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js.map': '{}',
    'assets/back-icon.35ba0eaec5a4f5ed12ca16fabeae451d@2x.png': 'png',
    'metadata.json': '{}',
    'pdf.worker.min.mjs': 'pdf()',
  };
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), text);
  }
  return dir;
}

/** The precache list that Workbox wrote into the worker. */
function precacheList(source) {
  const found = /\[\s*\{[^\]]*"url"[^\]]*\]/.exec(source) ?? /\[\s*\{[^\]]*\burl:[^\]]*\]/.exec(source);
  assert.ok(found, 'the worker holds a list of files');
  return JSON.parse(found[0].replace(/([{,])\s*(url|revision):/g, '$1"$2":'));
}

test('the worker keeps the page, chunks and assets of the build, revisioned where the name has no hash', async () => {
  const dir = fixtureBuild();
  try {
    await buildServiceWorker(dir, { appConfig: { expo: { extra: { pictureCache: { maxEntries: 12 } } } } });
    const source = readFileSync(path.join(dir, 'sw.js'), 'utf8');
    const entries = precacheList(source);
    const byUrl = new Map(entries.map((entry) => [entry.url, entry.revision]));
    assert.deepEqual([...byUrl.keys()].sort(), [
      '_expo/static/js/web/afterSignIn-fedcba9876543210fedcba9876543210.js',
      '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js',
      'assets/back-icon.35ba0eaec5a4f5ed12ca16fabeae451d@2x.png',
      'icons/icon-192.png',
      'index.html',
      'manifest.webmanifest',
    ]);
    // A file whose name changes with its content needs no revision; the page and the icons do.
    assert.equal(byUrl.get('_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js'), null);
    assert.equal(byUrl.get('assets/back-icon.35ba0eaec5a4f5ed12ca16fabeae451d@2x.png'), null);
    assert.match(byUrl.get('index.html'), /^[0-9a-f]{32}$/);
    assert.match(byUrl.get('icons/icon-192.png'), /^[0-9a-f]{32}$/);
    // The limits of the app config, the default where it sets none.
    assert.ok(source.includes(`{maxEntries:12,maxBytes:${PICTURE_CACHE_DEFAULTS.maxBytes}}`));
    // The push part is bundled in: one worker.
    assert.ok(source.includes('corvida:push-tap'));

    // A changed page gets a new revision, so that browsers fetch it again.
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><div id="root" class="new"></div>');
    await buildServiceWorker(dir, { appConfig: {} });
    const again = new Map(precacheList(readFileSync(path.join(dir, 'sw.js'), 'utf8')).map((e) => [e.url, e.revision]));
    assert.notEqual(again.get('index.html'), byUrl.get('index.html'));
    assert.equal(again.get('icons/icon-192.png'), byUrl.get('icons/icon-192.png'));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('picture cache settings: defaults, the values set, and a clear error for a bad one', () => {
  const config = (pictureCache) => ({ expo: { extra: { pictureCache } } });
  assert.deepEqual(pictureCacheSettings({}), PICTURE_CACHE_DEFAULTS);
  assert.deepEqual(pictureCacheSettings(config({ maxEntries: 40, maxBytes: 2048 })), {
    maxEntries: 40,
    maxBytes: 2048,
  });
  assert.deepEqual(pictureCacheSettings(config({ maxBytes: 2048 })), { ...PICTURE_CACHE_DEFAULTS, maxBytes: 2048 });
  const refused = [
    [{ maxEntries: 0 }, /maxEntries .*at least 1, not 0/],
    [{ maxEntries: -5 }, /maxEntries/],
    [{ maxBytes: 1.5 }, /maxBytes .*not 1\.5/],
    [{ maxBytes: '50MB' }, /maxBytes .*not "50MB"/],
    [{ maxBytes: null }, /maxBytes .*not null/],
    [{ maxEntrys: 10 }, /unknown settings: maxEntrys/],
    [[300], /must be an object/],
  ];
  for (const [given, message] of refused) assert.throws(() => pictureCacheSettings(config(given)), message);
});
