/*
 * Renders the post detail with a scheduled and a published post against a fake HTTP layer, then
 * checks what the reader sees and what the author can do. Each test renders, flushes so pending
 * answers settle, and only then reads the screen, the mocked navigation or the request log.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeStorage } from '@/platform/storage/fake';
import { flushPromises, installFakeFetch, type FakeFetch } from '@/services/testing/fakeFetch';

import { lastOptions, makePost, renderDetail } from './detailHarness';

let http: FakeFetch;
/**
 * Built from local parts (month index 2 is March) and sent as an ISO instant, so 17:45 formats
 * back to 05:45 PM in whatever time zone runs the test.
 */
const AT = new Date(2027, 2, 4, 17, 45).toISOString();
const WAITING = makePost({ idpost: 9, scheduled: true, publishDate: AT, title: 'Winter rota' });
const HEADER = 'Scheduled for Thursday, March 04 2027 at 05:45 PM';

beforeEach(() => {
  jest.useFakeTimers();
  http = installFakeFetch();
  fakeStorage.seed({ userToken: 'tok', auth_cookie: 'sid=1', user_name: 'jane.doe@corvida.example' });
  http.respond(() => ({ body: { success: true, data: null, message: '' } }));
});
afterEach(() => {
  http.uninstall();
  jest.useRealTimers();
});

const flush = () => act(async () => flushPromises());

/**
 * Navigation is a mock, so its header is taken from the options: headerRight is called for its
 * element and onPress is run by hand, inside act because it changes state.
 */
function openAuthorMenu(navigation: { setOptions: jest.Mock }) {
  const icon = (lastOptions(navigation).headerRight as () => React.JSX.Element)();
  act(() => {
    icon.props.onPress();
  });
}

it('a waiting post says when it goes out, in the header and above its body, and takes no likes or comments', async () => {
  const { navigation } = renderDetail({ feedData: WAITING, commentClick: true });
  await flush();
  expect(lastOptions(navigation).title).toBe(HEADER);
  expect(screen.getByText(HEADER)).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Comment' })).toBeNull();
  expect(screen.queryByRole('button', { name: /^Like/ })).toBeNull();
  expect(screen.queryByPlaceholderText('Add your comment')).toBeNull();
});

it('a published post keeps its empty header title and its actions', async () => {
  const { navigation } = renderDetail({ feedData: makePost({ idpost: 10 }) });
  await flush();
  expect(lastOptions(navigation).title).toBe('');
  expect(screen.getByRole('button', { name: 'Comment' })).toBeTruthy();
});

it('its author edits it in the composer and deletes it, and the feed with its waiting posts reloads', async () => {
  const { navigation, feedRequests } = renderDetail({ feedData: WAITING });
  await flush();
  openAuthorMenu(navigation);
  fireEvent.press(screen.getByText('Edit'));
  expect(navigation.navigate).toHaveBeenCalledWith('feedPost', { edit: true, id: 9, fromFeed: true });

  // Edit only called the mocked navigate, so the detail is still mounted and its menu can open
  // again.
  openAuthorMenu(navigation);
  await act(async () => fireEvent.press(screen.getByText('Delete')));
  // Comparing the whole list proves exactly one DELETE; the $ keeps an id such as 91 from
  // matching.
  expect(http.requests.filter((r) => r.method === 'DELETE').map((r) => r.url)).toEqual([
    expect.stringMatching(/posts\?postid=9$/),
  ]);
  expect(navigation.goBack).toHaveBeenCalled();
  expect(feedRequests).toEqual([{ kind: 'refresh' }]);
});
