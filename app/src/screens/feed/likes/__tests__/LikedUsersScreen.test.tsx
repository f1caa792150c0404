/*
 * Drives the liked-users screen through its real loading hook with the post service replaced by a
 * mock, so each test decides what a request answers and when. It checks the spinner, the rows, the
 * empty text and the alerts, and then what stays on screen when the post id changes before or
 * after the first answer.
 */
import { act, render, screen } from '@testing-library/react-native';

import { fakeAlert } from '@/platform/alert/fake';
import { GetPostLikeUsers } from '@/services/post';

import { LikedUsersScreen, type LikedUsersScreenProps } from '../LikedUsersScreen';

// Jest's Babel transform hoists this above the imports, so the hook already gets the mock when the
// screen's module loads.
jest.mock('@/services/post', () => ({ GetPostLikeUsers: jest.fn() }));

const getUsers = GetPostLikeUsers as jest.Mock;

// A reset also drops queued once-answers, which merely clearing the calls would leave for the next
// test.
beforeEach(() => getUsers.mockReset());

/**
 * A promise settled by hand, to look at the screen before the answer. The executor runs at once,
 * so `resolve` is already the real one when it is returned.
 */
function deferred() {
  let resolve: (value: unknown) => void = () => undefined;
  const promise = new Promise((r) => (resolve = r));
  return { promise, resolve };
}

const routeFor = (postId: number) => ({ key: 'Likeduserscreen-1', name: 'Likeduserscreen' as const, params: { postId } });
const navigation = {} as LikedUsersScreenProps['navigation'];

describe('LikedUsersScreen', () => {
  it('shows a spinner while loading, then one row per user', async () => {
    const answer = deferred();
    getUsers.mockReturnValue(answer.promise);
    render(<LikedUsersScreen navigation={navigation} route={routeFor(7)} />);

    expect(getUsers).toHaveBeenCalledWith(7);
    expect(screen.getByTestId('likedUsersLoading')).toBeTruthy();

    await act(async () =>
      answer.resolve({
        success: true,
        data: { users: [{ fullname: 'Ann Lee', upload: { url: 'https://cdn.example/ann.jpg' } }, { fullname: 'Bo Park' }] },
      }),
    );

    expect(screen.queryByTestId('likedUsersLoading')).toBeNull();
    expect(screen.getAllByTestId('likedUserRow')).toHaveLength(2);
    expect(screen.getByText('Ann Lee')).toBeTruthy();
    // Ann's upload has a url and gives a picture; Bo has no upload and gets the default avatar.
    expect(screen.getAllByTestId('avatar-picture')).toHaveLength(1);
    expect(screen.getAllByTestId('avatar-default')).toHaveLength(1);
    expect(fakeAlert.shown).toHaveLength(0);
  });

  it('shows the empty text for an empty list', async () => {
    getUsers.mockResolvedValue({ success: true, data: { users: [] } });
    render(<LikedUsersScreen navigation={navigation} route={routeFor(7)} />);
    expect(await screen.findByText('No user liked this post.')).toBeTruthy();
  });

  // The two messages differ only in the capital W: an answer that came but did not succeed gives
  // the first, undefined gives the second.
  it.each([
    ['an envelope without success', { success: false, message: 'nope' }, 'Something went wrong!'],
    ['a failure record', { status: 'Failure', code: '0' }, 'Something went wrong!'],
    ['no answer', undefined, 'Something Went wrong!'],
  ])('alerts for %s and shows an empty list', async (_, answer, message) => {
    getUsers.mockResolvedValue(answer);
    render(<LikedUsersScreen navigation={navigation} route={routeFor(7)} />);

    expect(await screen.findByText('No user liked this post.')).toBeTruthy();
    expect(fakeAlert.shown.map((a) => [a.title, a.message])).toEqual([['', message]]);
  });

  it('loads again when the post id changes and drops the older answer', async () => {
    const first = deferred();
    getUsers.mockReturnValueOnce(first.promise).mockResolvedValueOnce({ success: true, data: { users: [{ fullname: 'New One' }] } });
    const { rerender } = render(<LikedUsersScreen navigation={navigation} route={routeFor(1)} />);
    rerender(<LikedUsersScreen navigation={navigation} route={routeFor(2)} />);

    expect(await screen.findByText('New One')).toBeTruthy();
    // The answer for post 1 comes after post 2 is on screen; the effect's cleanup has marked that
    // request as outdated, so its users are not stored.
    await act(async () => first.resolve({ success: true, data: { users: [{ fullname: 'Old One' }] } }));

    expect(getUsers.mock.calls).toEqual([[1], [2]]);
    expect(screen.queryByText('Old One')).toBeNull();
    expect(screen.getByText('New One')).toBeTruthy();
  });

  // Here post 1 was fully shown before the change, so its users stay in the hook's state until the
  // failure replaces them with an empty list for post 2.
  it('a failed answer for another post shows no likers of the post before', async () => {
    getUsers
      .mockResolvedValueOnce({ success: true, data: { users: [{ fullname: 'Old One' }] } })
      .mockResolvedValueOnce({ success: false, message: 'nope' });
    const { rerender } = render(<LikedUsersScreen navigation={navigation} route={routeFor(1)} />);
    expect(await screen.findByText('Old One')).toBeTruthy();
    rerender(<LikedUsersScreen navigation={navigation} route={routeFor(2)} />);

    expect(await screen.findByText('No user liked this post.')).toBeTruthy();
    expect(screen.queryByText('Old One')).toBeNull();
    expect(fakeAlert.shown.map((a) => a.message)).toEqual(['Something went wrong!']);
  });
});
