/**
 * The real server as an operator runs it (its own process, `npm start -w server`'s command), and the clients the
 * operations benches drive it with.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const serverDir = path.join(repoRoot, 'server');

export const DEMO_WRITER = 'writer@corvida.test';
export const DEMO_READER = 'reader@corvida.test';
export const DEMO_PASSWORD = 'corvida-demo';

export interface ServerProcess {
  child: ChildProcess;
  base: string;
  /** Resolves with the exit code or signal once the process has ended. */
  exited: Promise<string>;
  /** Lines the server wrote to stderr (errors it logged or died with). */
  stderr: string[];
}

const running = new Set<ChildProcess>();
// A bench that fails half-way leaves no server behind.
process.once('exit', () => {
  for (const child of running) child.kill('SIGKILL');
});

/** The TypeScript sources through the tsx loader (development's start). */
export const SOURCE_START = ['--import', 'tsx', 'src/main.ts'];

/**
 * Starts the server on `port` with the given settings; resolves once /readyz answers 200. `args`: Node's arguments
 * in the server folder (the sources through tsx unless told).
 */
export async function startServer(
  port: number,
  env: Record<string, string>,
  readyWithinMs = 60_000,
  args: readonly string[] = SOURCE_START,
): Promise<ServerProcess> {
  if ((await probe(`http://127.0.0.1:${port}/healthz`, 1000)) !== 0)
    throw new Error(`port ${port} is taken by another server`);
  const child = spawn(process.execPath, [...args], {
    cwd: serverDir,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      LOG_LEVEL: 'warn',
      RATE_LIMIT_PER_MINUTE: '0',
      ...env,
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  running.add(child);
  child.once('exit', () => running.delete(child));
  const stderr: string[] = [];
  child.stderr!.setEncoding('utf8');
  child.stderr!.on('data', (chunk: string) => stderr.push(...chunk.split('\n').filter(Boolean)));
  const exited = new Promise<string>((resolve) =>
    child.once('exit', (code, signal) => resolve(signal ?? `exit ${code}`)),
  );
  const server: ServerProcess = { child, base: `http://127.0.0.1:${port}`, exited, stderr };
  const deadline = Date.now() + readyWithinMs;
  let gone = false;
  void exited.then(() => (gone = true));
  while (Date.now() < deadline && !gone) {
    if ((await probe(`${server.base}/readyz`, 1000)) === 200) return server;
    await sleep(100);
  }
  child.kill('SIGKILL');
  throw new Error(`server did not get ready: ${stderr.slice(-5).join(' | ')}`);
}

/** Status of a GET, or 0 when no answer came within `ms`. */
export async function probe(url: string, ms: number): Promise<number> {
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(ms) });
    await res.arrayBuffer();
    return res.status;
  } catch {
    return 0;
  }
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface Session {
  headers: Record<string, string>;
}

/** Signs in with the demo password; the session's token and cookie. */
export async function signIn(base: string, username: string): Promise<Session> {
  const res = await fetch(`${base}/api/v1/users/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password: DEMO_PASSWORD, deviceid: `bench-${username}` }),
  });
  const body = (await res.json()) as { success: boolean; data?: { token: string } };
  if (!body.success || !body.data) throw new Error(`sign-in of ${username} failed: ${res.status}`);
  const cookie = (res.headers.getSetCookie()[0] ?? '').split(';')[0]!;
  return { headers: { authorization: body.data.token, cookie, 'content-type': 'application/json' } };
}

export interface CallResult {
  status: number;
  success: boolean;
  ms: number;
  data?: unknown;
  message?: string | undefined;
}

/** One API call with a client-side time limit; status 0 means no answer (refused, cut or timed out). */
export async function call(
  base: string,
  session: Session,
  route: string,
  body: unknown,
  ms = 10_000,
): Promise<CallResult> {
  const started = performance.now();
  try {
    const res = await fetch(`${base}/api/v1/${route}`, {
      method: 'POST',
      headers: session.headers,
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(ms),
    });
    const json = (await res.json().catch(() => undefined)) as
      { success?: boolean; data?: unknown; message?: string } | null | undefined;
    // An answer cut off half-way is no answer.
    if (json === undefined) return { status: 0, success: false, ms: performance.now() - started };
    return {
      status: res.status,
      success: json?.success === true,
      ms: performance.now() - started,
      data: json?.data,
      message: json?.message,
    };
  } catch {
    return { status: 0, success: false, ms: performance.now() - started };
  }
}

/** Ids of the posts on the first feed page. */
export async function feedPostIds(base: string, session: Session): Promise<number[]> {
  const page = await call(base, session, 'posts/feed', {
    entriesPerPage: 10,
    pageNumber: 1,
    searchBy: '',
    timestamp: Date.now(),
  });
  const posts = (page.data as { posts?: { idpost: number }[] } | undefined)?.posts ?? [];
  if (posts.length === 0) throw new Error('the feed is empty');
  return posts.map((p) => p.idpost);
}

/** The p-th percentile (0..100) of the values. */
export function percentile(values: number[], p: number): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}
