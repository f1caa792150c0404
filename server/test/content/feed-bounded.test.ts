/*
 * Measures a feed page in bytes before and after a post gains 1,500 comments, then checks that the
 * single post still returns them all. Both tests share the post created in the setup, and the
 * second counts on the comments inserted by the first, so they must run in order.
 */
import assert from 'node:assert/strict';
import { before, it } from 'node:test';
import { describeEngines } from '../helpers/harness.ts';
import { DEMO_READER, DEMO_WRITER, login, type Credentials } from '../helpers/session.ts';
import { call, feed, makePost } from './fixtures.ts';

/*
 * A feed page carries what the cards show: a post's comment count, not its comments, so one long discussion
 * does not make every reader's first page large. The single post carries them all.
 */
describeEngines(
  'feed page size with long discussions',
  (t) => {
    // Both titles contain this text and the feed is searched by it, which keeps other posts from
    // influencing the measured size.
    const PROBE = 'Bounded page probe';
    const COMMENTS = 1500;
    let reader: Credentials;
    let postId: number;

    before(async () => {
      reader = await login(t.app, DEMO_READER);
      await login(t.app, DEMO_WRITER);
      const s = t.seed!;
      postId = await makePost(t.db, {
        publisherId: s.writerId,
        title: `${PROBE} discussed`,
        channels: [s.channels['Corvida News']!],
        publishedAt: Date.now() - 60_000,
      });
      await makePost(t.db, {
        publisherId: s.writerId,
        title: `${PROBE} quiet`,
        channels: [s.channels['Corvida News']!],
        publishedAt: Date.now() - 120_000,
      });
    });

    const probePage = () => feed(t.app, reader, { searchBy: PROBE });

    it('keeps the page as small with 1,500 comments as with none, and the single post has them all', async () => {
      // This page has to be fetched before the inserts, as it is the baseline for the size
      // comparison.
      const before = await probePage();
      assert.equal(before.status, 200);
      const bytesBefore = Buffer.byteLength(before.raw.payload);

      const at = Date.now() - 30_000;
      // Every comment gets its own millisecond, so the order by time is unambiguous. The last
      // falls at 1,499 ms after the first, still about 28 seconds in the past, and so before the
      // comment the next test adds.
      const rows = Array.from({ length: COMMENTS }, (_, i) => ({
        post_id: postId,
        user_id: t.seed!.writerId,
        text: `Comment number ${i} with a few more words to weigh something`,
        created_at: at + i,
      }));
      // Three inserts of 500 rows with four values each, 2,000 values a time, because databases
      // cap the number of bound parameters in one statement.
      for (let i = 0; i < rows.length; i += 500)
        await t.db
          .insertInto('comments')
          .values(rows.slice(i, i + 500))
          .execute();

      const after = await probePage();
      const card = (after.body.data.posts as { idpost: number; commentCount: number; comments?: unknown }[]).find(
        (p) => p.idpost === postId,
      )!;
      assert.equal(card.commentCount, COMMENTS);
      // JSON cannot carry undefined, so this means the key is absent from the card, not merely
      // empty.
      assert.equal(card.comments, undefined);
      // Only the count's digits differ.
      assert.equal(Buffer.byteLength(after.raw.payload) - bytesBefore, String(COMMENTS).length - 1);

      const full = await call(t.app, reader, { method: 'GET', url: `/api/v1/posts?postid=${postId}` });
      assert.equal(full.status, 200);
      assert.equal(full.body.data.commentCount, COMMENTS);
      const texts = (full.body.data.comments as { text: string }[]).map((c) => c.text);
      assert.equal(texts.length, COMMENTS);
      // Checking both ends as well as the length shows that the comments come oldest first and
      // that the list is not cut off.
      assert.equal(texts[0], 'Comment number 0 with a few more words to weigh something');
      assert.equal(texts.at(-1), `Comment number ${COMMENTS - 1} with a few more words to weigh something`);
    });

    it('counts a comment made through the API in the next page, and the comment answer is the full post', async () => {
      const res = await call(t.app, reader, {
        method: 'POST',
        url: '/api/v1/posts/comment',
        payload: { idpost: postId, comment: 'One more' },
      });
      assert.equal(res.body.success, true);
      // 1,501 holds only after the previous test has inserted its rows. The new comment comes last
      // in the returned list.
      assert.equal(res.body.data.commentCount, COMMENTS + 1);
      assert.equal(res.body.data.comments.at(-1).text, 'One more');
      // The feed is read again because the comment's own answer would not reveal a stale count in
      // the page.
      const card = (await probePage()).body.data.posts.find((p: { idpost: number }) => p.idpost === postId);
      assert.equal(card.commentCount, COMMENTS + 1);
    });
  },
  { content: true },
);
