import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestApp } from '../helpers/harness.ts';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface Finished {
  status: number | null;
  stdout: string;
  stderr: string;
}

/** The environment that points a server process at a test app's database (its data folder, or its schema). */
export function databaseEnv(t: Pick<TestApp, 'engine' | 'dataDir' | 'pgSchema'>): Record<string, string> {
  if (t.engine === 'sqlite') return { DATA_DIR: t.dataDir, DATABASE_URL: '' };
  const url = process.env.TEST_DATABASE_URL!;
  const options = encodeURIComponent(`-c search_path=${t.pgSchema}`);
  return { DATA_DIR: t.dataDir, DATABASE_URL: `${url}${url.includes('?') ? '&' : '?'}options=${options}` };
}

/** Runs `npm run users -- ...` as the operator does (the same script), with `input` on standard input. */
export function runUsers(args: string[], env: Record<string, string>, input = ''): Promise<Finished> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/users-command.ts', ...args], {
    cwd: serverDir,
    env: { ...process.env, ...env },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  child.stdin.end(input);
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('close', (status) => resolve({ status, stdout, stderr }));
  });
}

export interface RunningServer {
  base: string;
  /** Everything it wrote so far (standard output and error). */
  output: () => string;
  stop: () => Promise<number | null>;
}

/** Starts `src/main.ts` as a process on a port the system picks (read from its start line) and waits until it listens. */
export async function startServer(env: Record<string, string>): Promise<RunningServer> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const port = await new Promise<number>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const started = /running at http:\/\/[^:\s]+:(\d+)/.exec(output);
      if (started) resolve(Number(started[1]));
    });
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    void exited.then(() => reject(new Error(`the server did not start: ${output}`)));
  });
  return {
    base: `http://127.0.0.1:${port}`,
    output: () => output,
    stop: () => {
      child.kill('SIGTERM');
      return exited;
    },
  };
}

/** Signs in over HTTP: the answer's body and the token when it succeeded. */
export async function signInOver(base: string, username: string, password: string) {
  const response = await fetch(`${base}/api/v1/users/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password }),
  });
  const body = (await response.json()) as { success: boolean; message: string; data: { token?: string } | null };
  return { status: response.status, success: body.success, message: body.message, token: body.data?.token };
}
