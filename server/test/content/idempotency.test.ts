/*
 * Sends writes with an Idempotency-Key, repeats them, and checks both the answer and the rows in
 * the database. A repeat must bring back the first answer unchanged, marked by a header, and must
 * leave the tables as they are, even when the state has moved on in between. Other tests cover a
 * key reused for a different request, keys of different users, malformed keys, kept errors, expiry
 * and simultaneous sending. The tests share two posts and two users, so they tell their effects
 * apart by their own comment texts and key names.
 */
import assert from 'node:assert/strict';
import { before, it } from 'node:test';
import { IDEMPOTENCY_KEY_INVALID, IDEMPOTENCY_MESSAGES } from '@corvida/contract';
import { describeEngines } from '../helpers/harness.ts';
import { DEMO_READER, DEMO_WRITER, login, type Credentials } from '../helpers/session.ts';
import { call, makePost } from './fixtures.ts';
import { sweepIdempotencyKeys } from '../../src/idempotency/keys.ts';
import { REPLAYED_HEADER } from '../../src/http/idempotent.ts';

type Method = 'POST' | 'PUT' | 'DELETE';

describeEngines('writes sent with an Idempotency-Key', (t) => {
  let reader: Credentials;
  let writer: Credentials;
  let postId: number;
  let pollId: number;
  let channelId: number;

  before(async () => {
    reader = await login(t.app, DEMO_READER);
    writer = await login(t.app, DEMO_WRITER);
    const s = t.seed!;
    const news = s.channels['Corvida News']!;
    // Two posts on purpose: likes and votes go to the poll, while a later test expects this one to
    // have no likes at all.
    postId = await makePost(t.db, { publisherId: s.writerId, channels: [news] });
    pollId = await makePost(t.db, {
      publisherId: s.writerId,
      channels: [news],
      poll: [['Lunch?', 'Soup', 'Salad']],
      pollEnd: Date.now() + 86_400_000,
    });
    // The subscription tests need a channel that is not general; the lowest id makes the choice
    // the same on each run.
    const channel = await t.db
      .selectFrom('channels')
      .select('id')
      .where('is_general', '=', 0)
      .orderBy('id')
      .executeTakeFirstOrThrow();
    channelId = Number(channel.id);
  });

  // Leaves the header out when no key is given. An empty string is still sent as a header, which
  // the test of malformed keys relies on.
  const send = (who: Credentials, method: Method, url: string, payload: unknown, key?: string) =>
    call(t.app, who, {
      method,
      url: `/api/v1${url}`,
      payload: payload as object,
      headers: key === undefined ? {} : { 'idempotency-key': key },
    });

  // Counts comments by their exact text, so a test sees its own comments alone as long as no other
  // test uses the same words.
  const commentsOn = async (id: number, text: string) =>
    (await t.db.selectFrom('comments').select('id').where('post_id', '=', id).where('text', '=', text).execute())
      .length;

  it('answers a repeated comment with the first answer, byte for byte, and stores the comment once', async () => {
    const first = await send(reader, 'POST', '/posts/comment', { idpost: postId, comment: 'Once only' }, 'c-1');
    assert.equal(first.status, 200);
    assert.equal(first.body.success, true);
    // The header marks repeats, so the first answer lacks it. The name is lower-cased because Node
    // keeps response header names that way.
    assert.equal(first.raw.headers[REPLAYED_HEADER.toLowerCase()], undefined);
    // Someone else comments meanwhile: a fresh answer would carry that comment, the kept one does not.
    await send(writer, 'POST', '/posts/comment', { idpost: postId, comment: 'In between' });
    // The same request, its fields in another order.
    const again = await send(reader, 'POST', '/posts/comment', { comment: 'Once only', idpost: postId }, 'c-1');
    // The body of this repeat has its fields swapped and is still taken as the same request, so
    // bodies are matched by their values and not by their raw text.
    assert.equal(again.status, 200);
    assert.equal(again.raw.body, first.raw.body);
    assert.equal(again.raw.headers[REPLAYED_HEADER.toLowerCase()], 'true');
    assert.equal(await commentsOn(postId, 'Once only'), 1);
    // The writer's comment was stored before the repeat. Its absence here shows that the answer
    // was kept, not built again.
    const texts = (again.body.data.comments as { text: string }[]).map((c) => c.text);
    assert.ok(texts.includes('Once only') && !texts.includes('In between'), texts.join(' | '));
  });

  it('replays a like, an unlike, a vote and a subscription without doing them again', async () => {
    const liked = await send(reader, 'POST', '/posts/like', { idpost: pollId, dolike: true }, 'like-1');
    assert.deepEqual([liked.body.data.count, liked.body.data.likedByMe], [1, true]);
    // Undoing the like is a different request and so needs a key of its own.
    const unliked = await send(reader, 'POST', '/posts/like', { idpost: pollId, dolike: false }, 'unlike-1');
    assert.equal(unliked.body.data.count, 0);
    // The like's repeat answers as the like did, and the post stays unliked.
    const likeAgain = await send(reader, 'POST', '/posts/like', { idpost: pollId, dolike: true }, 'like-1');
    assert.equal(likeAgain.raw.body, liked.raw.body);
    // Had the repeated like been carried out, the reader's row would be back in this table.
    const likes = await t.db.selectFrom('likes').select('user_id').where('post_id', '=', pollId).execute();
    assert.deepEqual(likes, []);

    const post = await call(t.app, reader, { method: 'GET', url: `/api/v1/posts?postid=${pollId}` });
    const question = post.body.data.pollQuestions[0];
    // The same object is sent three times: with the key, without it, and with the key again. Only
    // the key then decides between a refusal and a replay.
    const ballot = {
      answeredByMe: true,
      dateSubmitted: '2027-01-05T08:00:00.000Z',
      deviceId: '',
      idPost: pollId,
      values: [
        { idPollQuestion: question.idPollQuestion, idPollAnswer: question.answers[1].idPollAnswer, resultTotal: 0 },
      ],
    };
    const voted = await send(reader, 'PUT', '/posts/poll', ballot, 'vote-1');
    assert.equal(voted.body.message, 'Thank you for voting');
    // Without the key a second vote is refused; with it, the repeat hears what the vote heard.
    assert.equal((await send(reader, 'PUT', '/posts/poll', ballot)).body.message, 'You have already voted.');
    const voteAgain = await send(reader, 'PUT', '/posts/poll', ballot, 'vote-1');
    assert.equal(voteAgain.raw.body, voted.raw.body);
    const votes = await t.db.selectFrom('poll_votes').select('id').where('post_id', '=', pollId).execute();
    // One question was answered once, so a single row must exist after three ballots.
    assert.equal(votes.length, 1);

    // On, off, then the repeat of on: the last request replays 'subscribed' although the reader is
    // unsubscribed by now and has to stay so.
    const on = await send(reader, 'POST', '/users/subscribe', { idchannel: channelId, subscribe: true }, 'sub-1');
    assert.deepEqual(on.body.data, { idchannel: channelId, subscribed: true });
    const off = await send(reader, 'POST', '/users/subscribe', { idchannel: channelId, subscribe: false }, 'sub-2');
    assert.equal(off.body.data.subscribed, false);
    const onAgain = await send(reader, 'POST', '/users/subscribe', { idchannel: channelId, subscribe: true }, 'sub-1');
    assert.equal(onAgain.raw.body, on.raw.body);
    const rows = await t.db
      .selectFrom('channel_subscriptions')
      .select('channel_id')
      .where('user_id', '=', t.seed!.readerId)
      .where('channel_id', '=', channelId)
      .execute();
    assert.deepEqual(rows, [], 'the repeat did not subscribe again');
  });

  it('refuses the key with another body or on another endpoint (422), and writes nothing for it', async () => {
    const first = await send(reader, 'POST', '/posts/comment', { idpost: postId, comment: 'Key owner' }, 'k-422');
    assert.equal(first.status, 200);
    // Each case gives a label, the request and the message expected. A comment on another post
    // counts as another body, because the post's id travels in the body and the URL is the same.
    const cases: [string, Method, string, unknown, string][] = [
      [
        'another body',
        'POST',
        '/posts/comment',
        { idpost: postId, comment: 'Sneaked in' },
        IDEMPOTENCY_MESSAGES.otherBody,
      ],
      ['another endpoint', 'POST', '/posts/like', { idpost: postId, dolike: true }, IDEMPOTENCY_MESSAGES.otherEndpoint],
      [
        'another post',
        'POST',
        '/posts/comment',
        { idpost: pollId, comment: 'Key owner' },
        IDEMPOTENCY_MESSAGES.otherBody,
      ],
    ];
    for (const [what, method, url, payload, message] of cases) {
      const res = await send(reader, method, url, payload, 'k-422');
      assert.equal(res.status, 422, what);
      assert.deepEqual(res.body, { success: false, data: null, message }, what);
    }
    // The status alone would not prove that nothing was written, so the tables are checked for
    // each of the three refused requests.
    assert.equal(await commentsOn(postId, 'Sneaked in'), 0);
    assert.equal(await commentsOn(pollId, 'Key owner'), 0);
    const likes = await t.db.selectFrom('likes').select('user_id').where('post_id', '=', postId).execute();
    // The like refused as another endpoint must not have left a row on this post.
    assert.deepEqual(likes, []);
    // The key still answers its own request.
    const again = await send(reader, 'POST', '/posts/comment', { idpost: postId, comment: 'Key owner' }, 'k-422');
    assert.equal(again.raw.body, first.raw.body);
  });

  it("keeps one user's key apart from another's", async () => {
    const body = { idpost: postId, comment: 'Shared key' };
    // Key and body are identical for both users, so the user is the one thing that separates the
    // two requests.
    const mine = await send(reader, 'POST', '/posts/comment', body, 'shared');
    const theirs = await send(writer, 'POST', '/posts/comment', body, 'shared');
    assert.equal(mine.status, 200);
    assert.equal(theirs.status, 200);
    // Without the header, the writer's request was carried out and not answered from the reader's
    // kept answer.
    assert.equal(theirs.raw.headers[REPLAYED_HEADER.toLowerCase()], undefined);
    const authors = await t.db
      .selectFrom('comments')
      .select('user_id')
      .where('post_id', '=', postId)
      .where('text', '=', 'Shared key')
      .orderBy('user_id')
      .execute();
    // The rows come ordered by user_id, so the expected ids are sorted too. The comparison
    // function is needed because sort() orders numbers as text by default, with 10 before 9.
    assert.deepEqual(
      authors.map((a) => a.user_id),
      [t.seed!.writerId, t.seed!.readerId].sort((a, b) => a - b),
    );
  });

  it('refuses a malformed key with 400 before doing anything', async () => {
    // One example for each kind of fault: empty, 101 characters, a space, a slash, letters outside
    // ASCII, a dot.
    const keys = ['', 'x'.repeat(101), 'has space', 'slash/y', 'ünïcode', 'dot.key'];
    for (const key of keys) {
      const res = await send(reader, 'POST', '/posts/comment', { idpost: postId, comment: 'Bad key' }, key);
      assert.equal(res.status, 400, JSON.stringify(key));
      // The message is escaped before it becomes a pattern, so its punctuation is matched
      // literally; it may stand anywhere within the answer's message.
      assert.match(res.body.message, new RegExp(IDEMPOTENCY_KEY_INVALID.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));
    }
    assert.equal(await commentsOn(postId, 'Bad key'), 0);
    // Four characters repeated 25 times make exactly 100, the longest key accepted, and cover
    // capitals, digits, underscore and hyphen.
    const longest = await send(
      reader,
      'POST',
      '/posts/comment',
      { idpost: postId, comment: 'Long key' },
      'A_-9'.repeat(25),
    );
    assert.equal(longest.status, 200);
  });

  it('keeps error answers and refusals too: a repeat hears them although the write would now succeed', async () => {
    // No channel may have this id yet, since the first request has to end in a 404.
    const missing = 880_001;
    const first = await send(reader, 'POST', '/users/subscribe', { idchannel: missing, subscribe: true }, 'gone-1');
    assert.equal(first.status, 404);
    // From here on the same subscription would succeed, so a second 404 can come only from the
    // kept answer.
    await t.db.insertInto('channels').values({ id: missing, title: 'Late channel', created_at: Date.now() }).execute();
    const again = await send(reader, 'POST', '/users/subscribe', { idchannel: missing, subscribe: true }, 'gone-1');
    assert.equal(again.status, 404);
    assert.equal(again.raw.body, first.raw.body);
    // The counterpart: a new key runs the request afresh and succeeds, which proves that the
    // channel can now be subscribed to.
    const fresh = await send(reader, 'POST', '/users/subscribe', { idchannel: missing, subscribe: true }, 'gone-2');
    assert.equal(fresh.status, 200);

    // Refused before any write (a reader may not post): the refusal is kept all the same.
    const post = { channels: [channelId], groups: [], uploads: [], title: 'Reader post', text: '<p>Hi</p>' };
    const refused = await send(reader, 'POST', '/posts', post, 'post-1');
    assert.equal(refused.body.message, 'Only writers can create posts.');
    // Removes the reason for the refusal directly in the database; a repeat that was checked again
    // would no longer be refused.
    await t.db.updateTable('users').set({ is_writer: 1 }).where('id', '=', t.seed!.readerId).execute();
    try {
      const repeat = await send(reader, 'POST', '/posts', post, 'post-1');
      assert.equal(repeat.raw.body, refused.raw.body);
      // Under a new key the old refusal must be gone. The check asks for no more than a different
      // message.
      assert.notEqual((await send(reader, 'POST', '/posts', post, 'post-2')).body.message, refused.body.message);
    } finally {
      // Restored even when an assertion fails, because the tests that follow use the same reader
      // as an ordinary user.
      await t.db.updateTable('users').set({ is_writer: 0 }).where('id', '=', t.seed!.readerId).execute();
    }
  });

  it('creates, edits and deletes a post once per key', async () => {
    const news = t.seed!.channels['Corvida News']!;
    const post = { channels: [news], groups: [], uploads: [], title: 'Keyed post', text: '<p>One</p>' };
    const created = await send(writer, 'POST', '/posts', post, 'new-post');
    const again = await send(writer, 'POST', '/posts', post, 'new-post');
    assert.equal(again.raw.body, created.raw.body);
    // The id is looked up by title, which also shows that two requests with one key made one post.
    const rows = await t.db.selectFrom('posts').select('id').where('title', '=', 'Keyed post').execute();
    assert.equal(rows.length, 1);
    const id = Number(rows[0]!.id);

    const edit = { ...post, title: 'Keyed post, edited' };
    const edited = await send(writer, 'PUT', `/posts?postid=${id}`, edit, 'edit-1');
    assert.equal(edited.body.data.title, 'Keyed post, edited');
    // A later edit under its own key changes the title again. If the repeat of edit-1 were carried
    // out, it would put the older title back, which the query below would reveal.
    await send(writer, 'PUT', `/posts?postid=${id}`, { ...post, title: 'Edited later' }, 'edit-2');
    // The first edit's repeat changes nothing back; its key on another post is another request.
    assert.equal((await send(writer, 'PUT', `/posts?postid=${id}`, edit, 'edit-1')).raw.body, edited.raw.body);
    const title = await t.db.selectFrom('posts').select('title').where('id', '=', id).executeTakeFirstOrThrow();
    assert.equal(title.title, 'Edited later');
    // Same key, method and body, but another postid in the query string: the query counts as part
    // of the request, so this is refused and not replayed.
    assert.equal((await send(writer, 'PUT', `/posts?postid=${postId}`, edit, 'edit-1')).status, 422);

    // A DELETE goes out without a body, and its key must work all the same.
    const deleted = await send(writer, 'DELETE', `/posts?postid=${id}`, undefined, 'delete-1');
    assert.equal(deleted.body.message, 'Post deleted');
    const deletedAgain = await send(writer, 'DELETE', `/posts?postid=${id}`, undefined, 'delete-1');
    assert.equal(deletedAgain.raw.body, deleted.raw.body);
    // Without a key the deletion is judged on the present state and hears that the post is gone.
    // The repeat above therefore got its 'Post deleted' from the kept answer.
    assert.equal(
      (await send(writer, 'DELETE', `/posts?postid=${id}`, undefined)).body.message,
      'This post is no longer available.',
    );
  });

  it('carries out the request again once its key is past the retention time; the sweep removes such keys', async () => {
    const body = { idpost: postId, comment: 'Kept a day' };
    await send(reader, 'POST', '/posts/comment', body, 'old-key');
    await send(reader, 'POST', '/posts/comment', { idpost: postId, comment: 'Fresh' }, 'new-key');
    const retention = t.settings.idempotencyRetentionMs;
    // Pins the setting to 24 hours; the ages set below are computed from it.
    assert.equal(retention, 24 * 3_600_000);
    // Moves the key's creation time back instead of waiting: one second more than the retention
    // time makes it too old.
    await t.db
      .updateTable('idempotency_keys')
      .set({ created_at: Date.now() - retention - 1000 })
      .where('key', '=', 'old-key')
      .execute();
    const later = await send(reader, 'POST', '/posts/comment', body, 'old-key');
    assert.equal(later.status, 200);
    // No replay mark: the expired key did not hold the request back, so the comment is stored a
    // second time, as the count of 2 confirms.
    assert.equal(later.raw.headers[REPLAYED_HEADER.toLowerCase()], undefined);
    assert.equal(await commentsOn(postId, 'Kept a day'), 2);
    // The key now guards the second comment.
    assert.equal((await send(reader, 'POST', '/posts/comment', body, 'old-key')).raw.body, later.raw.body);
    assert.equal(await commentsOn(postId, 'Kept a day'), 2);

    // Aged once more, because the key was renewed by the request above and would otherwise be too
    // young for the sweep.
    await t.db
      .updateTable('idempotency_keys')
      .set({ created_at: Date.now() - retention - 1000 })
      .where('key', '=', 'old-key')
      .execute();
    // The second argument is a point in time, not a duration: keys created before it go. old-key
    // lies a second before it, new-key was made moments ago and stays.
    await sweepIdempotencyKeys(t.db, Date.now() - retention);
    const left = await t.db
      .selectFrom('idempotency_keys')
      .select('key')
      .where('key', 'in', ['old-key', 'new-key'])
      .execute();
    assert.deepEqual(
      left.map((k) => k.key),
      ['new-key'],
    );
  });

  it('answers the same key sent many times at once with one answer and one comment', async () => {
    const body = { idpost: postId, comment: 'All at once' };
    // The six requests are started without waiting for one another, so later ones can arrive while
    // the first is still being carried out and has no answer to replay yet.
    const answers = await Promise.all(
      Array.from({ length: 6 }, () => send(reader, 'POST', '/posts/comment', body, 'burst')),
    );
    // None of the six may be turned away as a conflict; the body is the failure message, to show
    // what came back instead.
    for (const a of answers) assert.equal(a.status, 200, a.raw.body);
    // A set keeps each distinct text once, so size 1 means six identical answers.
    assert.equal(new Set(answers.map((a) => a.raw.body)).size, 1);
    assert.equal(await commentsOn(postId, 'All at once'), 1);
  });
});
