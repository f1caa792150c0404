/*
 * Checks that a write repeated with the same Idempotency-Key happens once and that both senders
 * get the same answer. The first suite races two server instances on one database, with together
 * making the requests overlap. The second uses one instance and rewrites the key's row by hand, to
 * produce the moments between a finished write and its kept answer that a race would hit only by
 * chance. Both judge by the answers and by counting the stored rows.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { before, it } from 'node:test';
import SQLite from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { IDEMPOTENCY_MESSAGES } from '@corvida/contract';
import { describeEngines } from '../helpers/harness.ts';
import { DEMO_READER, DEMO_WRITER, login, type Credentials } from '../helpers/session.ts';
import { call, makePost } from '../content/fixtures.ts';
import { ANSWER_LOST_AFTER_MS, REPLAYED_HEADER } from '../../src/http/idempotent.ts';

/** Two instances of the server on one database (one PostgreSQL database, or one SQLite file), as behind a balancer. */
describeEngines('one Idempotency-Key sent to two instances at once', (t) => {
  let a: FastifyInstance;
  let b: FastifyInstance;
  let reader: Credentials;
  let writer: Credentials;
  let postId: number;

  before(async () => {
    a = t.app;
    b = await t.secondInstance();
    // The reader signs in on one instance and the writer on the other, yet each is used on both,
    // so sign-ins have to hold across instances.
    reader = await login(a, DEMO_READER);
    writer = await login(b, DEMO_WRITER);
    postId = await makePost(t.db, { publisherId: t.seed!.writerId, channels: [t.seed!.channels['Corvida News']!] });
  });

  type Sent = Awaited<ReturnType<typeof call>>;

  // Calls with the same text and key are exact repeats, whichever instance gets them.
  const comment = (app: FastifyInstance, text: string, key: string) =>
    call(app, reader, {
      method: 'POST',
      url: '/api/v1/posts/comment',
      payload: { idpost: postId, comment: text },
      headers: { 'idempotency-key': key },
    });

  /**
   * Sends the requests together. On SQLite another connection holds the write lock meanwhile, so that every request
   * has looked for its key, found none and waits at its write when the lock goes (one process serves both
   * instances here, and would otherwise answer one request before the other starts).
   */
  const together = async <T>(requests: () => Promise<T>[]): Promise<T[]> => {
    if (t.engine !== 'sqlite') return Promise.all(requests());
    const other = new SQLite(path.join(t.dataDir, 'corvida.sqlite'));
    // An immediate transaction takes SQLite's write lock at once, without having to write
    // anything. Readers can go on, writers have to wait.
    other.exec('begin immediate');
    try {
      // Started but not awaited: the requests cannot finish while the lock is held, so awaiting
      // them here would block its release.
      const sent = Promise.all(requests());
      await new Promise((resolve) => setTimeout(resolve, 300));
      other.exec('rollback');
      return await sent;
    } finally {
      // If something throws before the rollback above, the lock is released here. After a normal
      // run no transaction is open and this does nothing.
      if (other.inTransaction) other.exec('rollback');
      other.close();
    }
  };

  it('stores one comment per key and gives both instances its answer', async () => {
    const keys = ['pair-1', 'pair-2', 'pair-3', 'pair-4', 'pair-5'];
    const answers = await together(() =>
      keys.flatMap((key) => [comment(a, `Sent twice ${key}`, key), comment(b, `Sent twice ${key}`, key)]),
    );
    for (const [i, key] of keys.entries()) {
      // Each key adds two neighbouring answers, so the pair of key i is at 2i and 2i + 1: for
      // pair-3, i is 2 and the answers are 4 and 5.
      const [first, second] = [answers[2 * i]!, answers[2 * i + 1]!];
      assert.deepEqual([first.status, second.status], [200, 200], `${key}: ${first.raw.body} ${second.raw.body}`);
      assert.equal(first.raw.body, second.raw.body, key);
      // Exactly one of the two carried it out.
      const replayed = [first, second].filter((r) => r.raw.headers[REPLAYED_HEADER.toLowerCase()] === 'true');
      assert.equal(replayed.length, 1, key);
    }
    // A second comment for some key would appear as an extra row. Sorting by text gives the order
    // of the keys, which differ only in their last digit.
    const rows = await t.db
      .selectFrom('comments')
      .select('text')
      .where('post_id', '=', postId)
      .where('text', 'like', 'Sent twice %')
      .orderBy('text')
      .execute();
    assert.deepEqual(
      rows.map((r) => r.text),
      keys.map((key) => `Sent twice ${key}`),
    );
  });

  it('creates one post when the composer sends it to both instances at once', async () => {
    const news = t.seed!.channels['Corvida News']!;
    const body = { channels: [news], groups: [], uploads: [], title: 'Twice sent post', text: '<p>Once</p>' };
    const send = (app: FastifyInstance) =>
      call(app, writer, { method: 'POST', url: '/api/v1/posts', payload: body, headers: { 'idempotency-key': 'p-1' } });
    const [first, second] = (await together(() => [send(a), send(b)])) as [Sent, Sent];
    assert.deepEqual([first.status, second.status], [200, 200]);
    assert.equal(first.raw.body, second.raw.body);
    const posts = await t.db.selectFrom('posts').select('id').where('title', '=', 'Twice sent post').execute();
    assert.equal(posts.length, 1);
    // Both senders were told the id of the one post that exists, not of one that was rolled back.
    assert.equal(first.body.data.idpost, Number(posts[0]!.id));
  });
});

describeEngines(
  'a repeat while the first request with its key has no answer yet',
  (t) => {
    let reader: Credentials;
    let postId: number;

    before(async () => {
      reader = await login(t.app, DEMO_READER);
      postId = await makePost(t.db, { publisherId: t.seed!.writerId, channels: [t.seed!.channels['Corvida News']!] });
    });

    const comment = (text: string, key: string) =>
      call(t.app, reader, {
        method: 'POST',
        url: '/api/v1/posts/comment',
        payload: { idpost: postId, comment: text },
        headers: { 'idempotency-key': key },
      });
    const count = async (text: string) =>
      (await t.db.selectFrom('comments').select('id').where('post_id', '=', postId).where('text', '=', text).execute())
        .length;

    /** Makes the key look claimed by a request still at work: its write done, its answer not kept yet. */
    const unanswer = async (key: string, claimedAt = Date.now()) => {
      const row = await t.db
        .selectFrom('idempotency_keys')
        .select(['status', 'answer'])
        .where('key', '=', key)
        .executeTakeFirstOrThrow();
      await t.db
        .updateTable('idempotency_keys')
        .set({ status: null, answer: null, created_at: claimedAt })
        .where('key', '=', key)
        .execute();
      return row;
    };

    it('waits for the answer and gives it once it is kept', async () => {
      const first = await comment('Answered late', 'late');
      const kept = await unanswer('late');
      // Left pending on purpose: the repeat must find the key unanswered and be waiting before the
      // answer is restored 150 ms later.
      const repeat = comment('Answered late', 'late');
      await new Promise((resolve) => setTimeout(resolve, 150));
      await t.db.updateTable('idempotency_keys').set(kept).where('key', '=', 'late').execute();
      const res = await repeat;
      assert.equal(res.status, 200);
      assert.equal(res.raw.body, first.raw.body);
      // The repeat got its answer from the kept row, so there is still only one comment.
      assert.equal(await count('Answered late'), 1);
    });

    it('answers 409 with Retry-After when no answer comes within the wait, and 409 "not kept" for a lost one', async () => {
      await comment('Still at work', 'busy');
      await unanswer('busy');
      // Nothing restores the answer here, so this call lasts for the whole wait: 4000 ms from the
      // setting below plus one second, about 5 s.
      const busy = await comment('Still at work', 'busy');
      assert.equal(busy.status, 409);
      assert.deepEqual(busy.body, { success: false, data: null, message: IDEMPOTENCY_MESSAGES.inFlight });
      assert.equal(busy.raw.headers['retry-after'], '1');

      // The claim is dated one second past the age at which an answer counts as lost. That alone
      // changes the message: the row was already unanswered, and a fresh claim is reported as in
      // flight.
      await unanswer('busy', Date.now() - ANSWER_LOST_AFTER_MS - 1000);
      const lost = await comment('Still at work', 'busy');
      assert.equal(lost.status, 409);
      assert.equal(lost.body.message, IDEMPOTENCY_MESSAGES.answerLost);
      assert.equal(await count('Still at work'), 1, 'the write the key stands for is not done again');
    });
  },
  // The wait for a first answer is bounded by the statement limit plus one second.
  { settings: { dbStatementTimeoutMs: 4000 } },
);
