/*
 * Checks the queue of comments and likes made offline, from the tap to the server's answer. A
 * write changes the cached post at once and waits in the queue; flushQueue then sends the waiting
 * writes one after another, and each outcome decides what happens to its entry. An accepted write
 * leaves the queue and the answer replaces the local guess, no answer or a 5xx stops the round,
 * and a 404 marks the write as refused until it is discarded. The tests call flushQueue
 * themselves, so no network watcher is involved.
 */
import { fakeStorage } from '@/platform/storage/fake';
import { installFakeFetch, type FakeAnswer, type FakeFetch } from '@/services/testing/fakeFetch';
import { comment, makePost } from '@/services/testing/postFixture';
import { putPost, readPost } from '@/state/cache';
import { commentOn, toggleLike } from '@/state/posts';

import { connectionNow, reportReach } from '../connection';
import { discardWrite, flushQueue, queuedWrites } from '../queue';

let http: FakeFetch;

beforeEach(() => {
  http = installFakeFetch();
  fakeStorage.seed({ userToken: 'tok', auth_cookie: 'sid=1' });
});
afterEach(() => http.uninstall());

const me = { iduser: 5, fullname: 'Ann Lee', email: 'ann@corvida.example', upload: null };
/**
 * A request that fails without any HTTP answer, so the app cannot know whether the server carried
 * out the write.
 */
const NO_NETWORK: FakeAnswer = { networkError: 'Network request failed' };

/**
 * Comment ids are built from the post's id: post 1 gets 100, 101, 102. They are positive, which
 * tells stored comments from waiting ones, whose ids are negative.
 */
function stored(idpost: number, texts: string[]) {
  return makePost({
    idpost,
    commentCount: texts.length,
    comments: texts.map((text, i) => comment({ idcomment: idpost * 100 + i, text })),
  });
}

/** The server's answer to a comment: the post with the comment stored under its new id. */
function commentAnswer(idpost: number, texts: string[]): FakeAnswer {
  return { body: { success: true, message: '', data: stored(idpost, texts) } };
}

/**
 * Reduces each request to path, parsed body and idempotency key, so that order, content and keys
 * can be compared separately.
 */
const sent = () =>
  http.requests.map((r) => [
    r.url.replace(/^.*\/api\/v1/, ''),
    typeof r.body === 'string' ? JSON.parse(r.body) : r.body,
    r.headers['Idempotency-Key'],
  ]);

/** Goes offline: the next write is not tried but waits at once. */
function offline() {
  reportReach('unreached');
}

describe('writes made without a connection', () => {
  it('wait in the order they were made, shown at once, and are sent in that order when back', async () => {
    putPost(stored(1, ['First']));
    putPost(makePost({ idpost: 2, likedByMe: false, likeCount: 3 }));
    offline();

    expect((await commentOn({ idpost: 1 }, 'Second', me)).kind).toBe('queued');
    expect((await toggleLike(readPost(2)!)).kind).toBe('queued');
    expect((await commentOn({ idpost: 1 }, 'Third', me)).kind).toBe('queued');
    // Nothing went out; everything shows already.
    expect(http.requests).toHaveLength(0);
    // The negative ids mark the two comments the server has not stored yet; they stand after the
    // stored one in the order they were written.
    expect(readPost(1)?.comments?.map((c) => [c.text, c.idcomment < 0])).toEqual([
      ['First', false],
      ['Second', true],
      ['Third', true],
    ]);
    expect(readPost(2)).toMatchObject({ likedByMe: true, likeCount: 4 });

    // Answers are handed out in the order of the requests, so they must line up with comment,
    // like, comment. The like's count of 9 differs from the local 4 to show which of them ends up
    // in the cache.
    http.answer(
      commentAnswer(1, ['First', 'Second']),
      { body: { success: true, message: '', data: { success: true, likedByMe: true, count: 9 } } },
      commentAnswer(1, ['First', 'Second', 'Third']),
    );
    await flushQueue();

    const keys = queuedWrites().map((w) => w.key);
    expect(keys).toEqual([]);
    expect(sent().map(([path, body]) => [path, body])).toEqual([
      ['/posts/comment', { idpost: 1, comment: 'Second' }],
      ['/posts/like', { idpost: 2, dolike: true }],
      ['/posts/comment', { idpost: 1, comment: 'Third' }],
    ]);
    // Each write has its own key.
    expect(new Set(sent().map(([, , key]) => key)).size).toBe(3);
    // The temporary negative ids are gone: each waiting comment was replaced by its stored form,
    // without a duplicate.
    expect(readPost(1)?.comments?.map((c) => [c.text, c.idcomment])).toEqual([
      ['First', 100],
      ['Second', 101],
      ['Third', 102],
    ]);
    expect(readPost(2)).toMatchObject({ likedByMe: true, likeCount: 9 });
  });

  it('keeps the second comment waiting while the first is answered (the answer knows only the first)', async () => {
    putPost(stored(1, []));
    offline();
    await commentOn({ idpost: 1 }, 'One', me);
    await commentOn({ idpost: 1 }, 'Two', me);
    // The second comment gets no answer, so the round ends with it still in the queue.
    http.answer(commentAnswer(1, ['One']), NO_NETWORK);

    await flushQueue();

    // The answer to "One" is a whole post that does not contain "Two". Putting it into the cache
    // as it stands would make the waiting comment vanish from the screen, so "Two" has to be laid
    // over it again.
    expect(readPost(1)?.comments?.map((c) => [c.text, c.idcomment < 0])).toEqual([
      ['One', false],
      ['Two', true],
    ]);
    expect(queuedWrites().map((w) => w.request.body)).toEqual([{ idpost: 1, comment: 'Two' }]);
  });

  it('stop at a write that gets no answer (or a 5xx) and send it again later under the same key', async () => {
    putPost(stored(1, []));
    offline();
    await commentOn({ idpost: 1 }, 'Hello', me);
    const key = queuedWrites()[0]?.key;

    // Two failed rounds, one without any answer and one with a 503, both leave the write waiting
    // under its first key.
    http.answer(NO_NETWORK);
    await flushQueue();
    http.answer({ status: 503, body: { success: false, data: null, message: 'Busy' } });
    await flushQueue();
    expect(queuedWrites()).toMatchObject([{ key, state: 'waiting' }]);

    http.answer(commentAnswer(1, ['Hello']));
    await flushQueue();

    // All three attempts carry one key, which lets a server recognise a repeat: if an earlier
    // attempt was carried out and just its answer got lost, a new key would make the comment look
    // like a second one.
    expect(sent().map(([, , sentKey]) => sentKey)).toEqual([key, key, key]);
    expect(queuedWrites()).toEqual([]);
    expect(readPost(1)?.comments?.map((c) => c.text)).toEqual(['Hello']);
  });

  it('join the queue after a first attempt that got no answer, keeping that attempt’s key', async () => {
    putPost(stored(1, []));
    expect(connectionNow().online).toBe(true);
    // Here the app believes it is online, so the comment is really tried once. The failure itself
    // turns the connection state to offline and puts the write in the queue.
    http.answer(NO_NETWORK);

    const result = await commentOn({ idpost: 1 }, 'Lost answer', me);

    expect(result.kind).toBe('queued');
    expect(connectionNow().online).toBe(false);
    expect(queuedWrites()[0]?.key).toBe(http.requests[0]?.headers['Idempotency-Key']);
    expect(readPost(1)?.comments?.map((c) => c.text)).toEqual(['Lost answer']);
  });

  it('a refused write stays with the server’s message, the next ones are still sent, and Discard takes it back', async () => {
    putPost(stored(1, ['Kept']));
    putPost(makePost({ idpost: 2, likedByMe: false, likeCount: 0 }));
    offline();
    await commentOn({ idpost: 1 }, 'On a deleted post', me);
    await toggleLike(readPost(2)!);
    // The 404 is a definite answer, unlike a 503: sending the comment again would not help, so it
    // must not hold up the like behind it.
    http.answer(
      { status: 404, body: { success: false, data: null, message: 'This post was deleted.' } },
      { body: { success: true, message: '', data: { success: true, likedByMe: true, count: 1 } } },
    );

    await flushQueue();

    expect(queuedWrites()).toMatchObject([
      { state: 'refused', message: 'This post was deleted.', request: { endpoint: 'comment' } },
    ]);
    expect(readPost(2)).toMatchObject({ likedByMe: true, likeCount: 1 });
    // A refused write is not sent again.
    await flushQueue();
    expect(http.requests).toHaveLength(2);

    // Discarding takes the refused comment out of the queue and out of the cached post, leaving
    // the one the server had.
    discardWrite(queuedWrites()[0]!.key);

    expect(queuedWrites()).toEqual([]);
    expect(readPost(1)?.comments?.map((c) => c.text)).toEqual(['Kept']);
  });

  it('a discarded like turns the heart back', async () => {
    // The post starts liked with a count of 5, so the tap is an unlike and shows 4. Discarding has
    // to undo that direction too: back to liked and 5.
    putPost(makePost({ idpost: 2, likedByMe: true, likeCount: 5 }));
    offline();
    await toggleLike(readPost(2)!);
    expect(readPost(2)).toMatchObject({ likedByMe: false, likeCount: 4 });

    discardWrite(queuedWrites()[0]!.key);

    expect(readPost(2)).toMatchObject({ likedByMe: true, likeCount: 5 });
  });
});
