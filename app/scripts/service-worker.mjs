// Builds the web app's service worker: bundles app/sw/worker.js (with its push part and the picture limits of the
// app config) and lets Workbox write the list of the build's files into it, as sw.js at the top of the build.
// Usage: node scripts/service-worker.mjs [DIR]   (DIR: the exported web build, dist by default)
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';
import { injectManifest } from 'workbox-build';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The limits of the worker's picture cache when the app config sets none. */
export const PICTURE_CACHE_DEFAULTS = Object.freeze({ maxEntries: 300, maxBytes: 50 * 1024 * 1024 });

/**
 * The picture cache limits of an app config (app.json's `expo.extra.pictureCache`: `maxEntries`, the pictures
 * kept, and `maxBytes`, their bytes in all), each a whole number of at least 1; a missing one takes its default.
 * Throws, naming the setting, for anything else.
 */
export function pictureCacheSettings(appConfig) {
  const given = appConfig?.expo?.extra?.pictureCache ?? {};
  if (typeof given !== 'object' || given === null || Array.isArray(given)) {
    throw new Error('expo.extra.pictureCache in app.json must be an object with maxEntries and maxBytes');
  }
  const unknown = Object.keys(given).filter((key) => !(key in PICTURE_CACHE_DEFAULTS));
  if (unknown.length > 0)
    throw new Error(`expo.extra.pictureCache in app.json has unknown settings: ${unknown.join(', ')}`);
  const settings = { ...PICTURE_CACHE_DEFAULTS };
  for (const key of Object.keys(PICTURE_CACHE_DEFAULTS)) {
    if (given[key] === undefined) continue;
    if (!Number.isSafeInteger(given[key]) || given[key] < 1) {
      throw new Error(
        `expo.extra.pictureCache.${key} in app.json must be a whole number of at least 1, not ${JSON.stringify(given[key])}`,
      );
    }
    settings[key] = given[key];
  }
  return settings;
}

/** Files of the build that the worker keeps as the app shell (source maps, the PDF worker and the metadata stay out). */
const SHELL_FILES = ['**/*.{html,js,css,json,webmanifest,png,jpg,jpeg,gif,svg,ico,webp,ttf,otf,woff,woff2}'];
const NOT_SHELL = ['sw.js', '**/*.map', 'metadata.json'];
/** Names that carry their content's hash: fetched as they are, without a revision in the address. */
const HASHED_NAME = /(?:^_expo\/static\/)|(?:[.-][0-9a-f]{16,}(?:@\d+x)?\.[a-z0-9]+$)/i;
/** Larger files would be fetched by every browser at install for no screen of the app. */
const LARGEST_SHELL_FILE = 8 * 1024 * 1024;

/** Writes DIR/sw.js; returns how many files it keeps and their bytes. */
export async function buildServiceWorker(outDir, { appConfig } = {}) {
  const config = appConfig ?? JSON.parse(readFileSync(path.join(appDir, 'app.json'), 'utf8'));
  const limits = pictureCacheSettings(config);
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'corvida-sw-'));
  try {
    const bundled = path.join(scratch, 'sw.js');
    await build({
      entryPoints: [path.join(appDir, 'sw', 'worker.js')],
      outfile: bundled,
      bundle: true,
      format: 'iife',
      target: 'es2020',
      minify: true,
      legalComments: 'none',
      logLevel: 'warning',
      define: { 'process.env.NODE_ENV': '"production"', __PICTURE_CACHE__: JSON.stringify(limits) },
    });
    const { count, size, warnings } = await injectManifest({
      swSrc: bundled,
      swDest: path.join(outDir, 'sw.js'),
      globDirectory: outDir,
      globPatterns: SHELL_FILES,
      globIgnores: NOT_SHELL,
      dontCacheBustURLsMatching: HASHED_NAME,
      maximumFileSizeToCacheInBytes: LARGEST_SHELL_FILE,
    });
    for (const warning of warnings) console.warn(`Service worker: ${warning}`);
    return { count, size, limits };
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const outDir = path.resolve(appDir, process.argv[2] ?? 'dist');
  const { count, size } = await buildServiceWorker(outDir);
  console.log(`Service worker: ${count} files kept for the app shell (${Math.round(size / 1024)} KiB)`);
}
