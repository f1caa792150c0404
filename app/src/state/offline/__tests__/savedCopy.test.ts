/*
 * Checks the copy of a person's session on the device: what goes into it, for whom it opens, and
 * when it is removed. openSavedSession sets whose copy is being kept, the cache, the noted feed
 * pages, the opened marks and the queue supply its content, and saveNow writes it. buildDocument
 * gives the same content without storing it, which is how the limits are tested. Whose session it
 * is, the limits, the cache and the queue are shared state, so the tests stop saving before they
 * switch persons or empty something.
 */
import { fakeAppState } from '@/platform/appState/fake';
import { fakeOfflineCaches } from '@/platform/offlineCaches/fake';
import { fakeSavedData } from '@/platform/savedData/fake';
import { DEFAULT_SAVED_LIMITS, type SavedLimits } from '@/services/config/savedLimits';
import { flushPromises } from '@/services/testing/fakeFetch';
import { comment, makePost } from '@/services/testing/postFixture';
import { putPost, readPost, serverCache, clearServerCache } from '@/state/cache';

import { connectionNow, reportReach } from '../connection';
import { noteFeedPage, savedFeedPage } from '../feedPages';
import { queuedWrites, replaceQueue, type QueuedWrite } from '../queue';
import {
  buildDocument,
  markOpened,
  openSavedSession,
  readSaved,
  rememberSignIn,
  resumeSaving,
  saveNow,
  savedName,
  setSavedLimits,
  stopSaving,
  wipeSaved,
} from '../savedSession';

const DAY = 24 * 60 * 60 * 1000;
/**
 * A fixed time handed to buildDocument and markOpened, so that the limits in days do not depend on
 * when the tests run. Months count from 0: 4 is May.
 */
const NOW = Date.UTC(2026, 4, 4, 12, 32);

function limits(fields: Partial<SavedLimits>): SavedLimits {
  return { ...DEFAULT_SAVED_LIMITS, ...fields };
}

// The limits stay set until they are set again, so a narrowed limit would otherwise reach the next
// test.
afterEach(() => {
  stopSaving();
  setSavedLimits(DEFAULT_SAVED_LIMITS);
});

/**
 * Writes each query key as short text, such as "post:4" or "feedPages", in the order of the
 * document, since that order is checked too.
 */
const ids = (document: { queries: { queryKey: readonly unknown[] }[] }) =>
  document.queries.map((query) => query.queryKey.join(':'));

/** Ten feed pages of three posts each (ids 1..30), as the feed list notes them. */
function loadFeed(pages = 10) {
  for (let page = 1; page <= pages; page++) {
    // Ids run on across pages: the third post of page 2 is (2 - 1) * 3 + 3 = 6.
    const posts = [1, 2, 3].map((n) => makePost({ idpost: (page - 1) * 3 + n, title: `Post ${page}.${n}` }));
    for (const post of posts) putPost(post);
    noteFeedPage(page, posts, pages);
  }
}

function queued(fields: Partial<QueuedWrite> = {}): QueuedWrite {
  return {
    key: 'k-1',
    request: { endpoint: 'comment', body: { idpost: 1, comment: 'Waiting' } },
    idpost: 1,
    commentId: -1,
    state: 'waiting',
    message: '',
    queuedAt: NOW,
    ...fields,
  };
}

describe('what is written to the device', () => {
  it('keeps only the first feed pages and their posts; posts neither there nor opened are left out', async () => {
    // Two pages of three posts leave posts 1 to 6. The other 24 are in the cache but on no kept
    // page, while totalPages stays 10, the real length of the feed.
    setSavedLimits(limits({ feedPages: 2 }));
    await openSavedSession('ann@corvida.example', false);
    loadFeed();

    const document = buildDocument('ann@corvida.example', NOW);

    expect(ids(document)).toEqual(['feedPages', 'post:1', 'post:2', 'post:3', 'post:4', 'post:5', 'post:6']);
    expect(document.queries[0]?.state.data).toEqual({
      pages: [
        [1, 2, 3],
        [4, 5, 6],
      ],
      totalPages: 10,
    });
  });

  it('keeps the posts opened within the last days, most recent first, up to their count, with their comments', async () => {
    // With no feed pages kept, a post can get into the copy only by having been opened.
    setSavedLimits(limits({ feedPages: 0, openedPostDays: 7, openedPosts: 2 }));
    await openSavedSession('ann@corvida.example', false);
    for (const [idpost, openedDaysAgo] of [
      [40, 8],
      [41, 1],
      [42, 3],
      [43, 2],
    ] as const) {
      putPost(makePost({ idpost, commentCount: 1, comments: [comment({ idcomment: idpost, text: `On ${idpost}` })] }));
      // Backdates the opening: post 40 lies 8 days back, beyond the 7 allowed. Of 41, 43 and 42,
      // opened 1, 2 and 3 days ago, the limit of two keeps the first two.
      markOpened(['post', idpost], NOW - openedDaysAgo * DAY);
    }

    const document = buildDocument('ann@corvida.example', NOW);

    // 40 was opened too long ago; of the others the two most recent stay.
    expect(ids(document)).toEqual(['post:41', 'post:43']);
    expect(document.queries[0]?.state.data).toMatchObject({ comments: [{ text: 'On 41' }] });
  });

  it('stays within its bytes: what is worth least (later pages before the first) is left out first', async () => {
    await openSavedSession('ann@corvida.example', false);
    loadFeed(3);
    // The budget is derived from the full document rather than written as a number: the whole less
    // the size of three posts, so something has to go whatever a post's size is.
    const whole = JSON.stringify(buildDocument('ann@corvida.example', NOW)).length;
    const onePost = JSON.stringify(serverCache.getQueryCache().find({ queryKey: ['post', 1] })!.state.data).length;
    setSavedLimits(limits({ bytes: whole - 3 * onePost }));

    const document = buildDocument('ann@corvida.example', NOW);

    expect(JSON.stringify(document).length).toBeLessThanOrEqual(whole - 3 * onePost);
    // The feed list and the whole first page survive, while post 9, the last of page 3, is given
    // up.
    expect(ids(document).slice(0, 4)).toEqual(['feedPages', 'post:1', 'post:2', 'post:3']);
    expect(ids(document)).not.toContain('post:9');
  });

  it('leaves out entries of kinds that are not saved, and the sign-in token', async () => {
    await openSavedSession('ann@corvida.example', false);
    serverCache.setQueryData(['likeUsers', 1], [{ fullname: 'Bo' }]);
    // The token is passed in along with the rest of the login; the saved sign-in must keep the
    // other fields and drop this one, as the copy lies on the device.
    rememberSignIn({ token: 'secret-token', isWriter: true, tiles: [{ title: 'Payslips' }] }, { iduser: 5 });

    const document = buildDocument('ann@corvida.example', NOW);

    expect(ids(document)).toEqual([]);
    expect(JSON.stringify(document)).not.toContain('secret-token');
    expect(document.signIn).toEqual({
      login: { isWriter: true, tiles: [{ title: 'Payslips' }] },
      userInfo: { iduser: 5 },
    });
  });
});

describe('one saved copy per person', () => {
  it('is written under a name of its own, and opens for that person only', async () => {
    // Capitals and a trailing space in the address must lead to the same copy as the plain
    // lower-case form, or a differently typed sign-in would miss it.
    await openSavedSession('Ann@Corvida.example ', false);
    putPost(makePost({ idpost: 1, title: 'Ann read this' }));
    noteFeedPage(1, [{ idpost: 1 }], 1);
    rememberSignIn({ isWriter: false }, null);
    await saveNow();
    stopSaving();
    // With the cache emptied, the title read further down can come only from the saved copy.
    clearServerCache();

    expect(Object.keys(fakeSavedData.snapshot())).toEqual([savedName('ann@corvida.example')]);
    expect(Object.keys(fakeSavedData.snapshot())[0]).not.toContain('ann');

    // Bo has no copy of his own, and Ann's post must not show up in his session.
    await openSavedSession('bo@corvida.example', false);
    expect(readPost(1)).toBeUndefined();
    stopSaving();

    await openSavedSession('ann@corvida.example', true);
    expect(readPost(1)?.title).toBe('Ann read this');
    expect(savedFeedPage(1)?.posts.map((p) => p.idpost)).toEqual([1]);
  });

  it('brings back the writes that waited, and the time the copy was had from the server', async () => {
    await openSavedSession('ann@corvida.example', false);
    // Sets the time the server was last reached. It is this time that comes back as savedAt below,
    // even though the session is offline by then.
    reportReach('reached', NOW);
    replaceQueue([queued()]);
    await saveNow();
    stopSaving();
    // Empties the queue in memory once saving has stopped, so the write found after opening must
    // come from the copy.
    replaceQueue([]);
    reportReach('unreached');

    await openSavedSession('ann@corvida.example', true);

    expect(queuedWrites()).toEqual([queued()]);
    expect(connectionNow()).toEqual({ online: false, savedAt: NOW });
  });

  it('is written at once when the app goes to the background', async () => {
    await openSavedSession('ann@corvida.example', false);
    putPost(makePost({ idpost: 3 }));
    noteFeedPage(1, [{ idpost: 3 }], 1);
    fakeAppState.setState('background');
    // No timer runs out here: the write was started by the move to the background.
    await flushPromises();
    // Two queries: the list of feed pages and post 3.
    expect((await readSaved('ann@corvida.example'))?.queries.length).toBe(2);
  });

  it('never takes another person’s writes still in memory into its queue', async () => {
    await openSavedSession('ann@corvida.example', false);
    replaceQueue([queued({ key: 'ann-1' })]);
    stopSaving();

    // Ann's write is still in memory when Bo's session opens. If it stayed, it would be sent in
    // his name.
    await openSavedSession('bo@corvida.example', false);
    expect(queuedWrites()).toEqual([]);
    stopSaving();

    await openSavedSession('ann@corvida.example', false);
    replaceQueue([queued({ key: 'ann-2' })]);
    stopSaving();
    // The same person opens again, so the write in memory is hers and must survive.
    await openSavedSession('ann@corvida.example', false);
    expect(queuedWrites().map((write) => write.key)).toEqual(['ann-2']);
  });

  it('is not opened (and is removed) when unreadable, another person’s, or older than the days it is kept', async () => {
    const name = savedName('ann@corvida.example');
    // An otherwise empty copy in which just the age and the owner vary, so each one is tested as
    // the sole reason for turning a copy away.
    const written = (writtenAt: number, owner = 'ann@corvida.example') =>
      JSON.stringify({ version: 1, owner, savedAt: null, writtenAt, queries: [], opened: {}, queue: [], signIn: null });
    // In turn: text that is not JSON, a copy under Ann's name that belongs to Bo, and one 31 days
    // old. Reading gives null for each and also deletes it, hence the empty snapshot.
    for (const text of ['{not json', written(Date.now(), 'bo@corvida.example'), written(Date.now() - 31 * DAY)]) {
      fakeSavedData.seed({ [name]: text });
      expect(await readSaved('ann@corvida.example')).toBeNull();
      expect(fakeSavedData.snapshot()).toEqual({});
    }
    // The near side of the age limit: 29 days is still accepted under the default limits.
    fakeSavedData.seed({ [name]: written(Date.now() - 29 * DAY) });
    expect(await readSaved('ann@corvida.example')).not.toBeNull();
  });
});

describe('removing what was saved', () => {
  it('takes the copy, the queue and the picture caches, and saves nothing after', async () => {
    fakeOfflineCaches.pictures = ['/uploads/ward-rota.jpg'];
    // Bo's entry stands for another person's copy on the same device, which a wipe of Ann's must
    // leave alone.
    fakeSavedData.seed({ [savedName('bo@corvida.example')]: 'Bo keeps his' });
    await openSavedSession('ann@corvida.example', false);
    putPost(makePost({ idpost: 1 }));
    replaceQueue([queued()]);
    await saveNow();

    await wipeSaved();
    // The cache is still in use after the wipe. Saving must have ended with it, or this post would
    // bring Ann's copy back.
    putPost(makePost({ idpost: 2 }));
    await saveNow();

    expect(fakeSavedData.snapshot()).toEqual({ [savedName('bo@corvida.example')]: 'Bo keeps his' });
    expect(queuedWrites()).toEqual([]);
    expect(fakeOfflineCaches.pictures).toEqual([]);
  });

  it('still removes the person’s copy when the browser refuses to empty the picture caches', async () => {
    // Emptying the picture caches fails here; that must not keep the wipe from reaching the saved
    // copy.
    fakeOfflineCaches.failNext(new Error('no caches here'));
    await openSavedSession('ann@corvida.example', false);
    await saveNow();
    await wipeSaved('ann@corvida.example');
    expect(fakeSavedData.snapshot()).toEqual({});
  });
});

describe('saving again after the signed-in screens were rebuilt', () => {
  it('opens the same person’s copy again, keeping a post opened meanwhile; nothing after a wipe', async () => {
    await openSavedSession('ann@corvida.example', false);
    // Post 5 is neither on a noted feed page nor marked as opened, so it has no claim to a place
    // in the copy.
    putPost(makePost({ idpost: 5, title: 'Before' }));
    await saveNow();
    stopSaving();
    clearServerCache();

    putPost(makePost({ idpost: 6, title: 'Opened while not saving' }));
    // Marked while saving is stopped: the mark has to be held in memory and taken over on
    // resuming, or post 6 would be missing from the copy.
    markOpened(['post', 6]);
    // Takes no address: it goes on with the person whose session was open before the stop.
    await resumeSaving(false);
    await saveNow();

    const saved = await readSaved('ann@corvida.example');
    expect(saved?.queries.map((query) => query.queryKey.join(':'))).toEqual(['post:6']);
    expect(readPost(5)).toBeUndefined();

    await wipeSaved();
    // After a wipe there is no person left to go on with, so resuming does nothing and the later
    // save writes no copy.
    await resumeSaving(false);
    putPost(makePost({ idpost: 7 }));
    await saveNow();
    expect(fakeSavedData.snapshot()).toEqual({});
  });
});
