import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { expect, request, type APIRequestContext, type Page } from '@playwright/test';

import { workerServer } from '../servers';
import { expectAccessible } from './accessibility';

export const API = '/api/v1';
const root = path.join(path.dirname(new URL(import.meta.url).pathname), '..', '..');

/**
 * Runs `npm run users -- ...` on this worker's server's database (or the one of `dataDir`), with `input` on standard
 * input.
 */
export function users(args: string[], input = '', dataDir = workerServer()?.dataDir): void {
  const run = spawnSync(
    process.execPath,
    ['--import', 'tsx', path.join('server', 'src', 'users-command.ts'), ...args],
    {
      cwd: root,
      input,
      encoding: 'utf8',
      env: { ...process.env, DATA_DIR: dataDir, NODE_ENV: 'test', LOG_LEVEL: 'warn' },
    },
  );
  if (run.status !== 0 && !/has an account already|is an administrator/.test(run.stderr + run.stdout))
    throw new Error(`users ${args.join(' ')}: ${run.status} ${run.stderr}`);
}

/** A signed-in caller of the API with a request context of its own (its session cookie goes with its token). */
export interface ApiCaller {
  get: (path: string) => Promise<unknown>;
  post: (path: string, data: unknown) => Promise<unknown>;
  close: () => Promise<void>;
}

export async function signedInApi(baseURL: string, username: string, password: string): Promise<ApiCaller> {
  const context: APIRequestContext = await request.newContext({ baseURL });
  const res = await context.post(`${API}/users/login`, { data: { username, password, deviceid: 'e2e' } });
  const body = (await res.json()) as { success: boolean; data: { token: string }; message: string };
  expect(body.success, body.message).toBe(true);
  const headers = { authorization: body.data.token };
  return {
    get: async (path) => (await context.get(`${API}${path}`, { headers })).json(),
    post: async (path, data) => (await context.post(`${API}${path}`, { headers, data })).json(),
    close: () => context.dispose(),
  };
}

/** Opens a section of the console from its menu and checks the page. */
export async function openSection(page: Page, name: string): Promise<void> {
  await page.getByRole('menuitem', { name }).click();
  await expect(page.getByRole('heading', { name, exact: true }).or(page.locator('#react-admin-title'))).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expectAccessible(page, `console: ${name}`);
}

/** Chooses an option of an autocomplete field by typing part of it. */
export async function choose(page: Page, label: string, typed: string, option: RegExp): Promise<void> {
  const field = page.getByRole('combobox', { name: label });
  await field.click();
  await field.fill(typed);
  await page.getByRole('option', { name: option }).click();
  await page.keyboard.press('Escape');
}
