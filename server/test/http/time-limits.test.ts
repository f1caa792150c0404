/*
 * Measures over real TCP sockets how long slow, silent or idle clients can hold a connection, and
 * whether the process still stops on SIGTERM while they do. Both suites use untilClosed, which
 * opens a connection, hands it to a function that plays the client, and reports the time and the
 * received text once the connection closes. The first suite listens in this process with limits of
 * about a second. The second spawns the server as a child, because it has to signal it and watch
 * it exit, and sets the request and idle limits to 120 seconds so that the shutdown itself must
 * end the connections.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import path from 'node:path';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { TestApp } from '../helpers/harness.ts';

/** The bound within which every cut-off below must happen. */
const BOUND_MS = 5000;

/**
 * Announces a body of 40 bytes. At one byte every 400 ms that body would take 16 seconds, far
 * beyond BOUND_MS, so a trickling client can't finish before it should be cut off.
 */
const HEAD =
  'POST /api/v1/posts/prelogin HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 40\r\n\r\n';

/** Opens a connection, runs `act` on it, and resolves with the time until the server closed it (and what it said). */
function untilClosed(port: number, act: (socket: net.Socket) => void): Promise<{ ms: number; said: string }> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = net.connect(port, '127.0.0.1');
    let said = '';
    const timers: NodeJS.Timeout[] = [];
    // Turns a connection that is never closed into a failure after 10 seconds instead of a hanging
    // test. One closed between 5 and 10 seconds still resolves, and the caller's check of the time
    // then fails.
    const guard = setTimeout(() => {
      socket.destroy();
      reject(new Error('the server kept the connection open'));
    }, BOUND_MS * 2);
    socket.on('data', (chunk) => (said += chunk.toString()));
    // A reset by the server counts as a cut-off too. Without a listener the error event would be
    // thrown; with it, the close event that follows settles the promise.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(guard);
      for (const timer of timers) clearInterval(timer);
      resolve({ ms: Date.now() - started, said });
    });
    // The timers array travels on the socket so that an interval started by the client function is
    // cleared when the connection closes.
    socket.on('connect', () => act(Object.assign(socket, { timers })));
  });
}

/** Sends one byte of the body every `everyMs` (a client that trickles). */
function trickle(socket: net.Socket, everyMs: number): void {
  socket.write(HEAD);
  const timer = setInterval(() => socket.write('{'), everyMs);
  (socket as net.Socket & { timers: NodeJS.Timeout[] }).timers.push(timer);
}

describe('connection and request time limits', () => {
  const t = new TestApp('sqlite', {
    seed: false,
    settings: { requestTimeoutMs: 1500, headersTimeoutMs: 1000, idleTimeoutMs: 1200, keepAliveTimeoutMs: 500 },
  });
  let port = 0;
  before(async () => {
    await t.start();
    // Port 0 lets the system choose a free port, which is then read back from the listening
    // server.
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    port = (t.app.server.address() as net.AddressInfo).port;
  });
  after(() => t.stop());

  it('cuts off a body that trickles in a byte at a time, or never comes, and headers that never end', async () => {
    const cases: [string, (socket: net.Socket) => void][] = [
      ['a byte of the body every 400 ms', (socket) => trickle(socket, 400)],
      ['headers, then no body', (socket) => socket.write(HEAD)],
      ['half the headers', (socket) => socket.write('POST /api/v1/posts/prelogin HTTP/1.1\r\nHost: local')],
      ['nothing at all', () => undefined],
    ];
    // The clients run side by side, so the test takes as long as the slowest cut-off rather than
    // the sum of them.
    const outcomes = await Promise.all(cases.map(([, act]) => untilClosed(port, act)));
    for (const [i, [name]] of cases.entries()) {
      const { ms, said } = outcomes[i]!;
      assert.ok(ms < BOUND_MS, `${name}: closed after ${ms} ms`);
      // An error answer or none at all is accepted; what must not happen is a success for a
      // request that never arrived in full.
      assert.ok(!said.includes('200 OK'), `${name}: not answered as if complete`);
    }
  });

  it('closes an idle keep-alive connection after its answer', async () => {
    // HTTP/1.1 keeps connections open unless told otherwise, and this request doesn't ask to
    // close, so the end must come from the server's own limit.
    const { ms, said } = await untilClosed(port, (socket) =>
      socket.write('GET /healthz HTTP/1.1\r\nHost: localhost\r\n\r\n'),
    );
    assert.match(said, /^HTTP\/1\.1 200/);
    assert.ok(ms < BOUND_MS, `closed after ${ms} ms`);
  });
});

describe('SIGTERM', () => {
  const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
  let dir = '';
  before(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'corvida-stop-'));
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  // Lets the system pick an unused port and releases it again, because the child needs its port as
  // a number in the environment before it starts.
  async function freePort(): Promise<number> {
    const server = net.createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
    const { port } = server.address() as net.AddressInfo;
    await new Promise((resolve) => server.close(resolve));
    return port;
  }

  it('ends the process within the grace time whatever the clients do, finishing requests in flight', async () => {
    const port = await freePort();
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverDir,
      env: {
        ...process.env,
        NODE_ENV: 'production',
        DATA_DIR: dir,
        PORT: String(port),
        LOG_LEVEL: 'warn',
        SHUTDOWN_GRACE_SECONDS: '2',
        REQUEST_TIMEOUT_SECONDS: '120',
        IDLE_TIMEOUT_SECONDS: '120',
        DATABASE_URL: '',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Listening right after the spawn also catches a child that dies during start.
    const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
    await new Promise<void>((resolve, reject) => {
      // The printed line shows that the server accepts connections. The exit handler below fires
      // at the regular end too, but by then the promise is settled and the rejection has no
      // effect.
      child.stdout.on('data', (chunk: Buffer) => chunk.toString().includes('running at') && resolve());
      void exited.then(() => reject(new Error('the server did not start')));
    });

    // A client that trickles for good, a silent one, and a request whose body is completed after the signal.
    const stuck = untilClosed(port, (socket) => trickle(socket, 300));
    const silent = untilClosed(port, () => undefined);
    // Set once the connection is up, so the 300 ms wait below must come before finish is called.
    let finish!: () => void;
    const inFlight = untilClosed(port, (socket) => {
      // With a length of 2, the later '{}' completes the body exactly.
      socket.write(HEAD.replace('Content-Length: 40', 'Content-Length: 2'));
      finish = () => socket.write('{}');
    });
    await new Promise((resolve) => setTimeout(resolve, 300));

    const signalled = Date.now();
    child.kill('SIGTERM');
    await new Promise((resolve) => setTimeout(resolve, 200));
    finish();
    const code = await exited;
    const stoppedMs = Date.now() - signalled;
    // The grace time of 2000 ms plus 1500 ms for the process to wind down.
    assert.ok(stoppedMs < 2000 + 1500, `stopped after ${stoppedMs} ms`);
    // A process killed by the signal itself reports null as its code, so this also demands that
    // the server handled SIGTERM and exited by itself.
    assert.ok(code === 0 || code === 1, `exit code ${code}`);
    const answered = await inFlight;
    assert.match(answered.said, /^HTTP\/1\.1 200/, 'the request in flight got its answer');
    // Both clients must have been disconnected too; waiting for them also clears their guard
    // timers and the trickle interval.
    await stuck;
    await silent;
  });
});
