import type { Browser, BrowserContext, Page } from '@playwright/test';

import { expect, test as feedTest } from './feedApi';
import { signIn } from './helpers';

// Push notifications as a user's open app receives them: a browser context whose notifications are recorded, so
// that a test can see them and tap one.

export interface Shown {
  title: string;
  body?: string;
}

/**
 * A browser context with notifications allowed. Service workers are kept out, so the page shows its notifications
 * through the Notification API; the constructor is wrapped so that the test can see them and click one (headless
 * Chromium draws no notification to click).
 */
export async function pushContext(browser: Browser, baseURL: string | undefined): Promise<BrowserContext> {
  const context = await browser.newContext({ baseURL, serviceWorkers: 'block', viewport: { width: 420, height: 860 } });
  await context.grantPermissions(['notifications'], { origin: baseURL });
  await context.addInitScript(() => {
    const Real = window.Notification;
    const shown: Notification[] = [];
    class Recorded extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push(this);
      }
    }
    Object.defineProperty(Recorded, 'permission', { get: () => Real.permission });
    Recorded.requestPermission = Real.requestPermission.bind(Real);
    (window as unknown as { Notification: typeof Notification }).Notification = Recorded as typeof Notification;
    (window as unknown as { __shownNotifications: Notification[] }).__shownNotifications = shown;
  });
  return context;
}

/**
 * `pushApp(email, password)`: the app signed in as that account (the demo password unless given) in a push context of its own (see `pushContext`); every
 * context it opened is closed when the test ends.
 */
export const test = feedTest.extend<{ pushApp: (email: string, password?: string) => Promise<Page> }>({
  pushApp: async ({ browser, baseURL }, use) => {
    const contexts: BrowserContext[] = [];
    await use(async (email, password) => {
      const context = await pushContext(browser, baseURL);
      contexts.push(context);
      const page = await context.newPage();
      await signIn(page, email, password);
      return page;
    });
    for (const context of contexts) await context.close();
  },
});

export async function shownNotifications(page: Page): Promise<Shown[]> {
  return page.evaluate(() =>
    (window as unknown as { __shownNotifications: Notification[] }).__shownNotifications.map((n) => ({
      title: n.title,
      body: n.body,
    })),
  );
}

export async function expectNotification(page: Page, title: string): Promise<void> {
  await expect
    .poll(async () => (await shownNotifications(page)).map((n) => n.title), { timeout: 10_000 })
    .toContain(title);
}

/** Clicks the shown notification with this title, as the user taps it. */
export async function tapNotification(page: Page, title: string): Promise<void> {
  await page.evaluate((wanted) => {
    const list = (window as unknown as { __shownNotifications: Notification[] }).__shownNotifications;
    const target = list.find((n) => n.title === wanted);
    if (!target?.onclick) throw new Error(`no notification "${wanted}" to tap`);
    target.onclick(new Event('click'));
  }, title);
}
