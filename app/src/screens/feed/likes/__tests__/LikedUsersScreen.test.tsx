/*
 * Mounts the who-liked screen against a fake HTTP layer and checks what it draws for a full, an
 * empty and a failed answer. Each test queues its answers before rendering, because the screen
 * asks as soon as it is shown. Where timing matters, a gate holds an answer back so that the state
 * in between can be seen or two answers can arrive out of order.
 */
import { act, render, screen } from '@testing-library/react-native';

import { fakeAlert } from '@/platform/alert/fake';
import { fakeStorage } from '@/platform/storage/fake';
import { BASE_URL } from '@/services/config';
import { installFakeFetch, type FakeFetch } from '@/services/testing/fakeFetch';

import { LikedUsersScreen, type LikedUsersScreenProps } from '../LikedUsersScreen';

let http: FakeFetch;
beforeEach(() => {
  http = installFakeFetch();
  fakeStorage.seed({ userToken: 'tok', auth_cookie: 'sid=1' });
});
afterEach(() => http.uninstall());

/** A gate that holds a fake answer back until it is opened. */
function gate() {
  // The promise's executor runs synchronously, so the real resolver has replaced this placeholder
  // by the time the object is returned.
  let open: () => void = () => undefined;
  const until = new Promise<void>((r) => (open = r));
  return { until, open };
}

/**
 * Compares the whole request log, so an extra, missing or reordered request fails too: for [1, 2]
 * exactly two requests are expected, post 1 before post 2.
 */
const likersOf = (postIds: number[]) =>
  expect(http.requests.map((r) => `${r.method} ${r.url}`)).toEqual(
    postIds.map((id) => `POST ${BASE_URL}posts/like/users?idpost=${id}`),
  );
/**
 * Ids count up from 1 in the order of the names, and a call without names gives a successful
 * answer with an empty list. None of these users has an upload.
 */
const users = (...names: string[]) => ({
  success: true,
  data: {
    users: names.map((fullname, i) => ({ iduser: i + 1, fullname, email: `${i}@x.example`, department: 'Ward' })),
  },
  message: '',
});

const routeFor = (postId: number) => ({
  key: 'Likeduserscreen-1',
  name: 'Likeduserscreen' as const,
  params: { postId },
});
/**
 * An empty object is enough as long as the screen calls no navigation method in these tests.
 */
const navigation = {} as LikedUsersScreenProps['navigation'];

describe('LikedUsersScreen', () => {
  it('shows a spinner while loading, then one row per user', async () => {
    const slow = gate();
    http.answer({
      until: slow.until,
      body: {
        success: true,
        data: {
          users: [
            {
              iduser: 1,
              fullname: 'Ann Lee',
              email: 'a@x.example',
              department: 'Ward',
              upload: { url: 'https://cdn.example/ann.jpg', fileurl: 'https://cdn.example/ann.jpg' },
            },
            { iduser: 2, fullname: 'Bo Park', email: 'b@x.example', department: 'Ward' },
          ],
        },
        message: '',
      },
    });
    render(<LikedUsersScreen navigation={navigation} route={routeFor(7)} />);

    // The gate is still closed here, so the screen has no answer yet.
    expect(screen.getByTestId('likedUsersLoading')).toBeTruthy();
    await act(async () => slow.open());
    likersOf([7]);

    expect(screen.queryByTestId('likedUsersLoading')).toBeNull();
    expect(screen.getAllByTestId('likedUserRow')).toHaveLength(2);
    expect(screen.getByText('Ann Lee')).toBeTruthy();
    // Ann has an upload and Bo has none, hence one picture and one default avatar for two rows.
    expect(screen.getAllByTestId('avatar-picture')).toHaveLength(1);
    expect(screen.getAllByTestId('avatar-default')).toHaveLength(1);
    expect(fakeAlert.shown).toHaveLength(0);
  });

  it('shows the empty text for an empty list', async () => {
    http.answer({ body: users() });
    render(<LikedUsersScreen navigation={navigation} route={routeFor(7)} />);
    expect(await screen.findByText('No user liked this post.')).toBeTruthy();
  });

  // The wording differs by a capital letter: an error status expects "Went", the other two
  // failures expect "went". The comparison is exact, so the two texts can't be merged without
  // changing this table.
  it.each([
    ['a refusal', { body: { success: false, data: { users: [] }, message: 'nope' } }, 'Something went wrong!'],
    ['no answer from the network', { networkError: 'Network request failed' }, 'Something went wrong!'],
    [
      'an error status',
      { status: 404, body: { success: false, data: null, message: 'Not found.' } },
      'Something Went wrong!',
    ],
  ])('alerts for %s and shows an empty list', async (_, answer, message) => {
    http.answer(answer);
    render(<LikedUsersScreen navigation={navigation} route={routeFor(7)} />);

    expect(await screen.findByText('No user liked this post.')).toBeTruthy();
    expect(fakeAlert.shown.map((a) => [a.title, a.message])).toEqual([['', message]]);
  });

  it('loads again when the post id changes and drops the older answer', async () => {
    const first = gate();
    // The first answer, for post 1, is held; the second, for post 2, comes straight away. The
    // requests are therefore answered in reverse order.
    http.answer({ until: first.until, body: users('Old One') }, { body: users('New One') });
    const { rerender } = render(<LikedUsersScreen navigation={navigation} route={routeFor(1)} />);
    rerender(<LikedUsersScreen navigation={navigation} route={routeFor(2)} />);

    expect(await screen.findByText('New One')).toBeTruthy();
    // The older answer arrives only now, after the newer one is on screen, and must not replace
    // it.
    await act(async () => first.open());

    likersOf([1, 2]);
    expect(screen.queryByText('Old One')).toBeNull();
    expect(screen.getByText('New One')).toBeTruthy();
  });

  it('a failed answer for another post shows no likers of the post before', async () => {
    http.answer({ body: users('Old One') }, { body: { success: false, data: { users: [] }, message: 'nope' } });
    const { rerender } = render(<LikedUsersScreen navigation={navigation} route={routeFor(1)} />);
    expect(await screen.findByText('Old One')).toBeTruthy();
    // Post 1's likers are on screen when the id changes, so this checks that a failure clears them
    // instead of leaving them under another post.
    rerender(<LikedUsersScreen navigation={navigation} route={routeFor(2)} />);

    expect(await screen.findByText('No user liked this post.')).toBeTruthy();
    expect(screen.queryByText('Old One')).toBeNull();
    expect(fakeAlert.shown.map((a) => a.message)).toEqual(['Something went wrong!']);
  });
});
