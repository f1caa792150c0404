// Lighthouse's mobile profile (simulated slow 4G and a 4x slower CPU) on our login screen and on a bare app of the
// same versions, in one run: both are built here with `expo export --platform web` (the bare app outside the
// repository) and each is served by the same small static server (static-server.mjs, a process each: the same
// brotli copies and cache headers), ours with its /api/ passed on to a server of ours with the demo data. The audits
// alternate, bare app and ours, for BENCH_ROUNDS rounds (default 3). Prints, for each, the largest contentful paint,
// the bytes transferred, the unused JavaScript and the four category scores, the LCP ratio of each round beside its
// goal (<= 0.9 in every round, performance 100 in every round), and every audit that keeps a category of ours under
// 100; exits with 1 when a goal is missed. The login screen is reached as a user does, through the pre-login notice;
// its other figures cover the way on to the login screen. Our largest paint is the page's splash screen (the app
// icon, drawn before any script runs; nothing later is larger), the bare app's its one screen.
// Usage: npm run bench:lighthouse   (CHROMIUM_PATH; BENCH_OURS_DIR / BENCH_BARE_DIR reuse builds instead of making new
//        ones; BENCH_JSON=file writes the last round's reports)
import { execFileSync, spawn } from 'node:child_process';
import net from 'node:net';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startFlow } from 'lighthouse';
import puppeteer from 'puppeteer-core';

import { CHROMIUM_FLAGS } from '../../e2e/chromium-flags.mjs';
import { exportBare, exportOurs, root } from './web-builds.mjs';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const LCP_GOAL = 0.9;
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];
const CHROMIUM_ARGS = [
  '--headless=new',
  ...CHROMIUM_FLAGS,
  // Chromium's sandbox refuses to start as root (as Playwright does, go without it there).
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

/** A free TCP port on the loopback address. */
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

/** A process of ours: the API server (compiled, as `npm start` runs it) with the demo data. */
function startApi(dataDir, port) {
  return spawn(process.execPath, [path.join('dist', 'main.js')], {
    cwd: path.join(root, 'server'),
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      LOG_LEVEL: 'warn',
      RATE_LIMIT_PER_MINUTE: '0',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
}

/** The address a child prints on its first line of standard output (the API server's "running at", the static
 * server's JSON). */
function addressOf(child, pattern) {
  return new Promise((resolve, reject) => {
    let out = '';
    child.once('exit', (code) => reject(new Error(`a bench server exited (${code})`)));
    child.stdout.on('data', (chunk) => {
      out += chunk.toString();
      const found = pattern.exec(out);
      if (found) resolve(found[1]);
    });
  });
}

function startStatic(distDir, apiBase) {
  const args = [path.join(root, 'bench', 'web', 'static-server.mjs'), distDir, ...(apiBase ? [apiBase] : [])];
  return spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'] });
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

/** The static servers make each brotli copy on its first request: go through each start once before measuring. */
async function warmUp(browser, requestors) {
  for (const requestor of requestors) {
    const context = await browser.createBrowserContext();
    const page = await context.newPage();
    await (typeof requestor === 'function' ? requestor(page) : page.goto(requestor, { waitUntil: 'networkidle0' }));
    await context.close();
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
  const apiPort = await freePort();
  execFileSync(process.execPath, [path.join(root, 'server', 'scripts', 'build.mjs')], { stdio: 'ignore' });
  const api = startApi(path.join(tmp, 'data-ours'), apiPort);
  servers.push(api);
  await addressOf(api, /running at (http:\/\/\S+)/);
  const apiBase = `http://127.0.0.1:${apiPort}`;
  const oursStatic = startStatic(oursDir, apiBase);
  const bareStatic = startStatic(bareDir);
  servers.push(oursStatic, bareStatic);
  const addressPattern = /"address":"([^"]+)"/;
  const [oursBase, bareBase] = await Promise.all([
    addressOf(oursStatic, addressPattern),
    addressOf(bareStatic, addressPattern),
  ]);

  browser = await puppeteer.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: CHROMIUM_ARGS,
    userDataDir: path.join(tmp, 'profile'),
  });
  const oursUrl = `${oursBase}/`;
  const bareUrl = `${bareBase}/`;
  await warmUp(browser, [bareUrl, throughNoticeToLogin(oursUrl)]);
  const rounds = [];
  for (let round = 0; round < ROUNDS; round++) {
    const bare = await audit(browser, 'bare app', bareUrl);
    const login = await audit(browser, 'Corvida login screen', throughNoticeToLogin(oursUrl));
    rounds.push({ bare, login });
  }
  const first = await audit(browser, 'Corvida first screen', oursUrl);
  const last = rounds[rounds.length - 1];
  if (process.env.BENCH_JSON) writeFileSync(process.env.BENCH_JSON, JSON.stringify({ ...last, first }));

  console.log(`Lighthouse ${last.login.lighthouseVersion}, mobile profile, ${last.login.environment.hostUserAgent}`);
  console.log(
    `  machine: ${os.cpus().length} cores, load average ${os
      .loadavg()
      .map((n) => n.toFixed(2))
      .join(' ')}`,
  );
  console.log(`  scores: performance / accessibility / best practices / SEO`);
  let missed = 0;
  rounds.forEach(({ bare, login }, i) => {
    const b = figures(bare);
    const l = figures(login);
    console.log(line(`round ${i + 1}: bare app`, b));
    console.log(line(`round ${i + 1}: login screen`, l));
    const ratio = l.lcpMs / b.lcpMs;
    const met = ratio <= LCP_GOAL && l.scores.performance === 100;
    if (!met) missed++;
    console.log(
      `  ${met ? 'met   ' : 'MISSED'}  round ${i + 1}: LCP login screen / bare app ${ratio.toFixed(3)} (goal <= ${LCP_GOAL}), ` +
        `performance ${l.scores.performance} (goal 100)`,
    );
  });
  console.log(line('Corvida first screen', figures(first)));
  for (const [label, lhr] of [
    ['first screen', first],
    ['login screen', last.login],
  ]) {
    const list = faults(lhr);
    console.log(
      `  Corvida ${label}: ${list.length === 0 ? 'nothing under a full score' : 'audits under a full score:'}`,
    );
    for (const item of list) console.log(`    ${item}`);
  }
  console.log(missed ? `\n${missed} round(s) missed a goal` : '\nevery goal met in every round');
  if (missed) process.exitCode = 1;
} finally {
  await browser?.close();
  for (const server of servers) server.kill('SIGTERM');
  await Promise.all(servers.map((s) => new Promise((r) => (s.exitCode !== null ? r() : s.once('exit', r)))));
  rmSync(tmp, { recursive: true, force: true });
}
