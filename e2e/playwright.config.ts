/*
 * Sets up the browser journeys to run one at a time against a server that Playwright starts from
 * its TypeScript source and stops at the end. The page address, the readiness check and the
 * server's PORT share one value, so E2E_PORT moves them together, and the data folder reaches the
 * server through the environment.
 */
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, CHROMIUM_PATH } from './chromium';

const port = Number(process.env.E2E_PORT ?? 8099);
// One temporary data folder per run; workers inherit it through the environment.
process.env.E2E_DATA_DIR ??= mkdtempSync(path.join(os.tmpdir(), 'corvida-e2e-'));

/**
 * One worker without parallel tests keeps journeys that write to the shared server from
 * overlapping.
 */
export default defineConfig({
  testDir: './tests',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list'], ['json']],
  use: {
    baseURL: `http://localhost:${port}`,
    headless: true,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    viewport: { width: 420, height: 860 },
    launchOptions: {
      executablePath: CHROMIUM_PATH,
      args: CHROMIUM_ARGS,
    },
  },
  webServer: {
    command: `node --import tsx ${path.join('..', 'server', 'src', 'main.ts')}`,
    cwd: path.dirname(new URL(import.meta.url).pathname),
    url: `http://127.0.0.1:${port}/api/v1/users/info`,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'ignore',
    stderr: 'pipe',
    env: {
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: process.env.E2E_DATA_DIR,
      NODE_ENV: 'test',
      LOG_LEVEL: 'warn',
    },
  },
});
