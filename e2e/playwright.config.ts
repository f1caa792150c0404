import os from 'node:os';

import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, CHROMIUM_PATH } from './chromium';
import { workerServer } from './servers';

// Workers run test files side by side, each against a server of its own (see servers.ts). This file is read again in
// each worker, where it points the tests at that worker's server and data folder.
const workers = Number(process.env.E2E_WORKERS ?? Math.max(1, Math.ceil(os.availableParallelism() / 2)));
const server = workerServer();
if (server) process.env.E2E_DATA_DIR = server.dataDir;

// The limits are for a crowded machine (npm test runs the browser tests beside the server's suites): a journey that
// takes 20 s alone has taken three times that there. They bound a hang, not a speed.
export default defineConfig({
  testDir: './tests',
  timeout: 120_000,
  expect: { timeout: 20_000 },
  fullyParallel: false,
  workers,
  retries: 0,
  reporter: [['list'], ['json']],
  globalSetup: './servers.ts',
  use: {
    baseURL: server?.url,
    headless: true,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    viewport: { width: 420, height: 860 },
    launchOptions: {
      executablePath: CHROMIUM_PATH,
      args: CHROMIUM_ARGS,
    },
  },
});
