import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakeAnalytics } from '@/platform/analytics/fake';
import { fakeStorage } from '@/platform/storage/fake';
import { BASE_URL } from '@/services/config';
import { flushPromises, installFakeFetch, type FakeAnswer, type FakeFetch } from '@/services/testing/fakeFetch';
import { putPost, readPost, usePost } from '@/state/cache';

import { makePost } from '../../postCard/__tests__/postFixture';
import type { Post } from '../../postCard/types';
import { CardLikeBadge, DetailLikeControl } from '../LikeControls';

let http: FakeFetch;
/** The answer of posts/like; usage-log records are stored. */
let likeAnswer: FakeAnswer;

// The responder reads the answer variable at the time of each request, so a test can reassign it
// after this setup, even between two taps. Requests to other addresses get a stored-log answer,
// which keeps usage logging from disturbing the like under test.
beforeEach(() => {
  http = installFakeFetch();
  fakeStorage.seed({ userToken: 'tok', auth_cookie: 'sid=1', user_name: 'ann@corvida.example' });
  likeAnswer = liked(0);
  http.respond((request) =>
    request.url.endsWith('posts/like') ? likeAnswer : { body: { success: true, data: { idlog: 1 }, message: 'Saved' } },
  );
});
afterEach(() => http.uninstall());

/**
 * The count is the server's total after the request, not a difference: liked(40) means the post
 * now has 40 likes.
 */
const liked = (count: number, likedByMe = true): FakeAnswer => ({
  body: { success: true, data: { success: true, count, likedByMe }, message: likedByMe ? 'Liked' : 'Unliked' },
});
/**
 * Matches the full address, so usage-log requests made by the same tap are left out.
 */
const likeRequests = () =>
  http.requests.filter((r) => r.url === `${BASE_URL}posts/like`).map((r) => JSON.parse(String(r.body)) as unknown);
/** The usage events recorded at the analytics service, and the ones logged at the server, with their post ids. */
async function usage() {
  // Lets pending work finish first, as events are recorded after the tap's own request; reading
  // straight away could miss them.
  await act(async () => flushPromises());
  // The log message is JSON inside a JSON body, so it is parsed twice to reach the post id.
  const logged = http.requests
    .filter((r) => r.url.endsWith('logging/saveStdLog'))
    .map((r) => JSON.parse(String(r.body)) as { eventtype: string; logmsg: string })
    .map((r) => [r.eventtype, (JSON.parse(r.logmsg) as { id: number }).id]);
  const recorded = fakeAnalytics.events.map((e) => [
    e.name,
    (e.params as { id: number; url: string; value: string }).id,
  ]);
  return { recorded, logged, params: fakeAnalytics.events.map((e) => e.params) };
}

/** The feed card's like badge over the cached post, as the feed list shows it. */
function FeedListStandIn({ initial }: { initial: Post }) {
  const [post] = useCached(initial);
  return <CardLikeBadge post={post} />;
}

/** The detail's like widget over the cached post. */
function DetailStandIn({ initial, onShowLikes }: { initial: Post; onShowLikes?: jest.Mock }) {
  const [post] = useCached(initial);
  return <DetailLikeControl post={post} onShowLikes={onShowLikes} />;
}

/** The post from the cache, which the test fills first. */
function useCached(initial: Post): [Post] {
  if (readPost(initial.idpost) === undefined) putPost(initial);
  return [usePost(initial.idpost) ?? initial];
}

/** The like fields of the cached post. */
const cachedLike = (idpost: number) => {
  // Gives undefined when the post is not cached, so a missing post can't pass for an unliked one.
  const p = readPost(idpost);
  return p && { likedByMe: p.likedByMe, likeCount: p.likeCount };
};

/**
 * The async act also lets the promises started by the press settle, so an answer that isn't held
 * has normally been applied on return.
 */
async function tap(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: label }));
  });
}

describe('like from a feed card', () => {
  it("shows the like at once, then takes the server's count", async () => {
    let open: () => void = () => undefined;
    // Holding the answer opens a window in which the optimistic count can be seen.
    likeAnswer = { ...liked(40), until: new Promise<void>((resolve) => (open = resolve)) };
    render(<FeedListStandIn initial={makePost({ idpost: 7, likeCount: 4, likedByMe: false })} />);

    fireEvent.press(screen.getByRole('button', { name: 'Like' }));
    await act(async () => flushPromises());

    expect(likeRequests()).toEqual([{ idpost: 7, dolike: true }]);
    // The button is named by what a tap does now: the liked post offers "Unlike", and "Like" is gone.
    expect(screen.getByRole('button', { name: 'Unlike' }).props.accessibilityValue).toEqual({ text: '5' });
    // The count went from 4 to 5 without an answer, and no usage event may exist until the server
    // agrees.
    expect(screen.queryByRole('button', { name: 'Like' })).toBeNull();
    expect((await usage()).recorded).toEqual([]);

    await act(async () => open());
    // The server's 40 replaces the optimistic 5; it is not added to it.
    expect(screen.getByRole('button', { name: 'Unlike' }).props.accessibilityValue).toEqual({ text: '40' });
    expect(cachedLike(7)).toEqual({ likedByMe: true, likeCount: 40 });
    const events = await usage();
    expect(events.recorded).toEqual([['Likes_Posts', 7]]);
    expect(events.logged).toEqual([['Likes_Posts', 7]]);
    // The email in the event is the user name seeded into storage during setup.
    expect(events.params[0]).toMatchObject({ url: '', id: 7, value: '', email: 'ann@corvida.example' });
  });

  it('unlikes a liked post and records the dislike', async () => {
    likeAnswer = liked(1, false);
    render(<FeedListStandIn initial={makePost({ idpost: 3, likeCount: 2, likedByMe: true })} />);

    await tap('Unlike');

    expect(likeRequests()).toEqual([{ idpost: 3, dolike: false }]);
    expect(cachedLike(3)).toEqual({ likedByMe: false, likeCount: 1 });
    expect((await usage()).recorded).toEqual([['DisLikes_Posts', 3]]);
  });

  it.each<[string, FakeAnswer]>([
    ['a refusal', { body: { success: false, data: null, message: 'No' } }],
    ['an ended session (401)', { status: 401, body: { success: false, data: null, message: 'Signed out' } }],
    [
      'a server failure (500, after the error alert)',
      { status: 500, body: { success: false, data: null, message: 'Down' } },
    ],
  ])('undoes the change and records nothing for %s', async (_, answer) => {
    // Each failure has to restore both fields: 4 becomes 5 at the tap and 4 again after the
    // answer, with the heart empty.
    likeAnswer = answer;
    const post = makePost({ likeCount: 4 });
    render(<FeedListStandIn initial={post} />);

    await tap('Like');

    expect(cachedLike(post.idpost)).toEqual({ likedByMe: false, likeCount: 4 });
    expect(await usage()).toMatchObject({ recorded: [], logged: [] });
    expect(screen.getByRole('button', { name: 'Like' }).props.accessibilityValue).toEqual({ text: '4' });
  });

  it('sends one request for taps made while one is running', async () => {
    let open: () => void = () => undefined;
    likeAnswer = { ...liked(5), until: new Promise<void>((resolve) => (open = resolve)) };
    render(<FeedListStandIn initial={makePost({ likeCount: 4 })} />);

    fireEvent.press(screen.getByRole('button', { name: 'Like' }));
    // The button is looked up as "Like" again, so this press falls before the optimistic change is
    // drawn. The flow itself has to ignore it while the first request is running, since the label
    // can't.
    fireEvent.press(screen.getByRole('button', { name: 'Like' }));
    await act(async () => open());

    expect(likeRequests()).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Unlike' }).props.accessibilityValue).toEqual({ text: '5' });
  });
});

describe('one post, two screens', () => {
  it('liked on the card shows liked in the detail, and unliked in the detail shows unliked on the card', async () => {
    const post = makePost({ idpost: 12, likeCount: 4, likedByMe: false });
    render(
      <>
        <FeedListStandIn initial={post} />
        <DetailStandIn initial={post} />
      </>,
    );
    likeAnswer = liked(5);
    // Both controls are named "Like" at this point, so a lookup by role would find two; the test
    // ids tell them apart.
    await act(async () => fireEvent.press(screen.getByTestId('likeBadge')));
    expect(screen.getByTestId('likeBadge').props.accessibilityValue).toEqual({ text: '5' });
    expect(screen.getByRole('button', { name: '5 likes, show who liked the post' })).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Unlike' })).toHaveLength(2);

    // The unlike goes through the detail this time, which shows that the change travels through
    // the cache in both directions.
    likeAnswer = liked(4, false);
    await act(async () => fireEvent.press(screen.getByTestId('detailLike')));
    expect(screen.getByTestId('likeBadge').props.accessibilityValue).toEqual({ text: '4' });
    expect(screen.getByRole('button', { name: '4 likes, show who liked the post' })).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Like' })).toHaveLength(2);
  });

  it('a refused like is undone on both', async () => {
    const post = makePost({ idpost: 13, likeCount: 4, likedByMe: false });
    let open: () => void = () => undefined;
    likeAnswer = {
      body: { success: false, data: null, message: 'This post is gone.' },
      until: new Promise<void>((resolve) => (open = resolve)),
    };
    render(
      <>
        <FeedListStandIn initial={post} />
        <DetailStandIn initial={post} />
      </>,
    );
    fireEvent.press(screen.getByTestId('likeBadge'));
    await act(async () => flushPromises());
    // The detail shows 5 although the card was tapped: the optimistic value is shared before the
    // server has answered. Once the refusal arrives, both go back to 4.
    expect(screen.getByRole('button', { name: '5 likes, show who liked the post' })).toBeTruthy();
    await act(async () => open());
    expect(screen.getByRole('button', { name: '4 likes, show who liked the post' })).toBeTruthy();
    expect(screen.getByTestId('likeBadge').props.accessibilityValue).toEqual({ text: '4' });
    expect(cachedLike(13)).toEqual({ likedByMe: false, likeCount: 4 });
  });
});

describe('like from the detail', () => {
  it("takes the server's count into the cached post", async () => {
    likeAnswer = liked(12);
    render(<DetailStandIn initial={makePost({ idpost: 9, likeCount: 4 })} />);

    await tap('Like');

    // The control draws the count with a trailing space, and the text query trims it, so "12"
    // matches. The count jumps from 4 to 12 because the server's total is taken over as it is.
    expect(screen.getByText('12')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Unlike' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Like' })).toBeNull();
    expect(cachedLike(9)).toEqual({ likedByMe: true, likeCount: 12 });
    expect((await usage()).recorded).toEqual([['Likes_Posts', 9]]);
  });

  it('works without a feed list (opened from a notification)', async () => {
    likeAnswer = liked(0, false);
    // The detail is mounted alone, so its update can't depend on a card being on screen.
    render(<DetailStandIn initial={makePost({ likedByMe: true, likeCount: 1 })} />);

    await tap('Unlike');

    expect(screen.getByRole('button', { name: 'Like' })).toBeTruthy();
    expect(screen.getByText('0')).toBeTruthy();
  });

  it('changes nothing on a failed request but still records the tap', async () => {
    likeAnswer = { status: 500, body: { success: false, data: null, message: 'Down' } };
    render(<DetailStandIn initial={makePost({ idpost: 5, likedByMe: true, likeCount: 3 })} />);

    await tap('Unlike');

    expect(screen.getByRole('button', { name: 'Unlike' })).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
    expect(cachedLike(5)).toEqual({ likedByMe: true, likeCount: 3 });
    // Unlike the card, the detail records the event for a tap whose request failed, even though
    // the cached post keeps its like and its count of 3.
    expect((await usage()).recorded).toEqual([['DisLikes_Posts', 5]]);
  });

  it('opens the who-liked list from the count, not from the heart', async () => {
    likeAnswer = liked(5);
    const onShowLikes = jest.fn();
    render(<DetailStandIn initial={makePost({ idpost: 11, likeCount: 4 })} onShowLikes={onShowLikes} />);

    fireEvent.press(screen.getByRole('button', { name: '4 likes, show who liked the post' }));
    expect(onShowLikes).toHaveBeenCalledWith(11);
    // Pressing the count must not like the post, so no like request may have gone out yet.
    expect(likeRequests()).toEqual([]);

    await tap('Like');
    // Still the one call from the count: pressing the heart added none.
    expect(onShowLikes).toHaveBeenCalledTimes(1);
  });
});
