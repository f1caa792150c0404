/*
 * Checks the SQLite backup, first as a function and then through the npm script. The first test
 * copies the database while a second process writes to it, and uses the written pairs to see
 * whether a copy is consistent. The second test relies on a copy the first one left in the shared
 * folder, so their order matters. The last two run the command itself: one starts a server from
 * the copy, the other expects a refusal for PostgreSQL.
 */
import assert from 'node:assert/strict';
import { execFile, spawn } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { after, before, describe, it } from 'node:test';
import SQLite from 'better-sqlite3';
import { backupSqlite } from '../../src/ops/backup.ts';
import { buildApp } from '../../src/app.ts';
import { openDatabase } from '../../src/db/engine.ts';
import { migrateToLatest } from '../../src/db/migrate.ts';
import { TestApp } from '../helpers/harness.ts';
import { DEMO_READER, login } from '../helpers/session.ts';
import { feed } from '../content/fixtures.ts';

const run = promisify(execFile);
/**
 * Two levels up from server/test/ops is server, where npm finds the backup script and the child
 * process finds better-sqlite3.
 */
const serverDir = path.resolve(import.meta.dirname, '../..');

/**
 * Another process writing pairs of rows, each pair in one transaction, as fast as it can, until it is stopped:
 * a copy that holds a different number of "a" and "b" rows caught a transaction half-way.
 */
function startPairWriter(file: string) {
  // With -e there is no script path, so process.argv[1] is the database file. The loop yields
  // after every 50 pairs, which lets the SIGTERM handler run; n then equals the number of
  // committed pairs. The first 50 are written before 'writing' is printed, so by that time the
  // table exists and has rows.
  const script = `
    const db = new (require('better-sqlite3'))(process.argv[1], { timeout: 5000 });
    db.pragma('journal_mode = WAL');
    db.exec('create table if not exists pairs (side text not null, n integer not null)');
    const add = db.prepare('insert into pairs (side, n) values (?, ?)');
    const pair = db.transaction((n) => { add.run('a', n); add.run('b', n); });
    let n = 0, stop = false;
    process.on('SIGTERM', () => { stop = true; });
    (function loop() { for (let i = 0; i < 50 && !stop; i++) pair(n++); if (stop) { console.log(n); db.close(); } else setImmediate(loop); })();
    console.error('writing');`;
  const child = spawn(process.execPath, ['-e', script, file], { cwd: serverDir, stdio: ['ignore', 'pipe', 'pipe'] });
  // Resolves on the first output to stderr, where the script reports that it is writing. Stdout
  // stays reserved for the final count.
  const started = new Promise<void>((resolve) => child.stderr.once('data', () => resolve()));
  let out = '';
  child.stdout.on('data', (d: Buffer) => (out += String(d)));
  const stop = () =>
    new Promise<number>((resolve) => {
      // The listener is attached before the signal is sent, so the exit can't be missed.
      child.once('exit', () => resolve(Number(out.trim())));
      child.kill('SIGTERM');
    });
  return { started, stop };
}

function countPairs(file: string): { a: number; b: number } {
  const db = new SQLite(file, { readonly: true });
  try {
    const rows = db.prepare('select side, count(*) as n from pairs group by side').all() as {
      side: string;
      n: number;
    }[];
    // A side without rows is absent from the grouped result and counts as 0. With three "a" rows
    // alone the result is { a: 3, b: 0 }, which the caller sees as a torn pair.
    const of = (side: string) => rows.find((r) => r.side === side)?.n ?? 0;
    return { a: of('a'), b: of('b') };
  } finally {
    db.close();
  }
}

describe('SQLite online backup [sqlite]', () => {
  // Seeded, because the restored server is tested with the demo reader's login.
  const t = new TestApp('sqlite', { seed: true });
  let dir = '';
  before(async () => {
    await t.start();
    dir = mkdtempSync(path.join(tmpdir(), 'corvida-backup-'));
  });
  after(async () => {
    await t.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  it('copies a database that another process keeps writing to as it stood at one moment, and it passes the integrity check', async () => {
    const file = path.join(t.dataDir, 'corvida.sqlite');
    const writer = startPairWriter(file);
    await writer.started;
    const copies = [];
    // The copies are taken one after another, not in parallel; the growing counts checked below
    // depend on that.
    for (let i = 0; i < 5; i++) copies.push(await backupSqlite(file, path.join(dir, `copy-${i}.sqlite`)));
    const written = await writer.stop();
    let last = 0;
    for (const copy of copies) {
      const { a, b } = countPairs(copy.file);
      assert.equal(a, b, `${copy.file} holds ${a} first and ${b} second rows of the pairs`);
      // A later copy can't hold fewer pairs than an earlier one, nor more than the writer
      // committed in all. After a copy with 50 pairs, one with 90 passes if at least 90 were
      // written.
      assert.ok(a >= last && a <= written, `${a} pairs, between ${last} and ${written}`);
      last = a;
      // The writer put the source into WAL mode. The copy must be out of it, so that it is
      // complete as a single file.
      assert.equal(new SQLite(copy.file, { readonly: true }).pragma('journal_mode', { simple: true }), 'delete');
    }
    // Empty copies would pass all the checks above, with 0 equal to 0.
    assert.ok(last > 0, 'the writer had written while the copies were taken');
  });

  it('refuses to overwrite a file and leaves no partial file when the source is missing', async () => {
    // Left by the test before, which has to run first.
    const target = path.join(dir, 'copy-0.sqlite');
    await assert.rejects(backupSqlite(path.join(t.dataDir, 'corvida.sqlite'), target), /exists already/);
    await assert.rejects(backupSqlite(path.join(dir, 'missing.sqlite'), path.join(dir, 'x.sqlite')), /No database/);
    // Neither the refused overwrite nor the missing source may leave a half-written file or the
    // target x.sqlite.
    assert.deepEqual(
      readdirSync(dir).filter((f) => f.endsWith('.partial') || f === 'x.sqlite'),
      [],
    );
  });

  it('npm run backup writes a copy of DATA_DIR into DATA_DIR/backups, from which a server starts and serves', async () => {
    // The inherited environment keeps PATH, without which npm would not be found.
    const env = { ...process.env, DATA_DIR: t.dataDir, DATABASE_URL: '' };
    const { stdout } = await run('npm', ['run', '-s', 'backup'], { cwd: serverDir, env });
    const name = readdirSync(path.join(t.dataDir, 'backups'))[0]!;
    assert.match(name, /^corvida-\d{8}-\d{6}\.sqlite$/);
    assert.match(stdout, /Backup written: .*integrity ok/);

    // Restoring: the copy is put in place of corvida.sqlite in an empty data folder.
    const restored = mkdtempSync(path.join(tmpdir(), 'corvida-restore-'));
    try {
      copyFileSync(path.join(t.dataDir, 'backups', name), path.join(restored, 'corvida.sqlite'));
      const database = openDatabase({ dataDir: restored });
      await migrateToLatest(database);
      // The other settings are kept, but dataDir must point to the restored folder, or the app
      // would work with the files of the running test server.
      const app = await buildApp({ settings: { ...t.settings, dataDir: restored }, database, logger: false });
      try {
        // The demo account was not created in this folder, so a successful login shows that the
        // users came over with the copy.
        const reader = await login(app, DEMO_READER);
        const res = await feed(app, reader);
        assert.equal(res.status, 200);
        assert.equal(res.body.success, true);
        assert.ok(Array.isArray(res.body.data.posts));
      } finally {
        // The app closes before the database it uses, and both before the folder is removed.
        await app.close();
        await database.close();
      }
    } finally {
      rmSync(restored, { recursive: true, force: true });
    }
  });

  it('npm run backup on PostgreSQL points to pg_dump and exits non-zero', async () => {
    const env = { ...process.env, DATA_DIR: dir, DATABASE_URL: 'postgres://nobody@127.0.0.1:1/none' };
    await assert.rejects(
      run('npm', ['run', '-s', 'backup'], { cwd: serverDir, env }),
      (error: { stderr: string; code: number }) => {
        // The rejection of the promisified execFile carries stderr and the exit code. The check
        // has to return true, as assert.rejects fails on any other value.
        assert.match(error.stderr, /pg_dump/);
        assert.equal(error.code, 2);
        return true;
      },
    );
    // The refusal comes before the backups folder is created in DATA_DIR.
    assert.equal(existsSync(path.join(dir, 'backups')), false);
  });
});
