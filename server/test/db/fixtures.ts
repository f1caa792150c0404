import path from 'node:path';
import { after, before } from 'node:test';
import SQLite from 'better-sqlite3';
import { TestApp, type HarnessOptions } from '../helpers/harness.ts';
import { TcpProxy } from '../helpers/tcp-proxy.ts';

/*
 * Apps whose database can be made to fail under them. Each registers its start and stop in the enclosing describe,
 * so that a describe's own `before` (signing in, making posts) runs once the app is up.
 */

/**
 * The app on the PostgreSQL at `url`, reached through a proxy the test can freeze; the proxy is thawed before the
 * app stops, so that its pool closes.
 */
export function appBehindProxy(url: string | undefined, options: HarnessOptions): { t: TestApp; proxy: TcpProxy } {
  const target = url ? new URL(url) : new URL('postgres://127.0.0.1:5432/x');
  const proxy = new TcpProxy(target.hostname, Number(target.port || 5432));
  const t = new TestApp('postgres', { ...options, databaseUrl: () => proxy.urlFor(url!) });
  before(async () => {
    await proxy.start();
    await t.start();
  });
  after(async () => {
    proxy.thaw();
    await t.stop();
    await proxy.stop();
  });
  return { t, proxy };
}

/**
 * The app on SQLite, with `other`: a second connection to its file, which plays another process (a backup, a
 * second instance, the sqlite3 shell) that takes the file's write lock (SQLite locks connections, not processes).
 */
export function appWithOtherConnection(options: HarnessOptions): {
  t: TestApp;
  other: { exec(statement: string): void };
} {
  const t = new TestApp('sqlite', options);
  let connection: SQLite.Database | undefined;
  before(async () => {
    await t.start();
    connection = new SQLite(path.join(t.dataDir, 'corvida.sqlite'));
  });
  after(async () => {
    connection?.close();
    await t.stop();
  });
  return { t, other: { exec: (statement) => void connection!.exec(statement) } };
}
