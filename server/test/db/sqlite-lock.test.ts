/*
 * Lets a second connection take the write lock of the app's SQLite file while the app serves
 * requests or runs a transaction of its own, then checks what waits, what fails and what still
 * answers. The tests share one post and depend on their order: the first expects no stored like,
 * and the second then stores one.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { DEMO_READER, login, type Credentials } from '../helpers/session.ts';
import { call, feed, makePost } from '../content/fixtures.ts';
import { MESSAGES } from '../../src/http/envelope.ts';
import { appWithOtherConnection } from './fixtures.ts';

/** Another process (a backup, a second instance, the sqlite3 shell) holds the write lock of the SQLite file. */
describe('SQLite file locked by another process [sqlite]', () => {
  const { t, other } = appWithOtherConnection({
    webApp: true,
    settings: { sqliteBusyWaitMs: 600, rateLimitPerMinute: 0 },
  });
  let reader: Credentials;
  let postId: number;

  before(async () => {
    reader = await login(t.app, DEMO_READER);
    postId = await makePost(t.db, { publisherId: t.seed!.writerId, channels: [t.seed!.channels['Corvida News']!] });
  });

  const like = (dolike: boolean) =>
    call(t.app, reader, { method: 'POST', url: '/api/v1/posts/like', payload: { idpost: postId, dolike } });

  it('keeps serving reads and files while a write waits, and refuses the write in time with a retryable 503', async () => {
    // An immediate transaction takes the write lock at once; a plain begin would take none before
    // its first statement.
    other.exec('begin immediate');
    try {
      // The event loop stays free: a timer keeps ticking while the write waits for the lock.
      let longestGap = 0;
      let last = Date.now();
      // If the wait blocked the event loop, the next tick would come some 600 ms late and
      // longestGap would exceed the 300 ms allowed below.
      const ticker = setInterval(() => {
        const now = Date.now();
        longestGap = Math.max(longestGap, now - last);
        last = now;
      }, 10);
      const started = Date.now();
      // Not awaited here, so the four reads start while this write is still waiting for the lock.
      const write = like(true);
      const meanwhile = await Promise.all([
        t.app.inject({ method: 'GET', url: '/favicon.ico' }),
        t.app.inject({ method: 'GET', url: '/' }),
        t.app.inject({ method: 'GET', url: '/healthz' }),
        feed(t.app, reader),
      ]);
      const readsDone = Date.now() - started;
      for (const res of meanwhile) assert.equal('statusCode' in res ? res.statusCode : res.status, 200);
      const refused = await write;
      const writeDone = Date.now() - started;
      clearInterval(ticker);
      assert.ok(readsDone < writeDone, `reads (${readsDone} ms) answered before the waiting write (${writeDone} ms)`);
      assert.equal(refused.status, 503);
      assert.equal(refused.body.message, MESSAGES.busy);
      assert.equal(refused.raw.headers['retry-after'], '2');
      assert.ok(writeDone < 5000);
      assert.ok(longestGap < 300, `event loop stalled for ${longestGap} ms`);
    } finally {
      // Released in finally, so a failed assertion does not leave the file locked for the
      // following tests.
      other.exec('rollback');
    }
    const count = await t.db
      .selectFrom('likes')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('post_id', '=', postId)
      .executeTakeFirstOrThrow();
    assert.equal(Number(count.n), 0, 'the refused like was not stored');
  });

  it('lets a write through once the other process lets go within the wait', async () => {
    other.exec('begin immediate');
    const write = like(true);
    // 200 ms lies well inside the 600 ms wait, so the pending like gets the lock instead of a 503.
    setTimeout(() => other.exec('commit'), 200);
    const answer = await write;
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    assert.equal(answer.body.success, true);
  });

  it('waits for the lock at the start of a transaction, never in its middle', async () => {
    other.exec('begin immediate');
    try {
      const trx = t.db.transaction().execute(async (db) => {
        await db.updateTable('posts').set({ title: 'changed in a transaction' }).where('id', '=', postId).execute();
      });
      // Both endings become a plain value, so an unexpected commit shows up as 'committed' in the
      // comparison.
      const outcome = await trx.then(
        () => 'committed',
        (error: { code?: string }) => error.code,
      );
      assert.equal(outcome, 'SQLITE_BUSY');
    } finally {
      other.exec('rollback');
    }
    // The connection is usable and not left inside a transaction.
    await t.db.updateTable('posts').set({ title: 'after' }).where('id', '=', postId).execute();
    const row = await t.db.selectFrom('posts').select('title').where('id', '=', postId).executeTakeFirstOrThrow();
    assert.equal(row.title, 'after');
  });
});
