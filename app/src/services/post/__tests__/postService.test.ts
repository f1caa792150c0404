/*
 * Checks the post service against the API contract without a server: each operation runs for real,
 * a fake fetch records the request it sends, and `judge` looks that request up among the
 * contract's endpoints and validates its query and body. Storage is seeded before each test, so
 * the credential headers can be checked too. Further tests prove that `judge` can refuse a
 * request, and cover the upload, an error status and the encoding of ids.
 */
import { fakeAlert } from '@/platform/alert/fake';
import { fakeStorage } from '@/platform/storage/fake';
import { BASE_URL } from '@/services/config';
import { installFakeFetch, type FakeFetch } from '@/services/testing/fakeFetch';
import * as contract from '@corvida/contract';

import {
  commentOnPost,
  createPost,
  deletePost,
  editPost,
  getFeedPage,
  getLikeUsers,
  getPost,
  likePost,
  searchMentions,
  sendAppLog,
  submitVote,
  uploadFile,
} from '..';

let http: FakeFetch;

beforeEach(() => {
  // A fresh fake for each test keeps `http.requests` to that test's own traffic, which the count
  // of exactly one request relies on.
  http = installFakeFetch();
  // These two values come back unchanged as the `Authorization` and `Cookie` headers expected
  // below.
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
  // Contract paths carry no version prefix: `/api/v1/posts/like` is looked up as `/posts/like`.
  const route = url.pathname.replace(/^\/api\/v1/, '');
  const matching = endpoints.filter((e) => e.method === request.method && e.path === route);
  // Comparing lists of names requires exactly one match and prints the route when there is none.
  // It also makes the `matching[0]!` below sound.
  expect(matching.map((e) => `${e.method} ${e.path}`)).toEqual([`${request.method} ${route}`]);
  const endpoint = matching[0]!;
  const query = Object.fromEntries(url.searchParams);
  const body = typeof request.body === 'string' ? JSON.parse(request.body) : request.body;
  // Both lists are empty for a good request. An endpoint without a query schema reports the name
  // of each parameter sent, so a stray one fails.
  return {
    query: endpoint.query ? (endpoint.query.safeParse(query).error?.issues ?? []) : Object.keys(query),
    body: endpoint.body && request.method !== 'GET' ? (endpoint.body.safeParse(body).error?.issues ?? []) : [],
  };
}

describe('post service requests', () => {
  // Each operation with what a screen gives it; where it goes and what it sends must be what the server takes.
  it.each([
    ['getFeedPage', () => getFeedPage({ entriesPerPage: 10, pageNumber: 1 })],
    ['likePost', () => likePost({ idpost: 3, dolike: true })],
    ['commentOnPost', () => commentOnPost({ idpost: 3, comment: 'dose <5mg' })],
    ['submitVote', () => submitVote({ idPost: 3, values: [{ idPollQuestion: 4, idPollAnswer: 9 }] })],
    ['searchMentions', () => searchMentions({ channels: [1], groups: [], searchSting: 'an' })],
    ['createPost', () => createPost({ title: 'Ward 3 rota', text: '<p>x</p>', channels: [1], groups: [] })],
    ['sendAppLog', () => sendAppLog({ eventtype: 'x' })],
    ['editPost', () => editPost(42, { title: 'Ward 3 rota', text: '<p>x</p>', channels: [1], groups: [] })],
    ['deletePost', () => deletePost(42)],
    ['getPost', () => getPost(42)],
    ['getLikeUsers', () => getLikeUsers(42)],
  ])('%s sends a request the server takes, with the credentials', async (_label, operation) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await operation();
    warn.mockRestore();
    expect(http.requests).toHaveLength(1);
    expect(judge(http.last())).toEqual({ query: [], body: [] });
    expect(http.last().headers).toMatchObject({ Authorization: 'tok', Cookie: 'sid=1' });
  });

  // Guards the table above against a `judge` that passes everything: a word as `idpost`, a
  // malformed `postid`, then a method the route lacks, where the route check itself throws.
  it('would see a request the server refuses for its shape, or a route it does not have', () => {
    const like = `${BASE_URL}posts/like`;
    expect(judge({ method: 'POST', url: like, body: '{"idpost":"three"}' }).body).not.toEqual([]);
    expect(judge({ method: 'GET', url: `${BASE_URL}posts?postid=x` }).query).not.toEqual([]);
    expect(() => judge({ method: 'PUT', url: like, body: '{}' })).toThrow();
  });

  it('uploadFile posts the form to the upload endpoint for the kind of file', async () => {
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
    // The form is no JSON body, so only route and query matter here; the next line checks that the
    // very same form object reached fetch.
    expect(judge({ ...http.last(), body: undefined })).toEqual({ query: [], body: [] });
    expect(http.last().body).toBe(form);
  });

  it('shows nothing itself: an error status is a failure for the screen to judge', async () => {
    http.answer({ status: 500, body: { success: false, data: null, message: '' } });
    await expect(getFeedPage({})).resolves.toMatchObject({ kind: 'failure', failure: 'server', status: 500 });
    // Unlike `apiCall`, which by default shows an alert on a 500.
    expect(fakeAlert.shown).toHaveLength(0);
  });

  it('percent-encodes a post id that is not a plain number', async () => {
    await getPost('4 2&x');
    // Left raw, the `&` would end the value at `4 2` and start a second parameter `x`.
    expect(http.last().url).toBe(`${BASE_URL}posts?postid=4%202%26x`);
  });
});
