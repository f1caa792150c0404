/*
 * Makes a change through one of two app instances, or directly in the database, and then reads the
 * feed from both to see that neither serves an outdated record. The setup creates a plain post and
 * a poll, and the tests pass them along in order: likes left by the first test are checked after
 * the edit in the second, which finally deletes the plain post, so the later tests use only the
 * poll. Reads before a change matter as much as those after it, since they give each instance a
 * record that could go stale.
 */
import assert from 'node:assert/strict';
import { before, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { describeEngines } from '../helpers/harness.ts';
import { DEMO_READER, DEMO_WRITER, login, type Credentials } from '../helpers/session.ts';
import { call, feed, makePost } from './fixtures.ts';

/*
 * Feed records are kept in each instance's memory between requests; whatever changes a post, through this
 * instance, another one or straight in the database, the next page of every instance shows it.
 */
describeEngines('feed records after changes, on two instances', (t) => {
  let reader: Credentials;
  let writer: Credentials;
  let other: FastifyInstance;
  let postId: number;
  let pollId: number;
  // Every title set in these tests keeps this prefix, also after an edit, because the page helper
  // finds posts by it; a title without it would drop out of the results.
  const PROBE = 'Cache probe';

  before(async () => {
    reader = await login(t.app, DEMO_READER);
    writer = await login(t.app, DEMO_WRITER);
    other = await t.secondInstance();
    const s = t.seed!;
    const news = s.channels['Corvida News']!;
    postId = await makePost(t.db, {
      publisherId: s.writerId,
      title: `${PROBE} plain`,
      channels: [news],
      publishedAt: Date.now() - 120_000,
    });
    // The poll ends a day from now, which leaves it open for the vote in the first test.
    pollId = await makePost(t.db, {
      publisherId: s.writerId,
      title: `${PROBE} poll`,
      channels: [news],
      poll: [['Lunch?', 'Soup', 'Salad']],
      pollEnd: Date.now() + 86_400_000,
      publishedAt: Date.now() - 60_000,
    });
  });

  // Entries in body are spread last, so a caller can add paging or replace the search. The status
  // is checked here, which spares the tests from doing it.
  const page = async (
    app: FastifyInstance,
    who = reader,
    body: Record<string, unknown> = {},
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are checked field by field
  ): Promise<{ posts: any[]; totalPages: number }> => {
    const res = await feed(app, who, { searchBy: PROBE, ...body });
    assert.equal(res.status, 200);
    return res.body.data;
  };
  // Gives undefined when the post is not on the page, so a test reading a field of a missing card
  // fails at once.
  const card = async (app: FastifyInstance, id: number, who = reader) =>
    (await page(app, who)).posts.find((p) => p.idpost === id);
  // Reads the t.app instance first and the second one after it; callers that take only the first
  // element get the card from t.app.
  const both = async (id: number, who = reader) => [await card(t.app, id, who), await card(other, id, who)];
  const like = (app: FastifyInstance, who: Credentials, idpost: number, dolike: boolean) =>
    call(app, who, { method: 'POST', url: '/api/v1/posts/like', payload: { idpost, dolike } });

  it('shows likes, unlikes, comments and votes made through either instance', async () => {
    // Besides checking the starting values, this loads the post on both instances, so the like
    // that follows has to get past records already held.
    for (const c of await both(postId)) assert.deepEqual([c.likedByMe, c.likeCount, c.commentCount], [false, 0, 0]);

    assert.equal((await like(other, reader, postId, true)).body.success, true);
    for (const c of await both(postId)) assert.deepEqual([c.likedByMe, c.likeCount], [true, 1]);
    // likedByMe belongs to the person asking while likeCount is common to all. A record kept from
    // the reader's request must not hand the reader's flag to the writer.
    for (const c of await both(postId, writer)) assert.deepEqual([c.likedByMe, c.likeCount], [false, 1]);

    assert.equal((await like(t.app, writer, postId, true)).body.success, true);
    for (const c of await both(postId)) assert.deepEqual([c.likedByMe, c.likeCount], [true, 2]);
    // The unlike goes through the other instance than the reader's like did. The writer's like
    // remains, so the count falls from 2 to 1 and not to 0.
    assert.equal((await like(t.app, reader, postId, false)).body.success, true);
    for (const c of await both(postId)) assert.deepEqual([c.likedByMe, c.likeCount], [false, 1]);

    const comment = await call(other, reader, {
      method: 'POST',
      url: '/api/v1/posts/comment',
      payload: { idpost: postId, comment: 'Seen on both' },
    });
    assert.equal(comment.body.success, true);
    for (const c of await both(postId)) assert.equal(c.commentCount, 1);
    // The single post is requested from both instances as well, since its comment list is not part
    // of what the feed assertions cover.
    for (const app of [t.app, other]) {
      const full = await call(app, reader, { method: 'GET', url: `/api/v1/posts?postid=${postId}` });
      assert.deepEqual(
        full.body.data.comments.map((x: { text: string }) => x.text),
        ['Seen on both'],
      );
    }

    // The question and answer ids needed for the vote are taken from the card, and the unanswered
    // state is confirmed beforehand.
    const [before] = await both(pollId);
    assert.equal(before.answeredByMe, false);
    const question = before.pollQuestions[0];
    const soup = question.answers[0];
    const vote = await call(t.app, reader, {
      method: 'PUT',
      url: '/api/v1/posts/poll',
      payload: {
        idPost: pollId,
        values: [{ idPollQuestion: question.idPollQuestion, idPollAnswer: soup.idPollAnswer }],
      },
    });
    assert.equal(vote.body.success, true);
    // One vote for Soup gives totals of [1, 0]: Salad stays in the results with zero. The same
    // total must also appear on the answer inside the question.
    for (const c of await both(pollId)) {
      assert.equal(c.answeredByMe, true);
      assert.equal(c.pollQuestions[0].answers[0].resultTotal, 1);
      assert.deepEqual(
        c.pollResults.values.map((v: { resultTotal: number }) => v.resultTotal),
        [1, 0],
      );
    }
    // The writer has not voted, so the reader's vote must not mark the poll as answered for the
    // writer.
    for (const c of await both(pollId, writer)) assert.equal(c.answeredByMe, false);
  });

  it('shows edits, new posts and deletions from the other instance, with the page count of both alike', async () => {
    const news = t.seed!.channels['Corvida News']!;
    const onePerPage = { entriesPerPage: 1 };
    // With one entry per page, the page count equals the number of matching posts, so a single
    // post added or removed shows up as a difference of one.
    const start = (await page(t.app, reader, onePerPage)).totalPages;
    assert.equal((await page(other, reader, onePerPage)).totalPages, start);

    const edit = await call(other, writer, {
      method: 'PUT',
      url: `/api/v1/posts?postid=${postId}`,
      payload: { channels: [news], groups: [], uploads: [], title: `${PROBE} edited`, text: '<p>Changed body</p>' },
    });
    assert.equal(edit.body.success, true);
    for (const c of await both(postId)) {
      assert.equal(c.title, `${PROBE} edited`);
      assert.equal(c.text, '<p>Changed body</p>');
      assert.equal(c.editor.email, DEMO_WRITER);
      assert.notEqual(c.editedOn, null);
      // The one like left by the first test has to survive the edit.
      assert.equal(c.likeCount, 1);
    }

    const created = await call(other, writer, {
      method: 'POST',
      url: '/api/v1/posts',
      payload: { channels: [news], groups: [], uploads: [], title: `${PROBE} new`, text: '<p>Fresh</p>' },
    });
    assert.equal(created.body.success, true);
    const newId = created.body.data.idpost as number;
    for (const app of [t.app, other]) {
      const data = await page(app, reader, onePerPage);
      // One more post means one more page, and the newest post comes first, so it is the only
      // entry on page one.
      assert.equal(data.totalPages, start + 1);
      assert.equal(data.posts[0].idpost, newId);
    }

    // The deletion goes through t.app, while the edit and the creation went through the second
    // instance, so both directions are covered.
    const removed = await call(t.app, writer, { method: 'DELETE', url: `/api/v1/posts?postid=${postId}`, payload: {} });
    assert.equal(removed.body.success, true);
    for (const app of [t.app, other]) {
      const data = await page(app);
      // At the default page size everything fits on one page, so not finding the deleted post
      // there means it is really gone and not just on a later page.
      assert.equal(data.totalPages, 1);
      assert.ok(!data.posts.some((p) => p.idpost === postId));
      // One post created and one deleted brings the count back to where it began.
      assert.equal((await page(app, reader, onePerPage)).totalPages, start);
    }
  });

  it('shows a changed name of a person and a renamed channel in cached posts', async () => {
    const s = t.seed!;
    // Puts the poll's card in both instances' memory under the old publisher name before the rows
    // are changed.
    for (const c of await both(pollId)) assert.equal(c.publisher.email, DEMO_WRITER);
    // Neither update touches the post's own row: the person and the channel live in other tables,
    // and no instance handles the write. A check that looked only at the post would miss both
    // changes.
    await t.db.updateTable('users').set({ full_name: 'Renamed Writer' }).where('id', '=', s.writerId).execute();
    await t.db
      .updateTable('channels')
      .set({ title: 'Renamed News' })
      .where('id', '=', s.channels['Corvida News']!)
      .execute();
    for (const c of await both(pollId)) {
      assert.equal(c.publisher.fullname, 'Renamed Writer');
      assert.deepEqual(
        c.channels.map((ch: { title: string }) => ch.title),
        ['Renamed News'],
      );
    }
  });

  it('shows changes written straight into the database', async () => {
    const s = t.seed!;
    // This insert bypasses the like endpoint, so nothing an instance does while handling a like
    // can be what refreshes the card.
    await t.db.insertInto('likes').values({ post_id: pollId, user_id: s.readerId, created_at: Date.now() }).execute();
    for (const c of await both(pollId)) assert.deepEqual([c.likedByMe, c.likeCount], [true, 1]);
    await t.db
      .updateTable('posts')
      .set({ title: `${PROBE} retitled` })
      .where('id', '=', pollId)
      .execute();
    for (const c of await both(pollId)) assert.equal(c.title, `${PROBE} retitled`);
    // The question id comes from the card, and seq 0 picks the first answer, so Soup becomes Broth
    // and Salad stays as it was.
    await t.db
      .updateTable('poll_answers')
      .set({ answer: 'Broth' })
      .where('question_id', '=', (await card(t.app, pollId)).pollQuestions[0].idPollQuestion)
      .where('seq', '=', 0)
      .execute();
    for (const c of await both(pollId)) assert.equal(c.pollQuestions[0].answers[0].pollAnwer, 'Broth');
    // A deletion leaves no new or updated row behind, so noticing only additions would keep
    // showing the old like.
    await t.db.deleteFrom('likes').where('post_id', '=', pollId).execute();
    for (const c of await both(pollId)) assert.deepEqual([c.likedByMe, c.likeCount], [false, 0]);
  });
});
