import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants, mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { Redis } from 'ioredis';

/** Finds an executable: the named setting's path when set, else the first of `candidates` that exists. */
export function findBinary(setting: string, candidates: string[]): string | null {
  const given = process.env[setting]?.trim();
  if (given) return given;
  const dirs = (process.env.PATH ?? '').split(':').filter(Boolean);
  for (const candidate of candidates) {
    const paths = candidate.includes('/') ? [candidate] : dirs.map((d) => path.join(d, candidate));
    for (const file of paths) {
      try {
        accessSync(file, constants.X_OK);
        return file;
      } catch {
        // not here
      }
    }
  }
  return null;
}

/**
 * Whether tests that need a service binary are skipped: locally they are when it is missing (with the reason);
 * under CI, or when its setting names a path, never (a missing binary then fails the test).
 */
export function skipWithout(setting: string, binary: string | null, what: string): string | false {
  if (binary || process.env.CI === 'true' || process.env[setting]) return false;
  return `no ${what} found: install it or set ${setting} to its path`;
}

export const REDIS_SERVER = findBinary('REDIS_SERVER', ['redis-server', '/usr/bin/redis-server']);
export const skipWithoutRedis = skipWithout('REDIS_SERVER', REDIS_SERVER, 'redis-server');

/** A TCP port that no one listens on just now. */
export async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/**
 * A real Redis server of the tests' own, on loopback, storing nothing on disk, with a password (random, so that a
 * test can look for it in the log). It can be stopped and started again on the same port, or frozen (SIGSTOP).
 */
export class TestRedis {
  readonly password = `redis-secret-${randomBytes(8).toString('hex')}`;
  port = 0;
  private process: ChildProcess | null = null;
  private readonly dir = mkdtempSync(path.join(tmpdir(), 'corvida-redis-'));
  private client: Redis | null = null;

  get url(): string {
    return `redis://:${this.password}@127.0.0.1:${this.port}/0`;
  }

  async start(): Promise<this> {
    if (!REDIS_SERVER) throw new Error('redis-server not found: install it or set REDIS_SERVER to its path');
    if (this.port) {
      await this.launch();
      return this;
    }
    // A port found free can be taken by another test process before redis-server binds it; redis-server then ends
    // at once, and another port is tried.
    for (let attempt = 1; ; attempt++) {
      this.port = await freePort();
      try {
        await this.launch();
        return this;
      } catch (error) {
        if (attempt >= 5 || !String(error).includes('Address already in use')) throw error;
      }
    }
  }

  private async launch(): Promise<void> {
    const child = spawn(
      REDIS_SERVER!,
      [
        '--port',
        String(this.port),
        '--bind',
        '127.0.0.1',
        '--save',
        '',
        '--appendonly',
        'no',
        '--dir',
        this.dir,
        '--requirepass',
        this.password,
      ],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    this.process = child;
    await new Promise<void>((resolve, reject) => {
      let out = '';
      const onData = (chunk: Buffer) => {
        out += chunk.toString();
        if (out.includes('Ready to accept connections')) {
          child.stdout!.off('data', onData);
          child.stdout!.resume();
          resolve();
        }
      };
      child.stdout!.on('data', onData);
      child.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()));
      child.once('exit', (code) => {
        if (this.process === child) this.process = null;
        reject(new Error(`redis-server ended (${code}) before it was ready:\n${out}`));
      });
      child.once('error', reject);
    });
  }

  /** Stops the server (its data goes with it); start() brings it back on the same port. */
  async stop(): Promise<void> {
    const child = this.process;
    this.process = null;
    if (!child || child.exitCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGCONT');
    child.kill('SIGTERM');
    await exited;
  }

  /** Nothing answers any more; connections stay open (a frozen server). */
  freeze(): void {
    this.process?.kill('SIGSTOP');
  }

  thaw(): void {
    this.process?.kill('SIGCONT');
  }

  /** A client of the test's own, to look at the counts. */
  direct(): Redis {
    if (!this.client) {
      this.client = new Redis(this.url);
      // It reconnects by itself after the server's outages the tests play.
      this.client.on('error', () => undefined);
    }
    return this.client;
  }

  async close(): Promise<void> {
    this.client?.disconnect();
    this.client = null;
    await this.stop();
    rmSync(this.dir, { recursive: true, force: true });
  }
}
