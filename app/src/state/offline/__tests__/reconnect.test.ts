/*
 * Follows one comment through a lost and regained network, with the connection watcher running.
 * Going offline makes the comment wait in the queue, and the return of the network starts the
 * sending without the test calling flushQueue. The answer then empties the queue and replaces the
 * waiting comment in the cache.
 */
import { fakeNetwork } from '@/platform/network/fake';
import { fakeStorage } from '@/platform/storage/fake';
import { flushPromises, installFakeFetch, type FakeFetch } from '@/services/testing/fakeFetch';
import { comment, makePost } from '@/services/testing/postFixture';
import { putPost, readPost } from '@/state/cache';
import { commentOn } from '@/state/posts';

import { connectionNow } from '../connection';
import { queuedWrites } from '../queue';
import { stopWatchingConnection } from '../connection';
import { flushQueue } from '../queue';
import { startConnection } from '../session';

let http: FakeFetch;

beforeEach(() => {
  http = installFakeFetch();
  fakeStorage.seed({ userToken: 'tok', auth_cookie: 'sid=1' });
  startConnection();
});
afterEach(() => {
  stopWatchingConnection();
  http.uninstall();
});

const me = { iduser: 5, fullname: 'Ann Lee', email: 'ann@corvida.example', upload: null };

describe('when the device has a network again', () => {
  it('the writes that waited are sent, and the bar goes once the server answers', async () => {
    putPost(makePost({ idpost: 1, commentCount: 0, comments: [] }));
    // A round with nothing to send before: it must not keep later rounds from starting.
    await flushQueue();
    // The device's own report is enough to go offline; no request has to fail first, which is why
    // the comment below is queued without being tried.
    fakeNetwork.setConnected(false);
    expect(connectionNow().online).toBe(false);
    await commentOn({ idpost: 1 }, 'From the car park', me);
    expect(http.requests).toHaveLength(0);

    http.answer({
      body: {
        success: true,
        message: '',
        data: makePost({
          idpost: 1,
          commentCount: 1,
          comments: [comment({ idcomment: 9, text: 'From the car park' })],
        }),
      },
    });
    // This change alone must start the round; the earlier, empty one has to have ended properly
    // for that.
    fakeNetwork.setConnected(true);
    // The answer is checked against the contract (loaded on first use) before the queue hears of it.
    for (let round = 0; round < 20 && queuedWrites().length > 0; round++) await flushPromises();

    expect(http.requests.map((r) => r.url.replace(/^.*\/api\/v1/, ''))).toEqual(['/posts/comment']);
    expect(queuedWrites()).toEqual([]);
    expect(connectionNow().online).toBe(true);
    // A single comment with the server's id 9 remains, so the local one was replaced rather than
    // kept beside it.
    expect(readPost(1)?.comments?.map((c) => [c.idcomment, c.text])).toEqual([[9, 'From the car park']]);
  });
});
