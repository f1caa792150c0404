import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import SQLite from 'better-sqlite3';
import { TestApp } from '../helpers/harness.ts';
import { DEMO_READER, DEMO_WRITER, login, type Credentials } from '../helpers/session.ts';
import { TcpProxy } from '../helpers/tcp-proxy.ts';
import { call, makePost } from '../content/fixtures.ts';
import { MESSAGES } from '../../src/http/envelope.ts';

/**
 * A transaction's waits on the database together keep to one limit (PostgreSQL: DB_STATEMENT_TIMEOUT_MS plus one
 * second; SQLite: SQLITE_BUSY_WAIT_MS), however many statements it has: likes and comments caught in the middle of
 * their transaction by a database that stops answering get their 503 within it, not once per statement and again
 * for the rollback. SLACK_MS covers the test machine's own delays.
 */
const SLACK_MS = 900;
const CLIENTS = 16;

interface Timed {
  status: number;
  message: string | undefined;
  ms: number;
}

/** Half likes, half comments, all at once, each timed from its start. */
async function likesAndComments(t: TestApp, who: Credentials[], postId: number, mark: string): Promise<Timed[]> {
  return Promise.all(
    Array.from({ length: CLIENTS }, async (_, i) => {
      const started = Date.now();
      const res = await call(t.app, who[i % who.length]!, {
        method: 'POST',
        url: i % 2 === 0 ? '/api/v1/posts/like' : '/api/v1/posts/comment',
        payload: i % 2 === 0 ? { idpost: postId, dolike: true } : { idpost: postId, comment: `${mark} ${i}` },
      });
      return { status: res.status, message: res.body?.message, ms: Date.now() - started };
    }),
  );
}

async function stored(t: TestApp, postId: number, mark: string): Promise<{ likes: number; comments: number }> {
  const likes = await t.db
    .selectFrom('likes')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('post_id', '=', postId)
    .executeTakeFirstOrThrow();
  const comments = await t.db
    .selectFrom('comments')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('post_id', '=', postId)
    .where('text', 'like', `${mark}%`)
    .executeTakeFirstOrThrow();
  return { likes: Number(likes.n), comments: Number(comments.n) };
}

function assertAllRefusedWithin(answers: Timed[], limitMs: number, message: string): void {
  const slow = answers.filter((a) => a.ms > limitMs + SLACK_MS);
  assert.deepEqual(
    answers.map((a) => [a.status, a.message]),
    answers.map(() => [503, message]),
  );
  assert.deepEqual(
    slow.map((a) => a.ms),
    [],
    `answers later than ${limitMs} ms (+${SLACK_MS}) of waiting on the database`,
  );
}

const url = process.env.TEST_DATABASE_URL;

describe(
  'a request waits on a frozen PostgreSQL once [postgres]',
  { skip: url ? false : 'TEST_DATABASE_URL not set' },
  () => {
    const target = url ? new URL(url) : new URL('postgres://127.0.0.1:5432/x');
    const proxy = new TcpProxy(target.hostname, Number(target.port || 5432));
    const statementTimeoutMs = 700;
    const t = new TestApp('postgres', {
      databaseUrl: () => proxy.urlFor(url!),
      settings: { dbConnectTimeoutMs: 700, dbStatementTimeoutMs: statementTimeoutMs, rateLimitPerMinute: 0 },
    });
    let readers: Credentials[];
    let postId: number;

    before(async () => {
      await proxy.start();
      await t.start();
      readers = [await login(t.app, DEMO_READER), await login(t.app, DEMO_WRITER)];
      postId = await makePost(t.db, { publisherId: t.seed!.writerId, channels: [t.seed!.channels['Corvida News']!] });
    });
    after(async () => {
      proxy.thaw();
      await t.stop();
      await proxy.stop();
    });

    it('answers likes and comments caught mid-transaction with 503 within the limit, and stores none of them', async () => {
      // The database stops the moment the first of them sends its write: every one is in flight somewhere (waiting
      // for a connection, inside its transaction, at its write).
      proxy.freezeOn(/insert into "(likes|comments)"/);
      const answers = await likesAndComments(t, readers, postId, 'frozen');
      proxy.thaw();
      assertAllRefusedWithin(answers, statementTimeoutMs + 1000, MESSAGES.unavailable);
      // The transactions given up were rolled back; the database serves the next ones.
      let after = await likesAndComments(t, readers, postId, 'thawed');
      for (let i = 0; i < 20 && after.some((a) => a.status !== 200); i++) {
        await new Promise((resolve) => setTimeout(resolve, 100));
        after = await likesAndComments(t, readers, postId, `thawed${i}`);
      }
      assert.deepEqual(
        after.map((a) => a.status),
        after.map(() => 200),
      );
      assert.equal((await stored(t, postId, 'frozen')).comments, 0);
    });
  },
);

describe('a request waits on a locked SQLite file once [sqlite]', () => {
  const busyWaitMs = 700;
  const t = new TestApp('sqlite', { settings: { sqliteBusyWaitMs: busyWaitMs, rateLimitPerMinute: 0 } });
  let readers: Credentials[];
  let postId: number;
  let other: SQLite.Database;

  before(async () => {
    await t.start();
    readers = [await login(t.app, DEMO_READER), await login(t.app, DEMO_WRITER)];
    postId = await makePost(t.db, { publisherId: t.seed!.writerId, channels: [t.seed!.channels['Corvida News']!] });
    other = new SQLite(path.join(t.dataDir, 'corvida.sqlite'));
  });
  after(async () => {
    other.close();
    await t.stop();
  });

  it('answers likes and comments with 503 within the limit while another process holds the lock', async () => {
    other.exec('begin immediate');
    let answers: Timed[];
    try {
      answers = await likesAndComments(t, readers, postId, 'locked');
    } finally {
      other.exec('rollback');
    }
    assertAllRefusedWithin(answers, busyWaitMs, MESSAGES.busy);
    assert.deepEqual(await stored(t, postId, 'locked'), { likes: 0, comments: 0 });
    const after = await likesAndComments(t, readers, postId, 'free');
    assert.deepEqual(
      after.map((a) => a.status),
      after.map(() => 200),
    );
  });
});
