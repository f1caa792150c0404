// Feed rendering in Chromium: DOM nodes and JS heap after 1 and after 50 loaded pages, the longest main-thread
// task while scrolling through them, and the entry bundle size of the web build.
// Usage: node bench/web/feed-render.mjs   (needs app/dist: npm run build:web -w app)
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { CHROMIUM_FLAGS } from '../../e2e/chromium-flags.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const port = Number(process.env.BENCH_PORT ?? 8097);
const api = `http://127.0.0.1:${port}/api/v1/`;
/**
 * One password serves both accounts: the writer who seeds over the API and the reader who logs in
 * through the page.
 */
const password = process.env.CORVIDA_DEMO_PASSWORD ?? 'corvida-demo';
const pagesWanted = Number(process.env.BENCH_PAGES ?? 50);

/**
 * Sorts the built scripts by whether index.html contains their file name: those named there are
 * the entry, the rest count as lazy. With 12 scripts of which 2 are named, lazyChunks is 10.
 * Throws when the build folder is absent.
 */
function entryBundle() {
  const dir = path.join(root, 'app', 'dist', '_expo', 'static', 'js', 'web');
  const files = readdirSync(dir).filter((f) => f.endsWith('.js'));
  const html = readFileSync(path.join(root, 'app', 'dist', 'index.html'), 'utf8');
  const entry = files.filter((f) => html.includes(f));
  const size = (list) =>
    list.reduce(
      (acc, f) => {
        const bytes = readFileSync(path.join(dir, f));
        // Each file is compressed on its own, so the gzip total is a sum of separate streams, not
        // the size of one joined archive.
        return { raw: acc.raw + bytes.length, gzip: acc.gzip + gzipSync(bytes, { level: 9 }).length };
      },
      { raw: 0, gzip: 0 },
    );
  return { entry: size(entry), lazyChunks: files.length - entry.length, all: size(files) };
}

/**
 * Polls up to 240 times, 250 ms apart, so about a minute passes before it gives up. The request
 * carries no token, and a 401 shows that the API itself is answering; any other status means
 * another try.
 */
async function waitForServer() {
  for (let i = 0; i < 240; i++) {
    try {
      const res = await fetch(api + 'users/info');
      if (res.status === 401) return;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error('server did not start');
}

/**
 * The HTTP status is not looked at: callers get the parsed body and must check it themselves, as
 * the login does with its token. A body that is not JSON rejects. The token goes into the header
 * bare, with no scheme before it.
 */
async function call(method, url, token, body) {
  const res = await fetch(api + url, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

async function seedPosts(count) {
  const login = await call('POST', 'users/login', null, {
    username: 'writer@corvida.test',
    password,
    fcmToken: null,
    deviceid: 'bench',
    devicename: 'bench',
    appversion: '1.0.0',
    deviceos: 'bench',
    lat: 0,
    lng: 0,
    timestamp: new Date().toISOString(),
  });
  const token = login.data?.token;
  if (!token) throw new Error('bench login failed: ' + JSON.stringify(login));
  const info = await call('GET', 'users/info', token);
  // The first channel and group the writer may post to; where there is none, the post is sent with
  // an empty list.
  const channel = info.data?.writerChannels?.[0]?.idchannel;
  const group = info.data?.writerGroups?.[0]?.idgroup;
  let made = 0;
  async function worker() {
    while (made < count) {
      // No await stands between the loop's check and this increment, so the eight workers never
      // take the same number and together send exactly `count` posts.
      const n = made++;
      await call('POST', 'posts', token, {
        channels: channel ? [channel] : [],
        groups: group ? [group] : [],
        uploads: [],
        title: `Bench post ${n} #bench`,
        text: `<p>Post number <b>${n}</b> written for the rendering benchmark. ${'Lorem ipsum dolor sit amet. '.repeat(4)}</p>`,
      });
    }
  }
  await Promise.all(Array.from({ length: 8 }, worker));
}

/**
 * Collects garbage first, so the heap figure leaves out objects already unreachable. The session
 * must have had Performance.enable sent before.
 */
async function metrics(page, cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  const heap = list.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { domNodes: nodes, jsHeapMB: +(heap / 1024 / 1024).toFixed(1) };
}

const dataDir = mkdtempSync(path.join(os.tmpdir(), 'corvida-bench-web-'));
const server = spawn(process.execPath, ['--import', 'tsx', path.join('src', 'main.ts')], {
  cwd: path.join(root, 'server'),
  env: {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    LOG_LEVEL: 'warn',
    RATE_LIMIT_PER_MINUTE: '0',
  },
  stdio: ['ignore', 'ignore', 'inherit'],
});

try {
  await waitForServer();
  // Ten posts for each wanted page: the default 50 pages seed 500 posts.
  await seedPosts(pagesWanted * 10);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [...CHROMIUM_FLAGS, '--enable-precise-memory-info'],
  });
  const page = await browser.newPage({ viewport: { width: 420, height: 860 } });
  // Registered before the navigation, so the observer is in place before the page's own scripts
  // run.
  await page.addInitScript(() => {
    window.__longest = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longest = Math.max(window.__longest, e.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  let feedPages = 0;
  // Must be attached before goto, or the first feed response would be missed and the count would
  // start one short.
  page.on('response', (res) => {
    if (res.url().includes('/api/v1/posts/feed')) feedPages++;
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');

  await page.goto(`http://localhost:${port}/`);
  const gotIt = page.getByRole('button', { name: 'Got it!' });
  const email = page.getByPlaceholder('Your Email');
  // The page may open on the notice or directly on the login form, so wait for whichever shows
  // first.
  await gotIt.or(email).first().waitFor({ timeout: 60_000 });
  if (await gotIt.isVisible()) await gotIt.click();
  await email.fill('reader@corvida.test');
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  const close = page.getByText('Authentication Options');
  // This dialog is optional: a timeout is swallowed and the run goes on, 30 seconds later.
  await close.waitFor({ timeout: 30_000 }).catch(() => {});
  if (await close.isVisible()) await page.getByRole('button', { name: 'Close' }).first().click();
  await page.waitForFunction(() => document.body.innerText.includes('Bench post'), null, { timeout: 60_000 });
  await page.waitForTimeout(1500);
  const afterOne = await metrics(page, cdp);

  // Scroll to the end repeatedly so that the list asks for page after page.
  const scrollToEnd = () =>
    page.evaluate(() => {
      // Finds the scroll container without relying on ids: divs whose content exceeds their height
      // by more than 50 px and whose overflow is not visible. The one with the tallest content is
      // taken as the feed.
      const lists = [...document.querySelectorAll('div')].filter(
        (d) => d.scrollHeight > d.clientHeight + 50 && getComputedStyle(d).overflowY !== 'visible',
      );
      const list = lists.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
      if (list) list.scrollTop = list.scrollHeight;
    });
  let stalls = 0;
  // Stops early after 40 rounds in a row without a new page, roughly 16 seconds; one new page
  // resets the count. The report's key then carries the number actually reached.
  while (feedPages < pagesWanted && stalls < 40) {
    const before = feedPages;
    await scrollToEnd();
    await page.waitForTimeout(400);
    stalls = feedPages === before ? stalls + 1 : 0;
  }
  await page.waitForTimeout(1500);
  const afterMany = await metrics(page, cdp);

  // Longest task while scrolling back up and down through everything loaded.
  await page.evaluate(() => (window.__longest = 0));
  // Runs inside the page, one scroll step per animation frame: 60 steps up and 60 down give 120
  // gaps.
  const frames = await page.evaluate(async () => {
    const gaps = [];
    let last = performance.now();
    const lists = [...document.querySelectorAll('div')].filter(
      (d) => d.scrollHeight > d.clientHeight + 50 && getComputedStyle(d).overflowY !== 'visible',
    );
    const list = lists.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
    if (!list) return { frames: 0 };
    for (const target of [0, list.scrollHeight]) {
      const start = list.scrollTop;
      for (let i = 1; i <= 60; i++) {
        // Even steps from where this leg began: from 6000 to 0, the first step lands on 5900 and
        // the sixtieth on 0.
        list.scrollTop = start + ((target - start) * i) / 60;
        await new Promise((r) => requestAnimationFrame(() => r(null)));
        const now = performance.now();
        gaps.push(now - last);
        last = now;
      }
    }
    // Sorted ascending for the percentile: with 120 gaps, index 114 is the 95th and index 119 the
    // maximum.
    gaps.sort((a, b) => a - b);
    return {
      frames: gaps.length,
      p95FrameMs: +gaps[Math.floor(gaps.length * 0.95)].toFixed(1),
      maxFrameMs: +gaps[gaps.length - 1].toFixed(1),
    };
  });
  // Long-task entries reach the observer asynchronously, so leave time for the last ones before
  // reading the maximum.
  await page.waitForTimeout(500);
  const longestTaskMs = await page.evaluate(() => Math.round(window.__longest));
  await browser.close();

  const bundle = entryBundle();
  const report = {
    pagesLoaded: feedPages,
    afterPage1: afterOne,
    [`afterPage${feedPages}`]: afterMany,
    // Long tasks are those over 50 ms (0 means none); frame gaps are measured between animation frames.
    longestTaskWhileScrollingMs: longestTaskMs,
    scrollFrames: frames,
    entryBundle: { rawKB: +(bundle.entry.raw / 1024).toFixed(1), gzipKB: +(bundle.entry.gzip / 1024).toFixed(1) },
    lazyChunks: bundle.lazyChunks,
    allJsGzipKB: +(bundle.all.gzip / 1024).toFixed(1),
  };
  console.log(JSON.stringify(report, null, 2));
} finally {
  // Runs after a failure too. The pause gives the server time to exit before its data folder is
  // deleted.
  server.kill('SIGTERM');
  await new Promise((r) => setTimeout(r, 500));
  rmSync(dataDir, { recursive: true, force: true });
}
