// The servers of a browser-test run: one per Playwright worker, each on a port the system picks and with a data
// folder of its own, so that workers never see each other's posts, sign-ins or rate limits. Global setup starts
// them and hands their addresses to the workers through the environment; each worker uses the server of its
// parallel index (a worker started again after a failure gets the same server).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { FullConfig } from '@playwright/test';

const here = path.dirname(new URL(import.meta.url).pathname);
const serverMain = path.join(here, '..', 'server', 'src', 'main.ts');
const READY_WITHIN_MS = 120_000;

export interface RunServer {
  url: string;
  dataDir: string;
}

/** The server of this worker (by TEST_PARALLEL_INDEX), or of the first when outside a worker. */
export function workerServer(): RunServer | null {
  const servers = JSON.parse(process.env.E2E_SERVERS ?? '[]') as RunServer[];
  return servers[Number(process.env.TEST_PARALLEL_INDEX ?? 0)] ?? servers[0] ?? null;
}

/** The environment of a browser tests' server on `port` with its data in `dataDir`. */
export function serverEnv(port: number, dataDir: string): NodeJS.ProcessEnv {
  return {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: String(port),
    DATA_DIR: dataDir,
    NODE_ENV: 'test',
    LOG_LEVEL: 'warn',
    // A test's API client keeps its connection between steps that may be seconds apart; a server closing it as the
    // client reuses it resets that request (HTTP/1.1's keep-alive race, which the client does not retry for a
    // POST). The connections outlive every test instead.
    KEEP_ALIVE_SECONDS: '300',
    // Several servers and browsers share the machine, which may stand still for a second: no load shedding, and
    // waits for the database longer than a journey's step.
    MAX_EVENT_LOOP_DELAY_MS: '0',
    SQLITE_BUSY_WAIT_MS: '20000',
  };
}

/** Whether `port` can be bound on `host` just now (false for an address the machine lacks, too). */
async function canListen(port: number, host: string): Promise<boolean> {
  const server = net.createServer();
  const listening = await new Promise<boolean>((resolve) => {
    server.once('error', () => resolve(false));
    server.listen(port, host, () => resolve(true));
  });
  if (listening) await new Promise((resolve) => server.close(resolve));
  return listening;
}

/**
 * A port free on 127.0.0.1, where the server listens, and on ::1 too where the machine has it: the pages open
 * `localhost`, which the browser may try on ::1 first, and there it must not reach another program.
 */
export async function freePort(): Promise<number> {
  for (;;) {
    const server = net.createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as net.AddressInfo;
    await new Promise((resolve) => server.close(resolve));
    const ipv6 = await canListen(0, '::1');
    if (!ipv6 || (await canListen(port, '::1'))) return port;
  }
}

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(`${url}/readyz`)).ok;
  } catch {
    return false;
  }
}

/** Starts one server; resolves once it answers, or rejects with its output when it ends first. */
async function startServer(index: number): Promise<{ server: RunServer; child: ChildProcess }> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), `corvida-e2e-${index}-`));
  // A port found free can be taken before the server binds it: then the server ends, and another port is tried.
  for (let attempt = 0; ; attempt++) {
    const port = await freePort();
    const url = `http://127.0.0.1:${port}`;
    const child = spawn(process.execPath, ['--import', 'tsx', serverMain], {
      cwd: here,
      env: serverEnv(port, dataDir),
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let output = '';
    child.stderr!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      process.stderr.write(`[server ${index}] ${chunk.toString()}`);
    });
    const ended = new Promise<number | null>((resolve) => child.once('exit', resolve));
    const deadline = Date.now() + READY_WITHIN_MS;
    let exit: number | null | undefined;
    while (Date.now() < deadline && exit === undefined && !(await answers(url))) {
      exit = await Promise.race([ended, new Promise<undefined>((r) => setTimeout(r, 100, undefined))]);
    }
    // The page's origin is localhost, as the app's WebAuthn sign-in needs (an IP address is no relying party).
    if (exit === undefined && (await answers(url)))
      return { server: { url: `http://localhost:${port}`, dataDir }, child };
    child.kill('SIGKILL');
    if (exit !== undefined && /EADDRINUSE/.test(output) && attempt < 5) continue;
    rmSync(dataDir, { recursive: true, force: true });
    throw new Error(`the test server ${index} did not start (${exit ?? 'not ready in time'}):\n${output}`);
  }
}

/** Global setup: a server per worker; the returned function stops them and removes their data. */
export default async function globalSetup(config: FullConfig): Promise<() => Promise<void>> {
  const count = Math.max(1, config.workers);
  // The accessibility checks of the run note here which screen states are checked already (tests/accessibility.ts).
  const a11yDir = mkdtempSync(path.join(os.tmpdir(), 'corvida-a11y-'));
  process.env.E2E_A11Y_DIR = a11yDir;
  const started = await Promise.allSettled(Array.from({ length: count }, (_, i) => startServer(i)));
  const running = started.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
  const stop = async () => {
    await Promise.all(
      running.map(async ({ child, server }) => {
        if (child.exitCode === null) {
          const exited = new Promise((resolve) => child.once('exit', resolve));
          child.kill('SIGTERM');
          await exited;
        }
        rmSync(server.dataDir, { recursive: true, force: true });
      }),
    );
    rmSync(a11yDir, { recursive: true, force: true });
  };
  const failed = started.find((s) => s.status === 'rejected');
  if (failed) {
    await stop();
    throw failed.reason;
  }
  process.env.E2E_SERVERS = JSON.stringify(running.map((r) => r.server));
  return stop;
}
