import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, it } from 'node:test';
import SQLite from 'better-sqlite3';
import { sql } from 'kysely';
import { openDatabase, type Database } from '../../src/db/engine.ts';
import { migrateToLatest } from '../../src/db/migrate.ts';

/*
 * SQLite answers a repeated read from its last rows only while nothing has been written since, by this
 * connection, another connection of the process or another process.
 */
let dir: string;
let database: Database;
let other: SQLite.Database;

before(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'corvida-reads-'));
  database = openDatabase({ sqliteFile: path.join(dir, 'corvida.sqlite') });
  await migrateToLatest(database);
  other = new SQLite(path.join(dir, 'corvida.sqlite'));
});
after(async () => {
  other.close();
  await database.close();
  rmSync(dir, { recursive: true, force: true });
});

const titles = (rows: { title: string }[]) => rows.map((r) => r.title);
const read = () =>
  database.prepared(sql<{ title: string }>`select title from channels where title like ${'Probe%'} order by id`);
let n = 0;
const channel = () => ({ title: `Probe ${++n}`, description: '', is_general: 0, created_at: Date.now() });

it('reads again after every kind of write, and only then', async () => {
  const writes: [string, () => Promise<unknown> | unknown][] = [
    ['an insert through the query builder', () => database.db.insertInto('channels').values(channel()).execute()],
    [
      'an insert that returns its row',
      () => database.db.insertInto('channels').values(channel()).returning('id').execute(),
    ],
    [
      'a transaction',
      () => database.db.transaction().execute((trx) => trx.insertInto('channels').values(channel()).execute()),
    ],
    [
      'another connection (as another process would)',
      () =>
        other
          .prepare('insert into channels (title, description, is_general, created_at) values (?, ?, ?, ?)')
          .run(...Object.values(channel())),
    ],
    ['an update', () => database.db.updateTable('channels').set({ description: 'x' }).execute()],
  ];
  let before = await read();
  assert.equal(await read(), before, 'nothing written: the same rows');
  for (const [name, write] of writes) {
    await write();
    const now = await read();
    assert.notEqual(now, before, name);
    if (name !== 'an update') assert.equal(now.length, before.length + 1, name);
    assert.equal(await read(), now, `${name}, then nothing: the same rows`);
    before = now;
  }
  assert.deepEqual(titles(before), ['Probe 1', 'Probe 2', 'Probe 3', 'Probe 4']);
});
