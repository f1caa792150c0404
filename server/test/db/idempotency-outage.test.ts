/*
 * Makes the database fail at a chosen moment of a keyed comment, then repeats the request and
 * counts the rows that were written. On PostgreSQL a proxy freezes the connection when a given
 * statement comes by; on SQLite a second connection holds the write lock. Each test has its own
 * text and key, so neither counts nor kept answers mix between tests.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { TestApp } from '../helpers/harness.ts';
import { DEMO_READER, login, type Credentials } from '../helpers/session.ts';
import { call, makePost } from '../content/fixtures.ts';
import { IDEMPOTENCY_MESSAGES } from '@corvida/contract';
import { MESSAGES } from '../../src/http/envelope.ts';
import { REPLAYED_HEADER } from '../../src/http/idempotent.ts';
import { appBehindProxy, appWithOtherConnection } from './fixtures.ts';

/** A keyed comment and the database failing under it: a 503, and never a second comment for the key. */
async function keyedComment(t: TestApp, who: Credentials, postId: number, text: string, key: string) {
  return call(t.app, who, {
    method: 'POST',
    url: '/api/v1/posts/comment',
    payload: { idpost: postId, comment: text },
    headers: { 'idempotency-key': key },
  });
}

/** The request again while the database comes back: a connection given up may fail once more. */
async function onceBack(send: () => ReturnType<typeof keyedComment>) {
  let res = await send();
  // Up to 20 further tries, 100 ms apart, so about two seconds of pauses. Any status but 503 ends
  // the loop; a 503 that lasts is returned for the caller's assertion to report.
  for (let i = 0; i < 20 && res.status === 503; i++) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    res = await send();
  }
  return res;
}

/**
 * Counts by text in the table itself, so the result does not depend on what the answers claimed.
 */
async function commentCount(t: TestApp, postId: number, text: string): Promise<number> {
  const rows = await t.db
    .selectFrom('comments')
    .select('id')
    .where('post_id', '=', postId)
    .where('text', '=', text)
    .execute();
  return rows.length;
}

const url = process.env.TEST_DATABASE_URL;

describe(
  'Idempotency-Key while PostgreSQL stops answering [postgres]',
  { skip: url ? false : 'TEST_DATABASE_URL not set' },
  () => {
    // The short timeouts make the app give up on a frozen database soon, since the tests wait for
    // its answer before they thaw the proxy.
    const { t, proxy } = appBehindProxy(url, {
      settings: { dbConnectTimeoutMs: 700, dbStatementTimeoutMs: 700, rateLimitPerMinute: 0 },
    });
    let reader: Credentials;
    let postId: number;

    before(async () => {
      reader = await login(t.app, DEMO_READER);
      postId = await makePost(t.db, { publisherId: t.seed!.writerId, channels: [t.seed!.channels['Corvida News']!] });
    });

    it('a write given up in its transaction leaves the key free: the repeat carries it out once', async () => {
      // Set before the request, so that the freeze falls on the comment's insert and the app never
      // learns the outcome of its write.
      proxy.freezeOn(/insert into "comments"/);
      const first = await keyedComment(t, reader, postId, 'Frozen at the write', 'pg-1');
      proxy.thaw();
      assert.equal(first.status, 503);
      assert.equal(first.body.message, MESSAGES.unavailable);
      const repeat = await onceBack(() => keyedComment(t, reader, postId, 'Frozen at the write', 'pg-1'));
      assert.equal(repeat.status, 200, repeat.raw.body);
      // No replay header means the repeat was carried out, not answered from a kept answer. Node
      // lists header names in lower case, hence the conversion.
      assert.equal(repeat.raw.headers[REPLAYED_HEADER.toLowerCase()], undefined);
      assert.equal(await commentCount(t, postId, 'Frozen at the write'), 1);
    });

    it('a write done whose answer could not be kept is answered all the same, and not done again by the repeat', async () => {
      // Here the comment itself gets through, and the freeze falls on the later statement that
      // updates the key's row.
      proxy.freezeOn(/update "idempotency_keys"/);
      const first = await keyedComment(t, reader, postId, 'Frozen at the answer', 'pg-2');
      proxy.thaw();
      assert.equal(first.status, 200, first.raw.body);
      assert.equal(first.body.message, 'Comment added');
      const repeat = await onceBack(() => keyedComment(t, reader, postId, 'Frozen at the answer', 'pg-2'));
      // The answer was kept late (the frozen statement went through on the thaw), or it is missing still.
      const replayed = repeat.status === 200 && repeat.raw.headers[REPLAYED_HEADER.toLowerCase()] === 'true';
      // While the answer is missing, the key counts as in flight and the repeat gets a 409. Both
      // outcomes are accepted because neither writes again, which the count below confirms.
      const waiting = repeat.status === 409 && repeat.body.message === IDEMPOTENCY_MESSAGES.inFlight;
      assert.ok(replayed || waiting, `${repeat.status} ${repeat.raw.body}`);
      assert.equal(await commentCount(t, postId, 'Frozen at the answer'), 1);
    });
  },
);

describe('Idempotency-Key while another process holds the SQLite file [sqlite]', () => {
  const { t, other } = appWithOtherConnection({ settings: { sqliteBusyWaitMs: 500, rateLimitPerMinute: 0 } });
  let reader: Credentials;
  let postId: number;

  before(async () => {
    reader = await login(t.app, DEMO_READER);
    postId = await makePost(t.db, { publisherId: t.seed!.writerId, channels: [t.seed!.channels['Corvida News']!] });
  });

  it('answers 503 without taking the key, and the repeat once the lock is gone carries the write out once', async () => {
    // `begin immediate` takes the write lock at once; a plain `begin` would lock nothing before
    // its first write.
    other.exec('begin immediate');
    let first;
    try {
      first = await keyedComment(t, reader, postId, 'Locked out', 'lite-1');
    } finally {
      // Released even when the request throws, or the lock would outlive this block and the writes
      // after it would fail too.
      other.exec('rollback');
    }
    assert.equal(first.status, 503);
    assert.equal(first.body.message, MESSAGES.busy);
    // Read from the table because a key left behind would make the repeat look like a request
    // still in flight.
    const keys = await t.db.selectFrom('idempotency_keys').select('key').where('key', '=', 'lite-1').execute();
    assert.deepEqual(keys, []);
    const repeat = await keyedComment(t, reader, postId, 'Locked out', 'lite-1');
    assert.equal(repeat.status, 200);
    // Equal bodies could also come from a second run, so the count that follows is what proves the
    // write happened once.
    const again = await keyedComment(t, reader, postId, 'Locked out', 'lite-1');
    assert.equal(again.raw.body, repeat.raw.body);
    assert.equal(await commentCount(t, postId, 'Locked out'), 1);
  });
});
