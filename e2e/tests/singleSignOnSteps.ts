import type { Page, Response } from '@playwright/test';

/**
 * On the provider's own pages, where the app's single sign-on button led: its login form (any password, as the
 * reader), then its consent. Gives the app's exchange of the provider's answer, once the browser is back.
 */
export async function signInAtProvider(page: Page, issuer: string): Promise<Response> {
  await page.waitForURL((url) => url.href.startsWith(issuer));
  await page.locator('input[name="login"]').fill('reader');
  await page.locator('input[name="password"]').fill('provider-password');
  await page.getByRole('button', { name: 'Sign-in' }).click();
  const exchanged = page.waitForResponse((r) => r.url().endsWith('/api/v1/auth/oidc/exchange'));
  await page.getByRole('button', { name: 'Continue' }).click();
  return exchanged;
}
