// Installability and the offline start of the web app, as a browser sees them on a first visit: our server (compiled,
// as `npm start` runs it, with the demo data) serves a fresh web build; Chromium opens it once online. Prints Chrome's
// installability verdict and manifest errors (what Lighthouse's installable checks reported before they left
// Lighthouse 12), the app shell the service worker keeps (files and bytes) and how long its first install took after
// the page's load, then the time from an offline reload to the app's first screen beside the same online. Goals: no
// installability or manifest error, the worker controls the page, and the offline reload draws the app; exits with 1
// when one is missed.
// Usage: node bench/web/installable.mjs   (CHROMIUM_PATH; BENCH_OURS_DIR reuses a build instead of making one)
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import puppeteer from 'puppeteer-core';

import { CHROMIUM_FLAGS } from '../../e2e/chromium-flags.mjs';
import { exportOurs, root } from './web-builds.mjs';

const CHROMIUM_ARGS = ['--headless=new', ...CHROMIUM_FLAGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];
/** The app's first screen: the pre-login notice, the sign-in, or the alert of a start-up check without a network. */
const FIRST_SCREEN =
  '::-p-aria([name="Got it!"][role="button"]), input[placeholder="Your Email"], [role="alertdialog"]';

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

function startServer(dataDir, webDir, port) {
  return spawn(process.execPath, [path.join('dist', 'main.js')], {
    cwd: path.join(root, 'server'),
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WEB_DIST_DIR: webDir,
      LOG_LEVEL: 'warn',
      RATE_LIMIT_PER_MINUTE: '0',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
}

function runningAt(child) {
  return new Promise((resolve, reject) => {
    let out = '';
    child.once('exit', (code) => reject(new Error(`the server exited (${code})`)));
    child.stdout.on('data', (chunk) => {
      out += chunk.toString();
      const found = /running at (http:\/\/\S+)/.exec(out);
      if (found) resolve(found[1]);
    });
  });
}

/** Milliseconds from a reload to the app's first screen. */
async function reloadToFirstScreen(page) {
  const started = performance.now();
  await page.reload();
  await page.waitForSelector(FIRST_SCREEN, { timeout: 60_000 });
  return Math.round(performance.now() - started);
}

const tmp = mkdtempSync(path.join(os.tmpdir(), 'corvida-installable-'));
let server;
let browser;
const missed = [];
try {
  const webDir = process.env.BENCH_OURS_DIR ?? path.join(tmp, 'web');
  if (!process.env.BENCH_OURS_DIR) exportOurs(webDir);
  execFileSync(process.execPath, [path.join(root, 'server', 'scripts', 'build.mjs')], { stdio: 'ignore' });
  server = startServer(path.join(tmp, 'data'), webDir, await freePort());
  // Chrome installs only from a secure context: localhost is one.
  const base = (await runningAt(server)).replace('127.0.0.1', 'localhost');

  browser = await puppeteer.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: CHROMIUM_ARGS,
    userDataDir: path.join(tmp, 'profile'),
  });
  const page = await browser.newPage();
  const cdp = await page.createCDPSession();
  await page.goto(`${base}/`);
  await page.waitForSelector(FIRST_SCREEN, { timeout: 60_000 });
  const install = await page.evaluate(async () => {
    const loaded = performance.getEntriesByType('navigation')[0]?.loadEventEnd ?? 0;
    await navigator.serviceWorker.ready;
    while (!navigator.serviceWorker.controller) await new Promise((resolve) => setTimeout(resolve, 50));
    const precache = (await caches.keys()).find((name) => name.includes('precache'));
    const keys = precache ? await (await caches.open(precache)).keys() : [];
    let bytes = 0;
    for (const key of keys) bytes += (await (await caches.match(key)).arrayBuffer()).byteLength;
    return { afterLoadMs: Math.round(performance.now() - loaded), files: keys.length, bytes };
  });
  const manifest = await cdp.send('Page.getAppManifest');
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  const onlineMs = await reloadToFirstScreen(page);
  await page.setOfflineMode(true);
  let offlineMs = null;
  try {
    offlineMs = await reloadToFirstScreen(page);
  } catch {
    missed.push('the offline reload did not draw the app');
  }
  await page.setOfflineMode(false);

  const errors = [...(manifest.errors ?? []).map((e) => `manifest: ${e.message}`)];
  errors.push(...installabilityErrors.map((e) => `installability: ${e.errorId} ${JSON.stringify(e.errorArguments)}`));
  missed.push(...errors);
  if (install.files === 0) missed.push('the service worker keeps no app shell');
  console.log(`manifest: ${manifest.url}`);
  console.log(
    `installability errors: ${installabilityErrors.length} (goal 0); manifest errors: ${manifest.errors.length} (goal 0)`,
  );
  console.log(
    `app shell kept: ${install.files} files, ${Math.round(install.bytes / 1024)} KiB; worker in control ${install.afterLoadMs} ms after the page's load`,
  );
  console.log(`reload to the first screen: online ${onlineMs} ms, offline ${offlineMs ?? '-'} ms (goal: drawn)`);
  for (const line of missed) console.log(`MISSED: ${line}`);
} finally {
  await browser?.close();
  server?.kill('SIGTERM');
  rmSync(tmp, { recursive: true, force: true });
}
process.exit(missed.length ? 1 : 0);
