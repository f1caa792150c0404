import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface ServerProcess {
  child: ChildProcess;
  /** http://127.0.0.1:PORT, the port the system picked. */
  base: string;
  /** Resolves with the exit code (null after a signal) once the process has ended. */
  exited: Promise<number | null>;
  /** What the process wrote to stderr so far. */
  stderr(): string;
}

/**
 * The server in a process of its own, as `npm start -w server` runs it (the sources through tsx), on a port the
 * system picks; resolves once it says it is running.
 */
export async function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      NODE_ENV: 'development',
      HOST: '127.0.0.1',
      PORT: '0',
      LOG_LEVEL: 'warn',
      RATE_LIMIT_PER_MINUTE: '0',
      DATABASE_URL: '',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  let stderr = '';
  child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const base = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /running at (http:\/\/\S+)/.exec(out);
      if (found) resolve(found[1]!.replace('localhost', '127.0.0.1'));
    });
    void exited.then(() => reject(new Error(`the server did not start: ${stderr}`)));
  });
  return { child, base, exited, stderr: () => stderr };
}

/** Signs in through the API; the headers of the session's later requests. */
export async function signInOver(base: string, username: string, password = 'corvida-demo') {
  const res = await fetch(`${base}/api/v1/users/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password, deviceid: `test-${username}` }),
  });
  const body = (await res.json()) as { success: boolean; data: { token: string } };
  if (!body.success) throw new Error(`sign-in of ${username} failed: ${res.status}`);
  return {
    authorization: body.data.token,
    cookie: res.headers.getSetCookie()[0]!.split(';')[0]!,
    'content-type': 'application/json',
  };
}
