/*
 * Follows posts with a publish time through the API: hidden while they wait, moved by an edit,
 * shown once due, or refused. No test waits for the clock; comeDue puts published_at in the past,
 * and the next read must show the post without any job being started. Feeds are compared before
 * and after a step, so the tests do not depend on how many posts the database holds. Published
 * posts stay there for the tests that follow.
 */
import assert from 'node:assert/strict';
import { before, it } from 'node:test';
import { describeEngines } from '../helpers/harness.ts';
import { DEMO_READER, DEMO_WRITER, login, type Credentials } from '../helpers/session.ts';
import { call, feed } from './fixtures.ts';

const HOUR = 60 * 60 * 1000;

describeEngines('scheduled posts', (t) => {
  let reader: Credentials;
  let writer: Credentials;
  let channel: number;
  before(async () => {
    reader = await login(t.app, DEMO_READER);
    writer = await login(t.app, DEMO_WRITER);
    channel = t.seed!.channels['Corvida News']!;
  });

  // An undefined publishDate leaves the key out, while null is sent as null. JSON cannot carry
  // undefined, and the tests need both cases.
  const create = (title: string, publishDate?: unknown) =>
    call(t.app, writer, {
      method: 'POST',
      url: '/api/v1/posts',
      payload: {
        channels: [channel],
        groups: [],
        title,
        text: '<p>Rota</p>',
        uploads: [],
        ...(publishDate === undefined ? {} : { publishDate }),
      },
    });
  // Here the two cases differ in effect: without the key a scheduled post keeps its time, with
  // null it is published at once.
  const edit = (id: number, title: string, publishDate?: unknown) =>
    call(t.app, writer, {
      method: 'PUT',
      url: `/api/v1/posts?postid=${id}`,
      payload: {
        channels: [channel],
        groups: [],
        title,
        text: '<p>Rota</p>',
        uploads: [],
        ...(publishDate === undefined ? {} : { publishDate }),
      },
    });
  const read = (who: Credentials, id: number) => call(t.app, who, { method: 'GET', url: `/api/v1/posts?postid=${id}` });
  /** Every post of the feed on one page each, so that totalPages is the count. */
  const feedOf = async (who: Credentials, searchBy = '') => {
    // An empty feed gives first as undefined instead of throwing, so two snapshots can still be
    // compared.
    const res = await feed(t.app, who, { entriesPerPage: 1, searchBy });
    return { count: res.body.data.totalPages as number, first: res.body.data.posts[0]?.idpost as number | undefined };
  };
  const allIds = async (who: Credentials, searchBy: string) =>
    (await feed(t.app, who, { entriesPerPage: 50, searchBy })).body.data.posts.map((p: { idpost: number }) => p.idpost);
  // Changes the row directly, since one second in the past is enough for the post to be due at the
  // next request.
  const comeDue = (id: number) =>
    t.db
      .updateTable('posts')
      .set({ published_at: Date.now() - 1000 })
      .where('id', '=', id)
      .execute();

  it('keeps a post with a future publish time out of every feed, count and search until it is due, marked for its author', async () => {
    // The writer's feed is recorded too, because a scheduled post must stay out of its own
    // author's feed as well.
    const before = { reader: await feedOf(reader), writer: await feedOf(writer) };
    // The answer must repeat this exact string, so the time has to survive storage to the
    // millisecond.
    const at = new Date(Date.now() + HOUR).toISOString();
    const res = await create('Winter rota #Scheduled1', at);
    assert.equal(res.body.success, true, res.raw.body);
    assert.equal(res.body.message, 'Post scheduled');
    assert.equal(res.body.data.scheduled, true);
    assert.equal(res.body.data.publishDate, at);
    const id = res.body.data.idpost as number;

    for (const who of [reader, writer]) {
      assert.deepEqual(await feedOf(who), who === reader ? before.reader : before.writer);
      assert.deepEqual(await allIds(who, '#Scheduled1'), []);
      assert.deepEqual(await allIds(who, 'Winter rota'), []);
    }
    // To a reader the post does not exist yet; its author can open it and sees it marked.
    assert.equal((await read(reader, id)).status, 404);
    assert.equal((await read(writer, id)).body.data.scheduled, true);
    const like = await call(t.app, reader, {
      method: 'POST',
      url: '/api/v1/posts/like',
      payload: { idpost: id, dolike: true },
    });
    assert.equal(like.body.success, false);
    // Being able to read the post is not enough: even the author cannot comment before it is due.
    const comment = await call(t.app, writer, {
      method: 'POST',
      url: '/api/v1/posts/comment',
      payload: { idpost: id, comment: 'Early' },
    });
    assert.equal(comment.status, 200);
    assert.equal(comment.body.success, false);

    await comeDue(id);
    // The count grows by exactly one and the post leads the feed.
    assert.deepEqual(await feedOf(reader), { count: before.reader.count + 1, first: id });
    assert.deepEqual(await allIds(reader, '#Scheduled1'), [id]);
    const due = await read(reader, id);
    assert.equal(due.body.data.idpost, id);
    // The mark is left out once the post is due, not set to false.
    assert.equal(due.body.data.scheduled, undefined);
    assert.equal((await read(writer, id)).body.data.scheduled, undefined);
  });

  it('publishes at once without a publish time or with one already past', async () => {
    // A missing time, null and an hour ago must all come to the same result.
    for (const publishDate of [undefined, null, new Date(Date.now() - HOUR).toISOString()]) {
      const res = await create(`Now ${String(publishDate)}`, publishDate);
      assert.equal(res.body.success, true, res.raw.body);
      assert.equal(res.body.data.scheduled, undefined);
      assert.equal(res.body.message, 'Post created');
      assert.ok(Date.parse(res.body.data.publishDate) <= Date.now());
      // The post given an hour-old time must also lead, ahead of the two made just before it, so
      // it is not sorted back to that hour.
      assert.equal((await feedOf(reader)).first, res.body.data.idpost);
    }
  });

  it('an edit moves a scheduled post or publishes it now; a published post cannot be scheduled again', async () => {
    const first = await create('Moving', new Date(Date.now() + HOUR).toISOString());
    const id = first.body.data.idpost as number;
    const later = new Date(Date.now() + 2 * HOUR).toISOString();
    const moved = await edit(id, 'Moving later', later);
    assert.equal(moved.body.success, true, moved.raw.body);
    assert.deepEqual([moved.body.data.publishDate, moved.body.data.scheduled], [later, true]);
    // No publishDate is sent, and the post must keep the two-hour time from the edit before,
    // neither published nor moved.
    const kept = await edit(id, 'Moving, time kept');
    assert.deepEqual([kept.body.data.publishDate, kept.body.data.scheduled], [later, true]);
    // An explicit null ends the wait, and the post goes to the top of the reader's feed.
    const now = await edit(id, 'Out now', null);
    assert.equal(now.body.data.scheduled, undefined);
    assert.equal((await feedOf(reader)).first, id);

    const again = await edit(id, 'Back to the future', new Date(Date.now() + HOUR).toISOString());
    assert.equal(again.body.success, false);
    assert.equal(again.body.message, 'This post is already published; it cannot be scheduled again.');
    // The refused edit must leave nothing behind, not even its new title.
    assert.equal((await read(reader, id)).body.data.title, 'Out now');
  });

  it('refuses a publish time past a year ahead or not an ISO time, and creates nothing', async () => {
    const before = await feedOf(writer);
    // 400 days is past the limit of 365 that the message names.
    const far = await create('Too far', new Date(Date.now() + 400 * 24 * HOUR).toISOString());
    assert.equal(far.body.success, false);
    assert.match(far.body.message, /365 days/);
    // A word, a plain number and a date with month 13: the last has the right shape but is no real
    // date.
    for (const bad of ['tomorrow', 1_900_000_000_000, '2030-13-01T00:00:00Z']) {
      const res = await create('Bad time', bad);
      assert.equal(res.status, 400, String(bad));
      assert.equal(res.body.success, false);
    }
    // The table is searched directly, because a wrongly created scheduled post would not show in
    // any feed.
    const rows = await t.db.selectFrom('posts').select('id').where('title', 'in', ['Too far', 'Bad time']).execute();
    assert.deepEqual(rows, []);
    assert.deepEqual(await feedOf(writer), before);
  });
});
