import { fakeAlert } from '@/platform/alert/fake';
import { fakeStorage } from '@/platform/storage/fake';
import { BASE_URL } from '@/services/config';
import { installFakeFetch, type FakeFetch } from '@/services/testing/fakeFetch';
import * as contract from '@corvida/contract';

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

/** The contract's endpoints: what the server takes, route by route. */
const endpoints = (Object.values(contract) as unknown[]).filter(
  (value): value is contract.Endpoint =>
    typeof value === 'object' && value !== null && 'method' in value && 'path' in value && 'answer' in value,
);

/** The endpoint of the contract that a request the app sent goes to, and whether its query and body pass. */
function judge(request: { method: string; url: string; body?: unknown }) {
  const url = new URL(request.url);
  const route = url.pathname.replace(/^\/api\/v1/, '');
  const matching = endpoints.filter((e) => e.method === request.method && e.path === route);
  expect(matching.map((e) => `${e.method} ${e.path}`)).toEqual([`${request.method} ${route}`]);
  const endpoint = matching[0]!;
  const query = Object.fromEntries(url.searchParams);
  const body = typeof request.body === 'string' ? JSON.parse(request.body) : request.body;
  return {
    query: endpoint.query ? (endpoint.query.safeParse(query).error?.issues ?? []) : Object.keys(query),
    body: endpoint.body && request.method !== 'GET' ? (endpoint.body.safeParse(body).error?.issues ?? []) : [],
  };
}

describe('post service requests', () => {
  // Each operation with what a screen gives it; where it goes and what it sends must be what the server takes.
  it.each([
    ['GetFeeds', () => GetFeeds({ entriesPerPage: 10, pageNumber: 1 })],
    ['LikePost', () => LikePost({ idpost: 3, dolike: true })],
    ['CommentPost', () => CommentPost({ idpost: 3, comment: 'dose <5mg' })],
    ['SubmitPoll', () => SubmitPoll({ idPost: 3, values: [{ idPollQuestion: 4, idPollAnswer: 9 }] })],
    ['SearchUsers', () => SearchUsers({ channels: [1], groups: [], searchSting: 'an' })],
    ['createPost', () => createPost({ title: 'Ward 3 rota', text: '<p>x</p>', channels: [1], groups: [] })],
    ['SendAppLog', () => SendAppLog({ eventtype: 'x' })],
    ['EditPost', () => EditPost(42, { title: 'Ward 3 rota', text: '<p>x</p>', channels: [1], groups: [] })],
    ['DeletePost', () => DeletePost(42)],
    ['GetPost', () => GetPost(42)],
    ['GetPostLikeUsers', () => GetPostLikeUsers(42)],
  ])('%s sends a request the server takes, with the credentials', async (_label, operation) => {
    await operation();
    expect(http.requests).toHaveLength(1);
    expect(judge(http.last())).toEqual({ query: [], body: [] });
    expect(http.last().headers).toMatchObject({ Authorization: 'tok', Cookie: 'sid=1' });
  });

  it('would see a request the server refuses for its shape, or a route it does not have', () => {
    const like = `${BASE_URL}posts/like`;
    expect(judge({ method: 'POST', url: like, body: '{"idpost":"three"}' }).body).not.toEqual([]);
    expect(judge({ method: 'GET', url: `${BASE_URL}posts?postid=x` }).query).not.toEqual([]);
    expect(() => judge({ method: 'PUT', url: like, body: '{}' })).toThrow();
  });

  it('UploadFile posts the form to the upload endpoint for the kind of file', async () => {
    http.answer({ body: { success: true, data: { idupload: 5, fileurl: 'https://f/5.png' } } });
    const form = new FormData();
    await expect(UploadFile(form, 'image')).resolves.toEqual({ idupload: 5, fileurl: 'https://f/5.png' });
    expect(judge({ ...http.last(), body: undefined })).toEqual({ query: [], body: [] });
    expect(http.last().body).toBe(form);
  });

  it('DeletePost returns the envelope so the caller reads success', async () => {
    http.answer({ body: { success: false, message: 'Not yours' } });
    await expect(DeletePost(42)).resolves.toEqual({ success: false, message: 'Not yours' });
  });

  it('GetPost answered 404 returns nothing and shows nothing', async () => {
    http.answer({ status: 404, body: { success: false, message: 'Not found' } });
    await expect(GetPost(42)).resolves.toBeUndefined();
    expect(fakeAlert.shown).toHaveLength(0);
  });

  it('GetFeeds on a 500 without message shows "Error" / "Something went wrong" and returns null', async () => {
    http.answer({ status: 500, body: { success: false } });
    await expect(GetFeeds({})).resolves.toBeNull();
    expect(fakeAlert.last()).toMatchObject({ title: 'Error', message: 'Something went wrong' });
  });

  it.each([true, false])(
    'createPost answered 201 (alerts %p) gives the new post and shows no alert',
    async (alerts) => {
      http.answer({ status: 201, body: { success: true, data: { idpost: 8 } } });
      await expect(createPost({ title: 't', text: 'x' }, alerts)).resolves.toEqual({ idpost: 8 });
      expect(fakeAlert.shown).toHaveLength(0);
    },
  );

  it('percent-encodes a post id that is not a plain number', async () => {
    await GetPost('4 2&x');
    expect(http.last().url).toBe(`${BASE_URL}posts?postid=4%202%26x`);
  });
});
