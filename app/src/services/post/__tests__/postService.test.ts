/*
 * Runs the post operations against a fake `fetch` and checks both the request that goes out and
 * the value the caller gets back. The token and cookie seeded before each test end up in the
 * credential headers. Where the answer matters, it is queued with `http.answer` before the
 * operation runs. The later cases pin how `apiCall` and the URL + suffix helpers differ in
 * unwrapping `data`, showing alerts and treating statuses.
 */
import { fakeAlert } from '@/platform/alert/fake';
import { fakeStorage } from '@/platform/storage/fake';
import { BASE_URL } from '@/services/config';
import { installFakeFetch, type FakeFetch } from '@/services/testing/fakeFetch';

import {
  CommentPost,
  createPost,
  DeletePost,
  EditPost,
  GetFeeds,
  GetPost,
  GetPostLikeUsers,
  LikePost,
  SearchUsers,
  SendAppLog,
  SubmitPoll,
  UploadFile,
} from '..';

let http: FakeFetch;

beforeEach(() => {
  http = installFakeFetch();
  fakeStorage.seed({ userToken: 'tok', auth_cookie: 'sid=1' });
});
afterEach(() => http.uninstall());

describe('post service requests', () => {
  it.each([
    [
      'GetFeeds',
      () => GetFeeds({ entriesPerPage: 10, pageNumber: 1 }),
      'POST',
      'posts/feed',
      '{"entriesPerPage":10,"pageNumber":1}',
    ],
    ['LikePost', () => LikePost({ idpost: 3, dolike: true }), 'POST', 'posts/like', '{"idpost":3,"dolike":true}'],
    [
      'CommentPost',
      () => CommentPost({ idpost: 3, comment: 'hi' }),
      'POST',
      'posts/comment',
      '{"idpost":3,"comment":"hi"}',
    ],
    [
      'SubmitPoll',
      () => SubmitPoll({ idPost: 3, values: [{ idPollQuestion: 4, idPollAnswer: 9 }] }),
      'PUT',
      'posts/poll',
      '{"idPost":3,"values":[{"idPollQuestion":4,"idPollAnswer":9}]}',
    ],
    [
      'SearchUsers',
      () => SearchUsers({ channels: [1], groups: [], searchSting: 'an' }),
      'POST',
      'ed/usersearch',
      '{"channels":[1],"groups":[],"searchSting":"an"}',
    ],
    ['createPost', () => createPost({ title: 't', text: 'x' }), 'POST', 'posts', '{"title":"t","text":"x"}'],
    ['SendAppLog', () => SendAppLog({ eventtype: 'x' }), 'POST', 'logging/saveStdLog', '{"eventtype":"x"}'],
    ['EditPost', () => EditPost(42, { title: 't', text: 'x' }), 'PUT', 'posts?postid=42', '{"title":"t","text":"x"}'],
    ['DeletePost', () => DeletePost(42), 'DELETE', 'posts?postid=42', '{}'],
    ['GetPost', () => GetPost(42), 'GET', 'posts?postid=42', undefined],
    ['GetPostLikeUsers', () => GetPostLikeUsers(42), 'POST', 'posts/like/users?idpost=42', '{}'],
  ])('%s sends %s %s', async (_label, operation, method, path, body) => {
    await operation();
    expect(http.last()).toMatchObject({
      method,
      url: BASE_URL + path,
      headers: { Authorization: 'tok', Cookie: 'sid=1' },
    });
    // Compares the exact JSON text, so key order counts too. A GET must have no body at all, while
    // DELETE and the suffix POST still send "{}".
    expect(http.last().body).toBe(body);
  });

  it('UploadFile with the word "image" posts the form to upload/file?filetype=image', async () => {
    // No progress callback is passed, so the upload goes through `send` and the fake `fetch` sees
    // it. The caller gets only the envelope's `data`.
    http.answer({ body: { success: true, data: { idupload: 5, fileurl: 'https://f/5.png' } } });
    const form = new FormData();
    await expect(UploadFile(form, 'image')).resolves.toEqual({ idupload: 5, fileurl: 'https://f/5.png' });
    expect(http.last()).toMatchObject({ method: 'POST', url: `${BASE_URL}upload/file?filetype=image`, body: form });
  });

  it('DeletePost returns the envelope so the caller reads success', async () => {
    // The suffix helpers judge the status alone and never unwrap, so a refusal arrives with its
    // `success` and `message` intact.
    http.answer({ body: { success: false, message: 'Not yours' } });
    await expect(DeletePost(42)).resolves.toEqual({ success: false, message: 'Not yours' });
  });

  it('GetPost answered 404 returns nothing and shows nothing', async () => {
    // A status other than 200 or 201 gives undefined before the body is parsed, so "Not found" is
    // dropped.
    http.answer({ status: 404, body: { success: false, message: 'Not found' } });
    await expect(GetPost(42)).resolves.toBeUndefined();
    expect(fakeAlert.shown).toHaveLength(0);
  });

  it('GetFeeds on a 500 without message shows "Error" / "Something went wrong" and returns null', async () => {
    http.answer({ status: 500, body: { success: false } });
    await expect(GetFeeds({})).resolves.toBeNull();
    expect(fakeAlert.last()).toMatchObject({ title: 'Error', message: 'Something went wrong' });
  });

  it('createPost with the flag false returns a 201 answer body without an alert', async () => {
    // `apiCall` unwraps `data` on 200 only. A 201 takes the path of other statuses, where the
    // false flag returns the whole parsed body.
    http.answer({ status: 201, body: { success: true, data: { idpost: 8 } } });
    await expect(createPost({ title: 't', text: 'x' }, false)).resolves.toEqual({ success: true, data: { idpost: 8 } });
    expect(fakeAlert.shown).toHaveLength(0);
  });

  it('percent-encodes a post id that is not a plain number', async () => {
    // The space becomes %20 and the "&" becomes %26; a bare "&" would end the `postid` value and
    // start another parameter.
    await GetPost('4 2&x');
    expect(http.last().url).toBe(`${BASE_URL}posts?postid=4%202%26x`);
  });
});
