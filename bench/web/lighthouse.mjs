// Lighthouse's mobile profile (simulated slow 4G and a 4x slower CPU) on our login screen and on a bare app of the
// same versions, in one run: both are built here with `expo export --platform web` and each is served by its own
// server process of ours (same compression and cache headers), ours with the demo data. Prints, for both, the
// largest contentful paint, the bytes transferred, the unused JavaScript and the four category scores, the LCP
// ratio, and every audit that keeps a category of ours under 100. The login screen is reached as a user does, through
// the pre-login notice; its other figures cover the way on to the login screen. Our largest paint is the page's
// splash screen (the app icon, drawn before any script runs; nothing later is larger), the bare app's its one screen.
// Usage: npm run bench:lighthouse   (BENCH_PORT, default 8294, and the port after it; CHROMIUM_PATH;
//        BENCH_OURS_DIR / BENCH_BARE_DIR reuse builds instead of making new ones; BENCH_JSON=file writes the reports)
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { startFlow } from 'lighthouse';
import puppeteer from 'puppeteer-core';

import { CHROMIUM_FLAGS } from '../../e2e/chromium-flags.mjs';
import { exportBare, exportOurs, root } from './web-builds.mjs';

const port = Number(process.env.BENCH_PORT ?? 8294);
const barePort = port + 1;
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];
const CHROMIUM_ARGS = [
  '--headless=new',
  ...CHROMIUM_FLAGS,
  // Chromium's sandbox refuses to start as root (as Playwright does, go without it there).
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

function startServer(serverPort, webDistDir, dataDir) {
  return spawn(process.execPath, ['--import', 'tsx', path.join('src', 'main.ts')], {
    cwd: path.join(root, 'server'),
    env: {
      ...process.env,
      PORT: String(serverPort),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WEB_DIST_DIR: webDistDir,
      LOG_LEVEL: 'warn',
      RATE_LIMIT_PER_MINUTE: '0',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

async function waitForServer(server, serverPort) {
  for (let i = 0; i < 240; i++) {
    if (server.exitCode !== null) throw new Error(`server for port ${serverPort} exited (port taken?)`);
    try {
      const res = await fetch(`http://127.0.0.1:${serverPort}/api/v1/users/info`);
      if (res.status === 401) return;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`server on port ${serverPort} did not start`);
}

/**
 * Our start: the pre-login notice comes first and its "Got it!" leads to the login screen. The press is a script
 * click, not a user input, so that the browser keeps recording paints (an input ends the LCP search) until the login
 * screen is drawn.
 */
function throughNoticeToLogin(url) {
  return async (page) => {
    await page.goto(url);
    const gotIt = await page.waitForSelector('::-p-aria([name="Got it!"][role="button"])', { timeout: 60_000 });
    await gotIt.evaluate((button) => button.click());
    await page.waitForSelector('input[placeholder="Your Email"]', { timeout: 60_000 });
  };
}

/**
 * A server makes its strong brotli copy of a bundle on the first request for it: go through each start once, then
 * wait until every bundle seen comes in its strong copy, so that the measured runs see what a running server sends.
 */
async function warmUp(browser, requestors) {
  const bundles = new Set();
  for (const requestor of requestors) {
    const context = await browser.createBrowserContext();
    const page = await context.newPage();
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/_expo/static/')) bundles.add(request.url());
    });
    await (typeof requestor === 'function' ? requestor(page) : page.goto(requestor, { waitUntil: 'networkidle0' }));
    await context.close();
  }
  // Bytes on the wire (fetch would decode them).
  const size = (url) =>
    new Promise((resolve, reject) => {
      http
        .get(url, { headers: { 'accept-encoding': 'br' } }, (res) => {
          let bytes = 0;
          res.on('data', (chunk) => (bytes += chunk.length));
          res.on('end', () => resolve(bytes));
        })
        .on('error', reject);
    });
  for (const url of bundles) {
    const quick = await size(url);
    for (let i = 0; i < 60 && (await size(url)) >= quick; i++) await new Promise((r) => setTimeout(r, 250));
  }
}

/** One Lighthouse navigation in a fresh browser context (empty cache and storage). */
async function audit(browser, name, requestor) {
  const context = await browser.createBrowserContext();
  try {
    const page = await context.newPage();
    const flow = await startFlow(page, { name, flags: { logLevel: 'error' } });
    await flow.navigate(typeof requestor === 'function' ? () => requestor(page) : requestor, { name });
    const result = await flow.createFlowResult();
    return result.steps[0].lhr;
  } finally {
    await context.close();
  }
}

function figures(lhr) {
  const numeric = (id) => lhr.audits[id]?.numericValue ?? NaN;
  return {
    lcpMs: numeric('largest-contentful-paint'),
    fcpMs: numeric('first-contentful-paint'),
    tbtMs: numeric('total-blocking-time'),
    cls: numeric('cumulative-layout-shift'),
    transferBytes: numeric('total-byte-weight'),
    unusedJsBytes: lhr.audits['unused-javascript']?.details?.overallSavingsBytes ?? 0,
    scores: Object.fromEntries(CATEGORIES.map((c) => [c, Math.round((lhr.categories[c]?.score ?? 0) * 100)])),
  };
}

/** Audits that cost a category points: weighted ones under a full score. */
function faults(lhr) {
  const list = [];
  for (const id of CATEGORIES) {
    for (const ref of lhr.categories[id]?.auditRefs ?? []) {
      const a = lhr.audits[ref.id];
      if (!a || ref.weight === 0 || a.score === null || a.score >= 1) continue;
      list.push(`${id}: ${a.id} (${a.score}) ${a.title}${a.displayValue ? ` - ${a.displayValue}` : ''}`);
      // What the audit found, where it lists it (the console's errors, say), in a few lines.
      for (const item of (a.details?.type === 'table' ? a.details.items : []).slice(0, 5)) {
        const text = [item.source, item.description, item.url ?? item.sourceLocation?.url].filter(Boolean).join(' ');
        if (text) list.push(`  ${text.slice(0, 300)}`);
      }
    }
  }
  return list;
}

const KiB = (n) => `${(n / 1024).toFixed(1)} KiB`;
const ms = (n) => `${Math.round(n)} ms`;

function line(label, f) {
  const s = f.scores;
  return (
    `  ${label.padEnd(22)} LCP ${ms(f.lcpMs).padStart(8)}  FCP ${ms(f.fcpMs).padStart(8)}  TBT ${ms(f.tbtMs).padStart(6)}` +
    `  CLS ${f.cls.toFixed(3)}  transferred ${KiB(f.transferBytes).padStart(10)}  unused JS ${KiB(f.unusedJsBytes).padStart(9)}` +
    `  scores ${s.performance} / ${s.accessibility} / ${s['best-practices']} / ${s.seo}`
  );
}

const tmp = mkdtempSync(path.join(os.tmpdir(), 'corvida-lighthouse-'));
const servers = [];
// Even when something throws past the finally below (a rejection inside Lighthouse), no server is left running.
process.on('exit', () => servers.forEach((server) => server.exitCode === null && server.kill('SIGKILL')));
let browser;
try {
  const oursDir = process.env.BENCH_OURS_DIR ?? path.join(tmp, 'ours');
  const bareDir = process.env.BENCH_BARE_DIR ?? path.join(tmp, 'bare');
  if (!process.env.BENCH_OURS_DIR) exportOurs(oursDir);
  if (!process.env.BENCH_BARE_DIR) exportBare(bareDir);
  servers.push(startServer(port, oursDir, path.join(tmp, 'data-ours')));
  servers.push(startServer(barePort, bareDir, path.join(tmp, 'data-bare')));
  await Promise.all([waitForServer(servers[0], port), waitForServer(servers[1], barePort)]);

  browser = await puppeteer.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: CHROMIUM_ARGS,
    userDataDir: path.join(tmp, 'profile'),
  });
  const oursUrl = `http://localhost:${port}/`;
  const bareUrl = `http://localhost:${barePort}/`;
  await warmUp(browser, [bareUrl, throughNoticeToLogin(oursUrl)]);
  const bare = await audit(browser, 'bare app', bareUrl);
  const first = await audit(browser, 'Corvida first screen', oursUrl);
  const login = await audit(browser, 'Corvida login screen', throughNoticeToLogin(oursUrl));
  if (process.env.BENCH_JSON) writeFileSync(process.env.BENCH_JSON, JSON.stringify({ bare, first, login }));

  const b = figures(bare);
  const f = figures(first);
  const l = figures(login);
  console.log(`Lighthouse ${login.lighthouseVersion}, mobile profile, ${login.environment.hostUserAgent}`);
  console.log(
    `  load average ${os
      .loadavg()
      .map((n) => n.toFixed(2))
      .join(' ')}`,
  );
  console.log(`  scores: performance / accessibility / best practices / SEO`);
  console.log(line('bare app', b));
  console.log(line('Corvida first screen', f));
  console.log(line('Corvida login screen', l));
  console.log(`  LCP ratio, login screen / bare app: ${(l.lcpMs / b.lcpMs).toFixed(3)} (goal <= 1.0)`);
  console.log(`  LCP ratio, first screen / bare app: ${(f.lcpMs / b.lcpMs).toFixed(3)}`);
  for (const [label, lhr] of [
    ['first screen', first],
    ['login screen', login],
  ]) {
    const list = faults(lhr);
    console.log(
      `  Corvida ${label}: ${list.length === 0 ? 'nothing under a full score' : 'audits under a full score:'}`,
    );
    for (const item of list) console.log(`    ${item}`);
  }
} finally {
  await browser?.close();
  for (const server of servers) server.kill('SIGTERM');
  await Promise.all(servers.map((s) => new Promise((r) => (s.exitCode !== null ? r() : s.once('exit', r)))));
  rmSync(tmp, { recursive: true, force: true });
}
