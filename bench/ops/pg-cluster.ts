/**
 * A private PostgreSQL cluster for the outage bench, which stops, crashes and freezes it (never a shared one).
 */
import { execFileSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

function pgBin(): string {
  const root = '/usr/lib/postgresql';
  const versions = existsSync(root) ? readdirSync(root).sort((a, b) => Number(a) - Number(b)) : [];
  if (versions.length === 0) throw new Error('PostgreSQL is not installed (apt-get install -y postgresql)');
  return path.join(root, versions[versions.length - 1]!, 'bin');
}

export class PgCluster {
  private readonly bin = pgBin();
  private readonly dir = mkdtempSync(path.join(tmpdir(), 'corvida-pg-'));
  private readonly data = path.join(this.dir, 'data');

  constructor(readonly port: number) {}

  get url(): string {
    return `postgres://postgres@127.0.0.1:${this.port}/corvida`;
  }

  /** initdb refuses root: as root the cluster belongs to the postgres user. */
  private run(tool: string, args: string[]): string {
    const asPostgres = process.getuid?.() === 0;
    const command = asPostgres ? 'runuser' : path.join(this.bin, tool);
    const full = asPostgres ? ['-u', 'postgres', '--', path.join(this.bin, tool), ...args] : args;
    return execFileSync(command, full, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
  }

  async create(): Promise<void> {
    chmodSync(this.dir, 0o777);
    this.run('initdb', ['-D', this.data, '--auth=trust', '-U', 'postgres']);
    this.start();
    this.run('createdb', ['-h', '127.0.0.1', '-p', String(this.port), '-U', 'postgres', 'corvida']);
  }

  start(): void {
    this.run('pg_ctl', [
      '-D',
      this.data,
      '-w',
      '-l',
      path.join(this.dir, 'log'),
      'start',
      '-o',
      `-p ${this.port} -c listen_addresses=127.0.0.1 -k ${this.dir}`,
    ]);
  }

  /** A clean stop ("fast": connections are ended) or a crash ("immediate": no shutdown checkpoint, recovery at start). */
  stop(mode: 'fast' | 'immediate'): void {
    this.run('pg_ctl', ['-D', this.data, '-w', '-m', mode, 'stop']);
  }

  /** The postmaster and every backend, for freezing with SIGSTOP and thawing with SIGCONT. */
  private processes(): number[] {
    const postmaster = Number(readFileSync(path.join(this.data, 'postmaster.pid'), 'utf8').split('\n')[0]);
    const children = execFileSync('pgrep', ['-P', String(postmaster)], { encoding: 'utf8' })
      .split('\n')
      .filter(Boolean)
      .map(Number);
    return [postmaster, ...children];
  }

  freeze(): void {
    for (const pid of this.processes()) process.kill(pid, 'SIGSTOP');
  }

  thaw(): void {
    for (const pid of this.processes()) process.kill(pid, 'SIGCONT');
  }

  destroy(): void {
    try {
      this.thaw();
    } catch {
      // not running
    }
    try {
      this.stop('immediate');
    } catch {
      // not running
    }
    rmSync(this.dir, { recursive: true, force: true });
  }
}
