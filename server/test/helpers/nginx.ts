import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { repoRoot } from '../../src/settings.ts';
import { findBinary, skipWithout } from './redis.ts';

export const NGINX = findBinary('NGINX', ['nginx', '/usr/sbin/nginx']);
export const skipWithoutNginx = skipWithout('NGINX', NGINX, 'nginx');

export const SEVERAL_INSTANCES_DOC = path.join(repoRoot, 'docs', 'several-instances.md');

/** The first fenced block of `language` after the heading `heading` in the several-instances page. */
export function docBlock(heading: string, language: string): string {
  const text = readFileSync(SEVERAL_INSTANCES_DOC, 'utf8');
  const at = text.indexOf(`\n## ${heading}\n`);
  if (at < 0) throw new Error(`docs/several-instances.md has no section "${heading}"`);
  const block = new RegExp('```' + language + '\\n([\\s\\S]*?)\\n```').exec(text.slice(at));
  if (!block) throw new Error(`the section "${heading}" has no ${language} block`);
  return block[1]!;
}

/** Replaces `pattern` in `text`, which must match exactly `times` times (so that a changed page fails loudly). */
export function replaceExactly(
  text: string,
  pattern: RegExp,
  times: number,
  by: (index: number, groups: string[]) => string,
): string {
  let index = 0;
  const out = text.replace(pattern, (_match, ...rest: unknown[]) =>
    by(
      index++,
      rest.filter((r): r is string => typeof r === 'string'),
    ),
  );
  if (index !== times) throw new Error(`expected ${times} matches of ${pattern} in the page's block, found ${index}`);
  return out;
}

/** A self-signed certificate for `host` (openssl), as the files nginx reads. */
export function selfSignedCertificate(dir: string, host: string): { cert: string; key: string } {
  const cert = path.join(dir, 'server.crt');
  const key = path.join(dir, 'server.key');
  const made = spawnSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-days',
      '1',
      '-subj',
      `/CN=${host}`,
      '-addext',
      `subjectAltName=DNS:${host}`,
      '-keyout',
      key,
      '-out',
      cert,
    ],
    { encoding: 'utf8' },
  );
  if (made.status !== 0) throw new Error(`openssl could not make a certificate: ${made.stderr}`);
  return { cert, key };
}

/**
 * nginx in the foreground with a configuration of the test's own: `httpBlock` inside an `http` block, with the
 * process's files (pid, logs, buffers) in a temporary folder.
 */
export class TestNginx {
  readonly dir = mkdtempSync(path.join(tmpdir(), 'corvida-nginx-'));
  private process: ChildProcess | null = null;
  private output = '';

  constructor() {
    // Started as root, nginx's workers run as an unprivileged user, who writes request bodies here.
    chmodSync(this.dir, 0o777);
  }

  async start(httpBlock: string): Promise<void> {
    if (!NGINX) throw new Error('nginx not found: install it (nginx-light) or set NGINX to its path');
    const d = (name: string) => path.join(this.dir, name);
    const config = [
      'daemon off;',
      'worker_processes 1;',
      `pid ${d('nginx.pid')};`,
      `error_log ${d('error.log')} warn;`,
      'events { worker_connections 256; }',
      'http {',
      `    access_log ${d('access.log')};`,
      ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map((k) => `    ${k}_temp_path ${d(k)};`),
      httpBlock,
      '}',
      '',
    ].join('\n');
    writeFileSync(d('nginx.conf'), config);
    const check = spawnSync(NGINX, ['-t', '-p', this.dir, '-e', d('error.log'), '-c', d('nginx.conf')], {
      encoding: 'utf8',
    });
    if (check.status !== 0) throw new Error(`nginx refuses the configuration:\n${check.stderr}\n${config}`);
    const child = spawn(NGINX, ['-p', this.dir, '-e', d('error.log'), '-c', d('nginx.conf')], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout!.on('data', (c: Buffer) => (this.output += c.toString()));
    child.stderr!.on('data', (c: Buffer) => (this.output += c.toString()));
    this.process = child;
  }

  /** What nginx wrote to its error log and its output (for a failing test's message). */
  log(): string {
    let errors = '';
    try {
      errors = readFileSync(path.join(this.dir, 'error.log'), 'utf8');
    } catch {
      // not written yet
    }
    return `${this.output}${errors}`;
  }

  async stop(): Promise<void> {
    const child = this.process;
    this.process = null;
    if (child && child.exitCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(this.dir, { recursive: true, force: true });
  }
}
