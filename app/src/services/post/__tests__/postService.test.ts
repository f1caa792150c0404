import { fakeAlert } from '@/platform/alert/fake';
import { fakeStorage } from '@/platform/storage/fake';
import { BASE_URL } from '@/services/config';
import { installFakeFetch, type FakeFetch } from '@/services/testing/fakeFetch';

import {
  commentOnPost,
  createPost,
  deletePost,
  editPost,
  getFeedPage,
  getPost,
  getLikeUsers,
  likePost,
  searchMentions,
  sendAppLog,
  submitVote,
  uploadFile,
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
      'getFeedPage',
      () => getFeedPage({ entriesPerPage: 10, pageNumber: 1 }),
      'POST',
      'posts/feed',
      '{"entriesPerPage":10,"pageNumber":1}',
    ],
    ['likePost', () => likePost({ idpost: 3, dolike: true }), 'POST', 'posts/like', '{"idpost":3,"dolike":true}'],
    [
      'commentOnPost',
      () => commentOnPost({ idpost: 3, comment: 'hi' }),
      'POST',
      'posts/comment',
      '{"idpost":3,"comment":"hi"}',
    ],
    [
      'submitVote',
      () => submitVote({ idPost: 3, values: [{ idPollQuestion: 4, idPollAnswer: 9 }] }),
      'PUT',
      'posts/poll',
      '{"idPost":3,"values":[{"idPollQuestion":4,"idPollAnswer":9}]}',
    ],
    [
      'searchMentions',
      () => searchMentions({ channels: [1], groups: [], searchSting: 'an' }),
      'POST',
      'ed/usersearch',
      '{"channels":[1],"groups":[],"searchSting":"an"}',
    ],
    ['createPost', () => createPost({ title: 't', text: 'x' }), 'POST', 'posts', '{"title":"t","text":"x"}'],
    ['sendAppLog', () => sendAppLog({ eventtype: 'x' }), 'POST', 'logging/saveStdLog', '{"eventtype":"x"}'],
    ['editPost', () => editPost(42, { title: 't', text: 'x' }), 'PUT', 'posts?postid=42', '{"title":"t","text":"x"}'],
    ['deletePost', () => deletePost(42), 'DELETE', 'posts?postid=42', '{}'],
    ['getPost', () => getPost(42), 'GET', 'posts?postid=42', undefined],
    ['getLikeUsers', () => getLikeUsers(42), 'POST', 'posts/like/users?idpost=42', '{}'],
  ])('%s sends %s %s', async (_label, operation, method, path, body) => {
    await operation();
    expect(http.last()).toMatchObject({
      method,
      url: BASE_URL + path,
      headers: { Authorization: 'tok', Cookie: 'sid=1' },
    });
    expect(http.last().body).toBe(body);
  });

  it('uploadFile with the word "image" posts the form to upload/file?filetype=image', async () => {
    const record = {
      idupload: 5,
      url: 'u/5.png',
      fileurl: 'u/5.png',
      mediatype: 'IMAGE',
      fileName: '5.png',
      mime: 'image/png',
      size: 9,
    };
    http.answer({ body: { success: true, data: record, message: 'Uploaded' } });
    const form = new FormData();
    await expect(uploadFile(form, 'image')).resolves.toMatchObject({ kind: 'answer', data: record });
    expect(http.last()).toMatchObject({ method: 'POST', url: `${BASE_URL}upload/file?filetype=image`, body: form });
  });

  it('shows nothing itself: an error status is a failure for the screen to judge', async () => {
    http.answer({ status: 500, body: { success: false, data: null, message: '' } });
    await expect(getFeedPage({})).resolves.toMatchObject({ kind: 'failure', failure: 'server', status: 500 });
    expect(fakeAlert.shown).toHaveLength(0);
  });

  it('percent-encodes a post id that is not a plain number', async () => {
    await getPost('4 2&x');
    expect(http.last().url).toBe(`${BASE_URL}posts?postid=4%202%26x`);
  });
});
