/*
 * Fills the feed page cache of one app instance, writes through another or straight into the
 * database, and asks the first again with an identical request. A table of cases pairs each write
 * with a check of what the page must show afterwards, and one loop turns the table into tests.
 * Further tests cover the flags of two readers on one page, the time bound and a change of group
 * membership. The two instances work on the same database, and each test searches for its own
 * title so that the posts of the others stay off its page.
 */
import assert from 'node:assert/strict';
import { before, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { describeEngines } from '../helpers/harness.ts';
import { DEMO_READER, DEMO_WRITER, login, type Credentials } from '../helpers/session.ts';
import { call, feed, makePost } from './fixtures.ts';

/*
 * Whole feed pages are kept per audience in each instance. Every write through one instance shows in the page that
 * the other instance kept for the very same request (same body, same time bound), on its next request.
 */
describeEngines('kept feed pages after writes through another instance', (t) => {
  let reader: Credentials;
  let writer: Credentials;
  let other: FastifyInstance;
  let news: number;
  // Titles and searches both start with this and go on with the name of the case, so a search
  // finds the one post made for it.
  const PROBE = 'Page cache probe';

  before(async () => {
    reader = await login(t.app, DEMO_READER);
    writer = await login(t.app, DEMO_WRITER);
    other = await t.secondInstance();
    news = t.seed!.channels['Corvida News']!;
  });

  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are checked field by field
  type Page = { posts: any[]; totalPages: number };
  const page = async (app: FastifyInstance, who: Credentials, body: Record<string, unknown>): Promise<Page> => {
    const res = await feed(app, who, body);
    assert.equal(res.status, 200);
    assert.equal(res.body.success, true);
    return res.body.data;
  };
  // Each case gets a poll, although just the vote needs one; the other cases then run on the same
  // kind of post.
  const poll = (title: string) =>
    makePost(t.db, {
      publisherId: t.seed!.writerId,
      title,
      channels: [news],
      poll: [['Lunch?', 'Soup', 'Salad']],
      pollEnd: Date.now() + 86_400_000,
    });

  /** Each write, made through the first instance, and what the second one's next page must show of it. */
  const cases: {
    /**
     * Serves three times: in the post's title, in the search and in the name of the test.
     */
    name: string;
    write: (id: number) => Promise<void>;
    shows: (page: Page, id: number) => void;
  }[] = [
    {
      name: 'a like',
      write: async (id) => {
        const res = await call(t.app, reader, {
          method: 'POST',
          url: '/api/v1/posts/like',
          payload: { idpost: id, dolike: true },
        });
        assert.equal(res.body.success, true);
      },
      shows: (p, id) =>
        assert.deepEqual(
          pick(p, id, (c) => [c.likedByMe, c.likeCount]),
          [true, 1],
        ),
    },
    {
      name: 'a comment',
      write: async (id) => {
        const res = await call(t.app, writer, {
          method: 'POST',
          url: '/api/v1/posts/comment',
          payload: { idpost: id, comment: 'Across instances' },
        });
        assert.equal(res.body.success, true);
      },
      // The count must rise to 1 while the comments themselves stay off the card.
      shows: (p, id) =>
        assert.deepEqual(
          pick(p, id, (c) => [c.commentCount, c.comments]),
          [1, undefined],
        ),
    },
    {
      name: 'a vote',
      write: async (id) => {
        // The ids of question and answer are known only after the post exists, so they are read
        // from a page. The vote goes to the second answer, hence the totals [0, 1] below.
        const card = (await page(t.app, reader, { searchBy: `${PROBE} a vote` })).posts.find((c) => c.idpost === id);
        const question = card.pollQuestions[0];
        const res = await call(t.app, reader, {
          method: 'PUT',
          url: '/api/v1/posts/poll',
          payload: {
            idPost: id,
            values: [{ idPollQuestion: question.idPollQuestion, idPollAnswer: question.answers[1].idPollAnswer }],
          },
        });
        assert.equal(res.body.success, true);
      },
      shows: (p, id) =>
        assert.deepEqual(
          pick(p, id, (c) => [
            c.answeredByMe,
            c.pollQuestions[0].answers.map((a: { resultTotal: number }) => a.resultTotal),
          ]),
          [true, [0, 1]],
        ),
    },
    {
      name: 'an edit',
      // The new title still begins with the searched text; otherwise the edited post would drop
      // out of the page and the check could not find it.
      write: async (id) => {
        const res = await call(t.app, writer, {
          method: 'PUT',
          url: `/api/v1/posts?postid=${id}`,
          payload: {
            channels: [news],
            groups: [],
            uploads: [],
            title: `${PROBE} an edit, changed`,
            text: '<p>New words</p>',
          },
        });
        assert.equal(res.body.success, true);
      },
      shows: (p, id) =>
        assert.deepEqual(
          pick(p, id, (c) => [c.title, c.text]),
          [`${PROBE} an edit, changed`, '<p>New words</p>'],
        ),
    },
    {
      name: 'a deletion',
      write: async (id) => {
        const res = await call(t.app, writer, { method: 'DELETE', url: `/api/v1/posts?postid=${id}`, payload: {} });
        assert.equal(res.body.success, true);
      },
      // pick would fail on a missing post, so absence is checked directly. The post was the single
      // match, which leaves 0 pages.
      shows: (p, id) => {
        assert.ok(!p.posts.some((c) => c.idpost === id));
        assert.equal(p.totalPages, 0);
      },
    },
  ];

  // Finds the card and reduces it to the values under test. A missing post fails with its id in
  // the message instead of a TypeError inside the callback.
  function pick<T>(p: Page, id: number, of: (card: Page['posts'][number]) => T): T {
    const card = p.posts.find((c) => c.idpost === id);
    assert.ok(card, `post ${id} is on the page`);
    return of(card);
  }

  for (const c of cases) {
    it(`shows ${c.name} made through one instance in the page the other kept`, async () => {
      const id = await poll(`${PROBE} ${c.name}`);
      // One body object serves the requests before and after the write. A new timestamp would make
      // it a different request, and the page kept earlier might not be touched at all.
      const body = { searchBy: `${PROBE} ${c.name}`, timestamp: Date.now() };
      // The first round lets the instance build the page, the second can be answered from what it
      // kept; both must show the state before the write.
      for (let i = 0; i < 2; i++) {
        const kept = await page(other, reader, body);
        assert.deepEqual(
          kept.posts.map((p) => p.idpost),
          [id],
        );
        assert.deepEqual([kept.posts[0].likedByMe, kept.posts[0].answeredByMe, kept.totalPages], [false, false, 1]);
      }
      await c.write(id);
      c.shows(await page(other, reader, body), id);
      // The instance that took the write must not answer with an older page either.
      c.shows(await page(t.app, reader, body), id);
    });
  }

  it('gives each reader of one kept page their own flags', async () => {
    const id = await poll(`${PROBE} own flags`);
    const body = { searchBy: `${PROBE} own flags`, timestamp: Date.now() };
    // Both users ask before the like, so the page is in use for each of them when the writer's
    // like arrives.
    await page(other, reader, body);
    await page(other, writer, body);
    const res = await call(t.app, writer, {
      method: 'POST',
      url: '/api/v1/posts/like',
      payload: { idpost: id, dolike: true },
    });
    assert.equal(res.body.success, true);
    // The users alternate for two rounds: the count of 1 is common to both, while likedByMe must
    // not pass from one answer to the other.
    for (let i = 0; i < 2; i++) {
      assert.deepEqual(
        pick(await page(other, reader, body), id, (c) => [c.likedByMe, c.likeCount]),
        [false, 1],
      );
      assert.deepEqual(
        pick(await page(other, writer, body), id, (c) => [c.likedByMe, c.likeCount]),
        [true, 1],
      );
    }
  });

  it('keeps a page only for time bounds that give the same posts', async () => {
    // Half a minute back, so that the bounds at and at - 1 both lie in the past and differ by the
    // post alone.
    const at = Date.now() - 30_000;
    const id = await makePost(t.db, {
      publisherId: t.seed!.writerId,
      title: `${PROBE} timed`,
      channels: [news],
      publishedAt: at,
    });
    const searchBy = `${PROBE} timed`;
    // The second instance is asked twice in a row, so its empty page can come from the cache the
    // second time.
    for (const app of [other, other, t.app]) {
      assert.deepEqual((await page(app, reader, { searchBy, timestamp: at - 1 })).posts, []);
    }
    for (const app of [other, t.app]) {
      // The bound is inclusive: a post published at exactly this millisecond is shown, one
      // millisecond earlier it is not.
      const later = await page(app, reader, { searchBy, timestamp: at });
      assert.deepEqual([later.posts.map((p) => p.idpost), later.totalPages], [[id], 1]);
      // Asked again after the fuller page was kept, the earlier bound must still give nothing.
      assert.deepEqual((await page(app, reader, { searchBy, timestamp: at - 1 })).posts, []);
      assert.deepEqual(
        (await page(app, reader, { searchBy })).posts.map((p) => p.idpost),
        [id],
      );
    }
  });

  it("follows a change of the reader's groups made elsewhere", async () => {
    const leadership = t.seed!.groups['Leadership']!;
    const id = await makePost(t.db, { publisherId: t.seed!.writerId, title: `${PROBE} leaders`, groups: [leadership] });
    const body = { searchBy: `${PROBE} leaders`, timestamp: Date.now() };
    // The reader is not in the group yet, and the post has no channel. Asking twice lets the empty
    // page be kept.
    for (let i = 0; i < 2; i++) assert.deepEqual((await page(other, reader, body)).posts, []);
    // Written straight to the table, so neither instance handles a request that could tell it
    // about the change.
    await t.db.insertInto('group_members').values({ group_id: leadership, user_id: t.seed!.readerId }).execute();
    assert.deepEqual(
      (await page(other, reader, body)).posts.map((p) => p.idpost),
      [id],
    );
    await t.db
      .deleteFrom('group_members')
      .where('group_id', '=', leadership)
      .where('user_id', '=', t.seed!.readerId)
      .execute();
    assert.deepEqual((await page(other, reader, body)).posts, []);
    // The writer still finds the post, so the empty page above comes from the reader's lost
    // membership.
    assert.deepEqual(
      (await page(other, writer, body)).posts.map((p) => p.idpost),
      [id],
    );
  });
});
