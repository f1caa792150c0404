// Builds the web app: `expo export --platform web` into the output folder (dist unless --output-dir says otherwise;
// other arguments go to expo as they are), cuts the long script that the page loads at start into parts, then
// marks the scripts the page loads at start for eager compilation, and writes the service worker over the result.
// Usage: node scripts/build-web.mjs [--output-dir DIR] [--source-maps]
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { markEntryScripts } from './eager-compile.mjs';
import { buildServiceWorker } from './service-worker.mjs';
import { splitEntryScripts } from './split-entry.mjs';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const at = args.indexOf('--output-dir');
const outDir = path.resolve(appDir, at >= 0 ? args[at + 1] : 'dist');
if (at < 0) args.push('--output-dir', outDir);

const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', ...args], {
  cwd: appDir,
  env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  stdio: 'inherit',
});
if (result.status !== 0) process.exit(result.status ?? 1);
for (const { src, parts } of splitEntryScripts(outDir)) console.log(`Cut ${src} into ${parts.join(', ')}`);
const marked = markEntryScripts(outDir);
console.log(`Marked for eager compilation: ${marked.join(', ')}`);
const worker = await buildServiceWorker(outDir);
console.log(`Service worker: ${worker.count} files kept for the app shell (${Math.round(worker.size / 1024)} KiB)`);
