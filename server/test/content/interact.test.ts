/*
 * Exercises the post interaction endpoints over HTTP: likes, comments, poll votes and the search
 * for mention candidates. One hook logs in a reader and a writer and creates two posts, one in a
 * channel both can read and one in a group closed to the reader. The tests share these posts and
 * their state, so order matters: comments pile up on the readable post, and the first comment test
 * compares its whole list. Tests that delete a post or need a poll create their own.
 */
import assert from 'node:assert/strict';
import { before, it } from 'node:test';
import { describeEngines } from '../helpers/harness.ts';
import { DEMO_READER, DEMO_WRITER, login, type Credentials } from '../helpers/session.ts';
import { call, makePost } from './fixtures.ts';

describeEngines('likes, comments, polls', (t) => {
  let reader: Credentials;
  let writer: Credentials;
  let postId: number;
  let hiddenId: number;

  before(async () => {
    reader = await login(t.app, DEMO_READER);
    writer = await login(t.app, DEMO_WRITER);
    const s = t.seed!;
    postId = await makePost(t.db, { publisherId: s.writerId, channels: [s.channels['Corvida News']!] });
    // Leadership is its only audience, which makes this the post that the reader's refused like,
    // comment and user list are tried on.
    hiddenId = await makePost(t.db, { publisherId: s.writerId, groups: [s.groups['Leadership']!] });
  });

  // Returns the pending call without awaiting it, so callers can start several at once. The dolike
  // flag states the wanted end state and does not toggle: sending the same value twice changes
  // nothing the second time.
  const like = (who: Credentials, idpost: number, dolike: boolean) =>
    call(t.app, who, { method: 'POST', url: '/api/v1/posts/like', payload: { idpost, dolike } });

  it('counts a like once per user, also when the same like arrives many times at once', async () => {
    // All eight requests start before any answer is awaited. Each must report success although
    // only one may add to the count; the writer's like then makes it 1 + 1 = 2, not 9.
    const answers = await Promise.all(Array.from({ length: 8 }, () => like(reader, postId, true)));
    for (const a of answers) assert.equal(a.body.success, true, JSON.stringify(a.body));
    const writerLike = await like(writer, postId, true);
    assert.deepEqual([writerLike.body.data.success, writerLike.body.data.count], [true, 2]);
    const users = await call(t.app, reader, {
      method: 'POST',
      url: `/api/v1/posts/like/users?idpost=${postId}`,
      payload: {},
    });
    assert.equal(users.body.success, true);
    // Sorting takes the server's order out of the comparison, so only who liked the post is
    // checked, and that nobody appears twice.
    assert.deepEqual(users.body.data.users.map((u: { email: string }) => u.email).sort(), [DEMO_READER, DEMO_WRITER]);
    const post = await call(t.app, reader, { method: 'GET', url: `/api/v1/posts?postid=${postId}` });
    assert.deepEqual([post.body.data.likedByMe, post.body.data.likeCount], [true, 2]);
    // The count drops from 2 to 1. Repeating the unlike must leave it at 1, or the writer's like
    // would be taken away by the reader.
    const unlike = await like(reader, postId, false);
    assert.equal(unlike.body.data.count, 1);
    assert.equal((await like(reader, postId, false)).body.data.count, 1);
  });

  it("answers likes racing the post's deletion, each taken or refused, without a deadlock or failure", async () => {
    // Which request wins differs from run to run, so ten rounds with a fresh post each give
    // several interleavings a chance to occur.
    for (let round = 0; round < 10; round++) {
      const id = await makePost(t.db, { publisherId: t.seed!.writerId, channels: [t.seed!.channels['Corvida News']!] });
      const removal = call(t.app, writer, { method: 'DELETE', url: `/api/v1/posts?postid=${id}` });
      // Three of the four requests come from the reader, so they compete with each other for the
      // same like as well as with the deletion.
      const likes = [like(reader, id, true), like(writer, id, true), like(reader, id, false), like(reader, id, true)];
      // Promise.all keeps the order of its input, so the first result is the deletion's even when
      // a like finishes earlier.
      const [removed, ...answers] = await Promise.all([removal, ...likes]);
      assert.equal(removed.status, 200);
      for (const answer of answers) {
        assert.equal(answer.status, 200, JSON.stringify(answer.body));
        // Both outcomes are valid for a like in the race, but a refusal must carry this message
        // with status 200. An error from the database would show up as another status or text.
        if (!answer.body.success) assert.equal(answer.body.message, 'This post is no longer available.');
      }
      // Deletion keeps the row and sets its flag to 1, so the post can still be selected here.
      // With the race over, a further like has only one right answer: refusal.
      const post = await t.db.selectFrom('posts').select(['deleted']).where('id', '=', id).executeTakeFirstOrThrow();
      assert.equal(post.deleted, 1);
      assert.equal((await like(reader, id, true)).body.success, false);
    }
  });

  it('refuses likes and comments on posts the user cannot read', async () => {
    assert.equal((await like(reader, hiddenId, true)).body.success, false);
    const c = await call(t.app, reader, {
      method: 'POST',
      url: '/api/v1/posts/comment',
      payload: { idpost: hiddenId, comment: 'hi' },
    });
    assert.equal(c.body.success, false);
    const u = await call(t.app, reader, {
      method: 'POST',
      url: `/api/v1/posts/like/users?idpost=${hiddenId}`,
      payload: {},
    });
    assert.equal(u.body.success, false);
  });

  it('adds comments in order, up to 1000 characters, cleaned of script', async () => {
    const comment = (text: string) =>
      call(t.app, reader, { method: 'POST', url: '/api/v1/posts/comment', payload: { idpost: postId, comment: text } });
    // The blanks at both ends are trimmed, while the ampersand and the less-than sign come back as
    // typed, not as HTML entities.
    const first = await comment('  @Wendy Writer (Corporate Communications) thanks & see 1 < 2  ');
    assert.equal(first.body.success, true);
    // 1003 characters are sent, yet the comment is accepted: the trailing blanks do not count
    // towards the limit of 1000.
    const exact = await comment(`${'a'.repeat(1000)}   `);
    assert.equal(exact.body.success, true);
    const html = await comment('<b>bold</b><img src=x onerror=alert(1)><script>x</script>');
    const texts = html.body.data.comments.map((c: { text: string }) => c.text);
    // Each answer carries the post's full list, oldest first. The exact match holds only while no
    // earlier test has left a comment on this post.
    assert.deepEqual(texts, [
      '@Wendy Writer (Corporate Communications) thanks & see 1 < 2',
      'a'.repeat(1000),
      '<b>bold</b>',
    ]);
    assert.equal(html.body.data.comments[0].user.email, DEMO_READER);
    // Over the documented length is bad input; blanks alone are a refusal the app shows.
    for (const [text, status, message] of [
      ['a'.repeat(1001), 400, 'Invalid request. comment: Comment cannot exceed 1000 characters'],
      ['\u{1F600}'.repeat(1001), 400, 'Invalid request. comment: Comment cannot exceed 1000 characters'],
      ['   ', 200, 'Please write a comment.'],
    ] as const) {
      const res = await comment(text);
      assert.deepEqual([res.status, res.body.success, res.body.message], [status, false, message]);
    }
    // A character outside the Basic Multilingual Plane counts once, as the document counts it.
    const emoji = await comment('\u{1F600}'.repeat(1000));
    // These 1000 emoji take 2000 UTF-16 units, so a limit checked with the plain string length
    // would refuse them.
    assert.equal(emoji.body.success, true);
    // A missing comment field is malformed input and gives 400, unlike a blank comment, which gets
    // status 200 with a refusal.
    const bad = await call(t.app, reader, {
      method: 'POST',
      url: '/api/v1/posts/comment',
      payload: { idpost: postId },
    });
    assert.equal(bad.status, 400);
  });

  it('keeps a plain comment exactly as typed and cleans only one that holds an element', async () => {
    // Pairs of typed and stored text. The first five stay untouched, even with a tag that is
    // opened and never closed. In the sixth, the complete bold element sends the whole text
    // through cleaning, so the ampersand becomes an entity and the open italic tag gets its
    // closing one.
    const cases: [string, string][] = [
      ['dose <5mg or >2mg', 'dose <5mg or >2mg'],
      ['fish & chips <b', 'fish & chips <b'],
      ['a<b and c>d & e', 'a<b and c>d & e'],
      ['\ufeffstarts with a byte-order mark', '\ufeffstarts with a byte-order mark'],
      ['x <script>alert(1)', 'x <script>alert(1)'],
      ['<b>bold</b> & <i>it', '<b>bold</b> &amp; <i>it</i>'],
      ['ok <img src=x onerror=alert(1)><b>y</b>', 'ok <b>y</b>'],
      ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ];
    for (const [typed, stored] of cases) {
      const res = await call(t.app, reader, {
        method: 'POST',
        url: '/api/v1/posts/comment',
        payload: { idpost: postId, comment: typed },
      });
      assert.equal(res.body.success, true, typed);
      const texts = res.body.data.comments.map((c: { text: string }) => c.text);
      // Comments from the earlier test and the earlier cases are still in the list, so only the
      // last entry belongs to this case.
      assert.equal(texts.at(-1), stored, typed);
    }
    // Markup that leaves nothing once cleaned is no comment.
    const empty = await call(t.app, reader, {
      method: 'POST',
      url: '/api/v1/posts/comment',
      payload: { idpost: postId, comment: '<script>x</script>' },
    });
    // The check for an empty comment has to apply to the cleaned text: what was typed is not
    // blank, but nothing of it remains.
    assert.deepEqual([empty.body.success, empty.body.message], [false, 'Please write a comment.']);
  });

  it('counts one vote per user and question, only for answers of that question, only while open', async () => {
    const s = t.seed!;
    // Two questions with two answers each give the four result values expected below. The end lies
    // one day ahead (86,400,000 ms), so the poll stays open throughout the test.
    const pollId = await makePost(t.db, {
      publisherId: s.writerId,
      channels: [s.channels['Corvida News']!],
      poll: [
        ['Lunch?', 'Soup', 'Salad'],
        ['Shift?', 'Day', 'Night'],
      ],
      pollEnd: Date.now() + 86_400_000,
    });
    const endedId = await makePost(t.db, {
      publisherId: s.writerId,
      channels: [s.channels['Corvida News']!],
      poll: [['Old?', 'Yes', 'No']],
      pollEnd: Date.now() - 1000,
    });
    const read = async (id: number) =>
      (await call(t.app, reader, { method: 'GET', url: `/api/v1/posts?postid=${id}` })).body.data;
    const before = await read(pollId);
    const [q1, q2] = before.pollQuestions;
    assert.equal(before.pollResults.values.length, 4);
    // The client sends resultTotal as 0 with every vote, yet the totals read back later reach 2,
    // so they do not come from the payload.
    const vote = (who: Credentials, idPost: number, values: { idPollAnswer: number; idPollQuestion: number }[]) =>
      call(t.app, who, {
        method: 'PUT',
        url: '/api/v1/posts/poll',
        payload: {
          answeredByMe: true,
          dateSubmitted: new Date().toISOString(),
          deviceId: '',
          idPost,
          values: values.map((v) => ({ ...v, resultTotal: 0 })),
        },
      });

    // Pairs the first question with an answer of the second. Both ids exist, so only a check of
    // how they belong together can refuse this.
    const wrong = await vote(reader, pollId, [
      { idPollQuestion: q1.idPollQuestion, idPollAnswer: q2.answers[0].idPollAnswer },
    ]);
    assert.deepEqual([wrong.body.success, wrong.body.message], [false, 'An answer does not belong to its question.']);
    assert.equal((await vote(reader, pollId, [])).body.message, 'Please select atleast one answer.');

    // Votes on the second question alone: a poll may be answered in part, and the first question
    // stays open without blocking the vote.
    const ok = await vote(reader, pollId, [
      { idPollQuestion: q2.idPollQuestion, idPollAnswer: q2.answers[1].idPollAnswer },
    ]);
    assert.equal(ok.body.success, true);
    assert.equal(ok.body.data.answeredByMe, true);
    // The reader has already voted on this question, so both calls must fail although they name
    // the other answer. Sending them together also covers repeats that overlap.
    const twice = await Promise.all([
      vote(reader, pollId, [{ idPollQuestion: q2.idPollQuestion, idPollAnswer: q2.answers[0].idPollAnswer }]),
      vote(reader, pollId, [{ idPollQuestion: q2.idPollQuestion, idPollAnswer: q2.answers[0].idPollAnswer }]),
    ]);
    for (const res of twice) assert.equal(res.body.success, false);
    // This answer is not checked here; the total of 2 below proves that the vote was counted.
    await vote(writer, pollId, [{ idPollQuestion: q2.idPollQuestion, idPollAnswer: q2.answers[1].idPollAnswer }]);

    const after = await read(pollId);
    const totals = Object.fromEntries(
      after.pollResults.values.map((v: { idPollAnswer: number; resultTotal: number }) => [
        v.idPollAnswer,
        v.resultTotal,
      ]),
    );
    // One vote each from reader and writer makes 2. The 0 for the other answer shows that the
    // refused repeats left no trace.
    assert.equal(totals[q2.answers[1].idPollAnswer], 2);
    assert.equal(totals[q2.answers[0].idPollAnswer], 0);
    // The same total is also given inside the question's own answers, and the two places must
    // agree.
    assert.equal(after.pollQuestions[1].answers[1].resultTotal, 2);

    // An ended poll can still be read with its questions and answer ids; only voting on it is
    // closed.
    const ended = await read(endedId);
    const closed = await vote(reader, endedId, [
      {
        idPollQuestion: ended.pollQuestions[0].idPollQuestion,
        idPollAnswer: ended.pollQuestions[0].answers[0].idPollAnswer,
      },
    ]);
    assert.deepEqual([closed.body.success, closed.body.message], [false, 'This poll has ended.']);
    assert.ok(Date.parse(ended.pollEnd) < Date.now());
  });

  it('finds mention candidates among the readers of the post, as "name (unit)"', async () => {
    const s = t.seed!;
    const search = (body: Record<string, unknown>) =>
      call(t.app, writer, { method: 'POST', url: '/api/v1/ed/usersearch', payload: body });
    const inGroup = await search({ channels: [], groups: [s.groups['Cardiology Unit']], searchSting: 'raf' });
    assert.deepEqual(inGroup.body.data, [
      { iduser: s.readerId, displayname: 'Rafael Reader (Cardiology)', fullname: 'Rafael Reader', email: DEMO_READER },
    ]);
    // The same fragment found Rafael in the other group, so the empty list comes from the audience
    // and not from the text.
    const notInGroup = await search({ channels: [], groups: [s.groups['Leadership']], searchSting: 'raf' });
    assert.deepEqual(notInGroup.body.data, []);
    // Upper-case input must find the writer too, so the match ignores case.
    const general = await search({ channels: [s.channels['Corvida News']], groups: [], searchSting: 'WRIT' });
    assert.deepEqual(
      general.body.data.map((u: { email: string }) => u.email),
      [DEMO_WRITER],
    );
    // The reader is not in Leadership, so asking about it tells them nothing.
    const probe = await call(t.app, reader, {
      method: 'POST',
      url: '/api/v1/ed/usersearch',
      payload: { channels: [], groups: [s.groups['Leadership']], searchSting: 'wen' },
    });
    assert.deepEqual(probe.body.data, []);
    // In an SQL LIKE pattern a percent sign matches any text. It has to be taken literally here,
    // or the search would return every reader of the channel.
    const wildcard = await search({ channels: [s.channels['Corvida News']], groups: [], searchSting: '%' });
    assert.deepEqual(wildcard.body.data, []);
  });
});
