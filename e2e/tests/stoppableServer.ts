// A Corvida server of a journey's own, which the journey can stop and start again on the same address and data
// (the worker's server is shared by the journeys that run after it).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { freePort, serverEnv } from '../servers';

const serverMain = path.join(path.dirname(new URL(import.meta.url).pathname), '..', '..', 'server', 'src', 'main.ts');

export interface StoppableServer {
  /** The page's origin (localhost, as the worker servers'). */
  base: string;
  stop(): Promise<void>;
  start(): Promise<void>;
  remove(): Promise<void>;
}

export async function stoppableServer(): Promise<StoppableServer> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'corvida-e2e-stoppable-'));
  const port = await freePort();
  let child: ChildProcess | null = null;
  let output = '';

  const start = async () => {
    const started = spawn(process.execPath, ['--import', 'tsx', serverMain], {
      env: { ...serverEnv(port, dataDir), PUSH_WORKERS: 'false' },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    child = started;
    started.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const deadline = Date.now() + 120_000;
    for (;;) {
      if (started.exitCode !== null) throw new Error(`the journey's server ended (${started.exitCode}):\n${output}`);
      const ready = await fetch(`http://127.0.0.1:${port}/readyz`).then(
        (r) => r.ok,
        () => false,
      );
      if (ready) return;
      if (Date.now() > deadline) throw new Error(`the journey's server did not start:\n${output}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  };
  const stop = async () => {
    const running = child;
    child = null;
    if (!running || running.exitCode !== null) return;
    const exited = new Promise((resolve) => running.once('exit', resolve));
    running.kill('SIGTERM');
    await exited;
  };
  await start();
  return {
    base: `http://localhost:${port}`,
    stop,
    start,
    remove: async () => {
      await stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
