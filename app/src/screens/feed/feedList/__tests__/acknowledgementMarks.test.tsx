/*
 * Checks which feed cards carry the "Please acknowledge" mark, from the server's answers to the
 * rendered screen. The feed page loads first; the posts in it that ask for acknowledgement are
 * then looked up in a second request, whose answer sets the marks on the cached posts. `serve` has
 * to run before the render, because the screen starts loading when it mounts.
 */
import { act, screen, within } from '@testing-library/react-native';

import { fakeStorage } from '@/platform/storage/fake';
import { flushPromises, installFakeFetch, type FakeAnswer, type FakeFetch } from '@/services/testing/fakeFetch';

import { person } from '../../postCard/__tests__/postFixture';
import { CHANNELS, GROUPS, post, renderFeedList } from './feedListHarness';

let http: FakeFetch;
const ok = (data: unknown): FakeAnswer => ({ body: { success: true, data, message: '' } });

function serve(page: unknown[], acknowledgements: FakeAnswer) {
  http.respond((request) => {
    if (request.url.endsWith('posts/groups')) return ok(GROUPS);
    if (request.url.endsWith('posts/channels')) return ok(CHANNELS);
    if (request.url.endsWith('posts/feed')) return ok({ posts: page, totalPages: 1 });
    if (request.url.endsWith('posts/acknowledgements')) return acknowledgements;
    return ok({ idlog: 1 });
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  http = installFakeFetch();
  // Own posts are recognised by comparing this address with the publisher's, ignoring case, so
  // post 4 below counts as hers.
  fakeStorage.seed({ userToken: 'tok', auth_cookie: 'sid=1', user_name: 'me@corvida.example' });
});
afterEach(() => {
  http.uninstall();
  jest.useRealTimers();
});

/**
 * The card itself must exist or `getByTestId` throws, so null means a card shown without the mark.
 */
const marked = (idpost: number) => within(screen.getByTestId(`postCard-${idpost}`)).queryByText('Please acknowledge');

describe('the "Please acknowledge" mark of a feed card', () => {
  it('marks the posts that ask for it and that the reader has not acknowledged, never her own', async () => {
    // Posts 1 and 2 are asked about, and 2 is already acknowledged, which leaves the mark on 1
    // alone. Post 3 does not ask and post 4 is her own, so neither id is sent.
    serve(
      [
        post(1, { askAcknowledgement: true }),
        post(2, { askAcknowledgement: true }),
        post(3),
        post(4, { askAcknowledgement: true, publisher: person({ email: 'Me@Corvida.example' }) }),
      ],
      ok({ acknowledgements: [{ idpost: 2, acknowledgedOn: '2027-01-01T10:00:00.000Z' }] }),
    );
    renderFeedList();
    await act(async () => flushPromises(60));
    await act(async () => flushPromises(60));
    const asked = http.requests.filter((r) => r.url.endsWith('posts/acknowledgements'));
    expect(asked.map((r) => JSON.parse(String(r.body)))).toEqual([{ idposts: [1, 2] }]);
    expect(marked(1)).toBeTruthy();
    expect(marked(2)).toBeNull();
    expect(marked(3)).toBeNull();
    expect(marked(4)).toBeNull();
  });

  it('marks nothing when the acknowledgements cannot be read', async () => {
    serve([post(1, { askAcknowledgement: true })], {
      status: 500,
      body: { success: false, data: null, message: 'Down' },
    });
    renderFeedList();
    await act(async () => flushPromises(60));
    // Only the acknowledgement request fails; the feed page still loads, so card 1 is there but
    // unmarked.
    expect(marked(1)).toBeNull();
  });

  it('asks nothing when no post of the page asks for acknowledgement', async () => {
    serve([post(1), post(2)], ok({ acknowledgements: [] }));
    renderFeedList();
    await act(async () => flushPromises(60));
    expect(http.requests.some((r) => r.url.endsWith('posts/acknowledgements'))).toBe(false);
  });
});
