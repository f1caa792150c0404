/*
 * Checks when the detail fetches the full post and which answer wins when several arrive. A record
 * with only a count triggers a GET for the post, while one that already has its comments does not.
 * The fake server reads postAnswer and commentAnswer at request time, so a test can change
 * content, failure or delay before rendering. Delays run on fake timers and pass only when a test
 * advances them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeAlert } from '@/platform/alert/fake';
import { fakeStorage } from '@/platform/storage/fake';
import { flushPromises, installFakeFetch, type FakeAnswer, type FakeFetch } from '@/services/testing/fakeFetch';

import { comment, makeFeedPost, person } from '../../postCard/__tests__/postFixture';
import { makePost, renderDetail } from './detailHarness';

/*
 * A post opened from the feed carries its comment count only (the feed page stays small): the detail loads the
 * whole post for its comments.
 */
const found = (data: unknown): FakeAnswer => ({ body: { success: true, data, message: '' } });
const twoComments = [
  comment({ text: 'First word', user: person({ fullname: 'Ann Lee' }) }),
  comment({ idcomment: 2, text: 'Second word', user: person({ fullname: 'Bob Roe' }) }),
];
/**
 * A count without the matching comments is what makes the detail load the post.
 */
const feedRecord = () => makeFeedPost({ ...makePost(), commentCount: 2 });

let http: FakeFetch;
let postAnswer: FakeAnswer;
let commentAnswer: FakeAnswer;
beforeEach(() => {
  jest.useFakeTimers();
  http = installFakeFetch();
  fakeStorage.seed({ userToken: 'tok', auth_cookie: 'sid=1' });
  postAnswer = found(makePost({ comments: twoComments }));
  commentAnswer = found(null);
  http.respond((request) => {
    if (request.method === 'GET' && request.url.includes('posts?postid=')) return postAnswer;
    if (request.url.endsWith('posts/comment')) return commentAnswer;
    return { body: { success: true, data: { idlog: 1 }, message: 'Saved' } };
  });
});
afterEach(() => {
  http.uninstall();
  jest.useRealTimers();
});
const flush = () => act(async () => flushPromises());
const postRequests = () => http.requests.filter((r) => r.method === 'GET' && r.url.includes('posts?postid='));

it('shows the count at once and the comments once the post has loaded', async () => {
  postAnswer = { ...postAnswer, delayMs: 50 };
  renderDetail({ feedData: feedRecord() });
  expect(screen.getByText('2 ')).toBeTruthy();
  // Settles promises but does not move the clock, so the answer delayed by 50 ms is still
  // outstanding and no names show.
  await flush();
  expect(screen.queryByText('Ann Lee')).toBeNull();
  await act(async () => {
    jest.advanceTimersByTime(100);
    await flushPromises();
  });
  expect(postRequests().map((r) => r.url)).toEqual([expect.stringMatching(/posts\?postid=7$/)]);
  expect(screen.getByText('Ann Lee')).toBeTruthy();
  expect(screen.getByText('Bob Roe')).toBeTruthy();
  expect(screen.getByText('2 ')).toBeTruthy();
});

it('asks nothing for a post that carries its comments (a notification, a comment answer)', async () => {
  renderDetail({ feedData: makePost({ comments: twoComments }) });
  await flush();
  expect(postRequests()).toHaveLength(0);
  expect(screen.getByText('Ann Lee')).toBeTruthy();
});

// The deleted case is a successful answer with an empty comment list; taking it over would drop
// the count from 2 to 0, so the detail has to look at the deleted flag as well as at success.
it.each<[string, FakeAnswer]>([
  ['a server failure', { status: 500, body: { success: false, data: null, message: 'Down' } }],
  ['a deleted post', found({ ...makePost({ comments: [] }), deleted: true })],
  ['no answer from the network', { networkError: 'Network request failed' }],
])('keeps the count and shows no alert after %s', async (_, answer) => {
  postAnswer = answer;
  renderDetail({ feedData: feedRecord() });
  await flush();
  expect(screen.getByText('2 ')).toBeTruthy();
  expect(screen.queryByText('Ann Lee')).toBeNull();
  expect(fakeAlert.shown).toHaveLength(0);
});

it("a comment's answer that comes first is not replaced by the older load", async () => {
  // Keeps the load open for 5000 ms while the comment is sent and answered, so the answers arrive
  // in the reverse order of their requests.
  postAnswer = { ...postAnswer, delayMs: 5000 };
  commentAnswer = found(
    makePost({
      comments: [...twoComments, comment({ idcomment: 3, text: 'Mine', user: person({ fullname: 'Cy Dee' }) })],
    }),
  );
  renderDetail({ feedData: feedRecord() });
  await flush();
  fireEvent.press(screen.getByLabelText('Comment'));
  fireEvent.changeText(screen.getByPlaceholderText('Add your comment'), 'Mine');
  await act(async () => fireEvent.press(screen.getByLabelText('Send')));
  await flush();
  expect(screen.getByText('Cy Dee')).toBeTruthy();
  // Moving 6000 ms passes the 5000 ms delay and delivers the load with its two comments. If it
  // were applied, Cy Dee would vanish and the count would fall from 3 back to 2.
  await act(async () => {
    jest.advanceTimersByTime(6000);
    await flushPromises();
  });
  expect(screen.getByText('Cy Dee')).toBeTruthy();
  expect(screen.getByText('3 ')).toBeTruthy();
});
