/*
 * Checks that a change to a cached post shows before the server has answered, and what becomes of
 * it afterwards. Each test puts a post in the cache, runs a change against a fake fetch, and reads
 * the post back from the cache, not from the value the change returns. Where the moment in between
 * matters, `held` keeps the answer back until the test lets it go. The `changes` table carries the
 * cases shared by the two table-driven tests; the others follow a like or a comment through one
 * particular outcome.
 */
import { fakeStorage } from '@/platform/storage/fake';
import { installFakeFetch, flushPromises, type FakeAnswer, type FakeFetch } from '@/services/testing/fakeFetch';
import { makePost, person } from '@/services/testing/postFixture';
import { submitVote } from '@/services/post';
import { buildVoteRequest } from '@/services/requests';
import type { Post } from '@/services/types';
import { putPost, readPost, updatePost } from '@/state/cache';
import { queuedWrites } from '@/state/offline';

import { commentOn, optimistic, PENDING_COMMENT_ID, removePost, toggleLike, withVote } from '..';

let http: FakeFetch;

beforeEach(() => {
  http = installFakeFetch();
  fakeStorage.seed({ userToken: 'tok', auth_cookie: 'sid=1' });
});
afterEach(() => http.uninstall());

/** Holds the next answer back until `open` is called. */
function held(answer: FakeAnswer) {
  // The promise executor runs synchronously, so `open` is already the real resolver when this
  // function returns. The placeholder only gives the variable a value before that.
  let open: () => void = () => undefined;
  http.answer({ ...answer, until: new Promise<void>((resolve) => (open = resolve)) });
  return () => open();
}

/**
 * The refusal is in the body alone: no failing status is set, so the undo must come from `success:
 * false`.
 */
const REFUSED: FakeAnswer = { body: { success: false, data: null, message: 'This post is gone.' } };
const me = { iduser: 5, fullname: 'Ann Lee', email: 'ann@corvida.example', upload: null };
/**
 * The two answers start at different counts, so a vote for answer 11 must give exactly [3, 0]: one
 * more on the chosen answer, nothing on the other.
 */
const poll = makePost({
  idpost: 8,
  answeredByMe: false,
  pollQuestions: [
    {
      idPollQuestion: 1,
      question: 'Lunch?',
      answers: [
        { idPollAnswer: 11, pollAnwer: 'Yes', resultTotal: 2, correct: 0, answerSeq: 1 },
        { idPollAnswer: 12, pollAnwer: 'No', resultTotal: 0, correct: 0, answerSeq: 2 },
      ],
    },
  ] as Post['pollQuestions'],
});
/**
 * Starting at 4 keeps the sources apart: 5 is the local guess, 9 the server's count, and 4 again
 * means undone.
 */
const stored = makePost({ idpost: 7, likeCount: 4, likedByMe: false, comments: [] });

/** Each change: what the cached post shows while the request runs, and the answer the server gives. */
const changes: [string, Post, () => Promise<unknown>, (p: Post | undefined) => unknown, unknown, FakeAnswer][] = [
  [
    'a like',
    stored,
    () => toggleLike(stored),
    (p) => [p?.likedByMe, p?.likeCount],
    [true, 5],
    { body: { success: true, data: { success: true, count: 9, likedByMe: true }, message: 'Liked' } },
  ],
  [
    'a comment',
    stored,
    () => commentOn(stored, 'Thanks', me),
    (p) => p?.comments?.map((c) => [c.idcomment, c.text, c.user.fullname]),
    [[PENDING_COMMENT_ID, 'Thanks', 'Ann Lee']],
    {
      body: {
        success: true,
        data: makePost({
          idpost: 7,
          comments: [
            {
              idcomment: 70,
              text: 'Thanks',
              addedOn: '2024-05-15T10:00:00.000Z',
              user: person({ fullname: 'Ann Lee' }),
            },
          ],
        }),
        message: 'Commented',
      },
    },
  ],
  [
    'a vote',
    poll,
    () =>
      optimistic(
        8,
        (p) => withVote(p, { 1: 11 }),
        () => submitVote(buildVoteRequest(8, { 1: 11 })),
      ),
    (p) => [p?.answeredByMe, p?.pollQuestions?.[0]?.answers.map((a) => a.resultTotal)],
    [true, [3, 0]],
    REFUSED,
  ],
  [
    'a delete',
    stored,
    () => removePost(stored),
    (p) => p?.deleted,
    true,
    { body: { success: true, data: null, message: 'Deleted' } },
  ],
];

describe('changes to a cached post show at once', () => {
  // The vote is left out because its row carries a refusal, so it has no accepted answer to settle
  // on.
  it.each(changes.filter(([name]) => name !== 'a vote'))(
    '%s shows before the answer, and the answer settles it',
    async (_name, post, run, shown, expected, answer) => {
      putPost(post);
      const open = held(answer);
      const done = run();
      // Lets the write run up to the held request. The cache itself was changed before the first
      // await in `optimistic`.
      await flushPromises();
      expect(shown(readPost(post.idpost))).toEqual(expected);
      open();
      await done;
      expect(shown(readPost(post.idpost))).not.toBe(undefined);
    },
  );

  it("a like settles on the server's count; a comment on the server's post", async () => {
    putPost(stored);
    // The rows are picked by position: 0 is the like and 1 the comment, so reordering the table
    // breaks this test.
    http.answer(changes[0]![5]);
    await toggleLike(stored);
    expect(readPost(7)).toMatchObject({ likedByMe: true, likeCount: 9 });
    http.answer(changes[1]![5]);
    await commentOn(readPost(7)!, 'Thanks', me);
    expect(readPost(7)?.comments?.map((c) => c.idcomment)).toEqual([70]);
  });

  // Each row gets the refusal here, whatever answer it lists. For the like, the shown values go
  // [false, 4], [true, 5] and back to [false, 4].
  it.each(changes)('%s is undone on a refusal', async (_name, post, run, shown, expected) => {
    putPost(post);
    const before = shown(post);
    const open = held(REFUSED);
    const done = run();
    await flushPromises();
    expect(shown(readPost(post.idpost))).toEqual(expected);
    open();
    await done;
    expect(shown(readPost(post.idpost))).toEqual(before);
  });

  it('a like is undone after a server failure', async () => {
    putPost(stored);
    http.answer({ status: 500, body: { success: false, data: null, message: 'Down' } });
    await toggleLike(stored);
    expect(readPost(7)).toMatchObject({ likedByMe: false, likeCount: 4 });
  });

  // A queued result is neither settled nor undone by `optimistic`, which is why the count stays at
  // 5 with no answer from the server.
  it('a like that gets no answer stays shown and waits, under the key its first attempt carried', async () => {
    putPost(stored);
    http.answer({ networkError: 'Network request failed' });
    const result = await toggleLike(stored);
    expect(result.kind).toBe('queued');
    expect(readPost(7)).toMatchObject({ likedByMe: true, likeCount: 5 });
    const [write] = queuedWrites();
    expect(write).toMatchObject({ state: 'waiting', idpost: 7, request: { endpoint: 'like', body: { dolike: true } } });
    // The same key on the later attempt lets a server recognise the repeat, should the first
    // attempt have arrived although its answer was lost.
    expect(http.requests[0]?.headers['Idempotency-Key']).toBe(write?.key);
  });

  it('the undo puts back only what the change touched: a refresh meanwhile keeps its title', async () => {
    putPost(stored);
    const open = held(REFUSED);
    const done = toggleLike(stored);
    await flushPromises();
    // This lands between the change and its undo. Only `likedByMe` and `likeCount` were noted as
    // touched, and they are spread over the post as it is now, so the new title survives.
    // Restoring the whole earlier post would lose it.
    updatePost(7, (p) => ({ ...p, title: 'Renamed by a refresh' }));
    open();
    await done;
    expect(readPost(7)).toMatchObject({ title: 'Renamed by a refresh', likedByMe: false, likeCount: 4 });
  });
});
