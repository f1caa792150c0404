// What a device keeps for use without a connection, and how fast the app starts from it: the bytes of the saved
// copy after 50 feed pages and 100 opened posts, and the time from the PIN to the first feed card with the API
// out of reach beside the same with it. Prints each figure beside its goal; exits with 1 when one is missed.
// Usage: node --import tsx bench/web/offline-copy.mts   (needs app/dist: npm run build:web -w app)
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium, type Page } from '@playwright/test';

import { CHROMIUM_FLAGS } from '../../e2e/chromium-flags.mjs';
import { freePort, Goals } from '../server/goals.ts';

/**
 * Two levels up from bench/web is the repository root; the server is started from its `server`
 * folder.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const password = process.env.CORVIDA_DEMO_PASSWORD ?? 'corvida-demo';
const PAGES = Number(process.env.BENCH_PAGES ?? 50);
const OPENED = Number(process.env.BENCH_OPENED ?? 100);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const PIN = '4071';
/** The saved copy's bound by default (app/src/services/config/savedLimits.ts). */
const SAVED_BYTES_GOAL = 4_000_000;

/**
 * Picked before anything starts, because the server's PORT setting and the addresses used by the
 * browser and by `call` must agree.
 */
const port = await freePort();
const origin = `http://localhost:${port}`;
const api = `${origin}/api/v1/`;

/**
 * `url` is appended to `api`, which already ends in a slash, so it is given without a leading one
 * ('users/login'). The HTTP status is not looked at here: callers read `success` and `message`
 * from the answer.
 */
async function call(method: string, url: string, token: string | null, body?: unknown) {
  const res = await fetch(api + url, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as { success: boolean; data: Record<string, unknown> | null; message: string };
}

/**
 * A 401 for a request without a token shows that the server is up and routing requests. While
 * nothing listens on the port, fetch rejects and the catch lets the loop go on. 240 tries with 250
 * ms between them give the server about 60 seconds.
 */
async function waitForServer(): Promise<void> {
  for (let i = 0; i < 240; i++) {
    try {
      if ((await fetch(api + 'users/info')).status === 401) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error('server did not start');
}

/** Writes `count` posts as the writer; gives their ids. */
async function seedPosts(count: number): Promise<number[]> {
  const login = await call('POST', 'users/login', null, { username: 'writer@corvida.test', password });
  const token = login.data?.token as string | undefined;
  if (!token) throw new Error(`bench login failed: ${login.message}`);
  const info = await call('GET', 'users/info', token);
  const channels = (info.data?.writerChannels as { idchannel: number }[] | undefined) ?? [];
  const ids: number[] = [];
  let made = 0;
  async function worker() {
    while (made < count) {
      // Taken and raised with no await in between, so no two of the eight workers get the same
      // number. For a count of 500 they share out 0 to 499.
      const n = made++;
      const answer = await call('POST', 'posts', token!, {
        channels: channels[0] ? [channels[0].idchannel] : [],
        groups: [],
        uploads: [],
        title: `Offline bench post ${n}`,
        text: `<p>Post <b>${n}</b> for the saved-copy benchmark. ${'Handover at seven, bring the keys. '.repeat(6)}</p>`,
      });
      // Ids are gathered in the order the answers arrive, not by `n`, and a refused post adds
      // none, so the list can be shorter than `count`.
      if (answer.success && typeof answer.data?.idpost === 'number') ids.push(answer.data.idpost);
      // A comment on each, so that an opened post carries some.
      if (answer.success)
        await call('POST', 'posts/comment', token!, { idpost: answer.data?.idpost, comment: `Noted ${n}` });
    }
  }
  await Promise.all(Array.from({ length: 8 }, worker));
  return ids;
}

async function savedCopy(page: Page): Promise<{ copies: number; chars: number; utf8Bytes: number; posts: number }> {
  // The function runs inside the page, because IndexedDB belongs to the app's origin. It can use
  // nothing from this script's scope, and its result comes back as plain data.
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('corvida-saved');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const values = db.transaction('saved', 'readonly').objectStore('saved').getAll();
          values.onsuccess = () => {
            const texts = values.result.map(String);
            db.close();
            // Each stored value is JSON text with a `queries` list. The lists of all copies are
            // joined before counting, so a post held in two copies counts twice.
            const posts = texts
              .map((t) => (JSON.parse(t) as { queries: { queryKey: unknown[] }[] }).queries)
              .flat()
              .filter((q) => q.queryKey[0] === 'post').length;
            // Characters and bytes differ once the text leaves ASCII: 'é' is one character but two
            // bytes in UTF-8. The size goal is checked against the bytes.
            resolve({
              copies: texts.length,
              chars: texts.reduce((n, t) => n + t.length, 0),
              utf8Bytes: texts.reduce((n, t) => n + new TextEncoder().encode(t).length, 0),
              posts,
            });
          };
          values.onerror = () => reject(values.error);
        };
      }),
  );
}

const scrollToEnd = (page: Page) =>
  page.evaluate(() => {
    // The list is found by its behaviour: a div whose content is over 50 px taller than its box
    // and whose overflow is not plainly visible. Of several, the one with the tallest content is
    // taken, and without a match nothing scrolls.
    const lists = [...document.querySelectorAll('div')].filter(
      (d) => d.scrollHeight > d.clientHeight + 50 && getComputedStyle(d).overflowY !== 'visible',
    );
    const list = lists.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
    if (list) list.scrollTop = list.scrollHeight;
  });

/**
 * Opens `count` posts as a reader does: a card's comments button, the detail, Back to the feed (which keeps its
 * place), the next card; the list is scrolled on when the cards on screen have all been opened.
 */
async function openPosts(page: Page, count: number): Promise<number> {
  // Holds the test ids of cards already opened, so that a card still on the page after Back is
  // passed over.
  const opened = new Set<string>();
  let stalls = 0;
  while (opened.size < count && stalls < 20) {
    const ids = await page
      .locator('[data-testid^="postCard-"]')
      .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid') ?? ''));
    const next = ids.find((id) => !opened.has(id));
    if (!next) {
      // Twenty scrolls in a row without an unopened card end the loop, which is why the result can
      // be below `count`. Opening a card sets this back to 0.
      stalls++;
      await page.evaluate(() => {
        const lists = [...document.querySelectorAll('div')].filter(
          (d) => d.scrollHeight > d.clientHeight + 50 && getComputedStyle(d).overflowY !== 'visible',
        );
        const list = lists.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
        // A step shorter than the 860 px window, so that successive views overlap and no card is
        // jumped over.
        if (list) list.scrollTop += 700;
      });
      await page.waitForTimeout(300);
      continue;
    }
    stalls = 0;
    opened.add(next);
    const button = page.getByTestId(next).getByRole('button', { name: 'Comments' });
    await button.scrollIntoViewIfNeeded();
    await button.click();
    await page.getByTestId('feedDetailScroll').waitFor();
    await page.getByRole('button', { name: 'Back' }).first().click();
    // The detail has to be gone before the next card is clicked; otherwise the wait for it in the
    // next round could be met by the one just closed.
    await page.getByTestId('feedDetailScroll').waitFor({ state: 'detached' });
  }
  return opened.size;
}

/** Milliseconds from the PIN's "LOGIN" to the first feed card. */
async function pinToFirstCard(page: Page): Promise<number> {
  const gotIt = page.getByRole('button', { name: 'Got it!' });
  const pin = page.getByRole('button', { name: 'Use PIN Code' });
  // Waits for whichever of the two shows first. `first()` is needed because Playwright refuses a
  // locator that matches two elements, as this one does when both are there. `isVisible` below
  // does not wait, so it is only meaningful after this.
  await gotIt.or(pin).first().waitFor({ timeout: 60_000 });
  if (await gotIt.isVisible()) await gotIt.click();
  await pin.waitFor({ timeout: 60_000 });
  await page.getByRole('button', { name: 'Use PIN Code' }).click();
  await page.getByPlaceholder('Enter PIN').fill(PIN);
  // The clock starts with the PIN already typed, so neither loading the page nor filling in the
  // field is part of the figure.
  const started = Date.now();
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
  await page.locator('[data-testid^="postCard-"]').first().waitFor({ timeout: 60_000 });
  return Date.now() - started;
}

/**
 * A data folder made for this run alone, so the server starts without earlier posts in it; the
 * `finally` below removes it.
 */
const dataDir = mkdtempSync(path.join(os.tmpdir(), 'corvida-bench-offline-'));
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
  // Ten posts are counted to a feed page, as in the goals below: 50 pages need 500 posts.
  await seedPosts(PAGES * 10);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: CHROMIUM_FLAGS,
  });
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  const page = await context.newPage();
  let feedPages = 0;
  // Attached before the first `goto`, so that the very first feed answer is counted too.
  page.on('response', (res) => {
    if (res.url().includes('/api/v1/posts/feed')) feedPages++;
  });

  // Sign in with the password and set up the PIN.
  await page.goto(`${origin}/`);
  const gotIt = page.getByRole('button', { name: 'Got it!' });
  const email = page.getByPlaceholder('Your Email');
  await gotIt.or(email).first().waitFor({ timeout: 60_000 });
  if (await gotIt.isVisible()) await gotIt.click();
  await email.fill('reader@corvida.test');
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByText('Setup PIN Code').click({ timeout: 60_000 });
  await page.getByPlaceholder('Enter Pin').fill(PIN);
  await page.getByPlaceholder('Confirm Pin').fill(PIN);
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await page.locator('[data-testid^="postCard-"]').first().waitFor({ timeout: 60_000 });

  let stalls = 0;
  // Each turn scrolls to the end, which makes the app ask for more, and then gives it 300 ms. 40
  // turns in a row without a feed answer, about 12 seconds, end the loop even if PAGES was not
  // reached.
  while (feedPages < PAGES && stalls < 40) {
    const before = feedPages;
    await scrollToEnd(page);
    await page.waitForTimeout(300);
    stalls = feedPages === before ? stalls + 1 : 0;
  }
  const postsOpened = await openPosts(page, OPENED);
  // The copy is written a second after the last change.
  await page.waitForTimeout(2_500);
  const copy = await savedCopy(page);

  const online: number[] = [];
  const offline: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    // Loading the page anew brings the app back to its PIN screen, so both measurements of a round
    // start from the same place.
    await page.goto(`${origin}/`);
    online.push(await pinToFirstCard(page));
    // Only addresses under /api/ are cut off. The page and its scripts still come from the local
    // server, so this measures the app without its API, not without any network.
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    await page.goto(`${origin}/`);
    offline.push(await pinToFirstCard(page));
    // Without this the next round's online figure would be taken with the API still cut off.
    await page.unroute('**/api/**');
  }
  await browser.close();

  console.log(JSON.stringify({ feedPagesLoaded: feedPages, postsOpened, savedCopy: copy }, null, 2));
  const goals = new Goals();
  goals.atMost('saved copy after the pages and posts (UTF-8 bytes)', [copy.utf8Bytes], SAVED_BYTES_GOAL, '', 0);
  // 3 pages of 10 and 100 opened posts make at most 130.
  goals.atMost('posts in the saved copy', [copy.posts], 3 * 10 + 100, 'first 3 pages and 100 opened', 0);
  // Every post opened (from the top of the feed) is kept: the bounds leave room for 100.
  goals.atLeast('opened posts kept', [copy.posts], Math.min(postsOpened, 100), `${postsOpened} opened`, 0);
  goals.atMost('PIN to first feed card, API out of reach (ms)', offline, 1_500, '', 0);
  goals.atMost('PIN to first feed card, online (ms)', online, 3_000, '', 0);
  goals.report(`${ROUNDS} rounds each, Chromium, one local server`);
} finally {
  // The server gets half a second to end after the signal before its data folder is deleted under
  // it. This runs after a failure as well, so no server process is left behind.
  server.kill('SIGTERM');
  await new Promise((r) => setTimeout(r, 500));
  rmSync(dataDir, { recursive: true, force: true });
}
