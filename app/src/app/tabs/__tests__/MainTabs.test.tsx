import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { navigationRef } from '@/app/navigation/navigationRef';
import { ThemedNavigation } from '@/app/root/ThemedNavigation';
import { createAppStore } from '@/app/store';

import { MainTabs } from '../MainTabs';
import { flushPromises } from '../../root/__tests__/fetchStub';

// The feed screens are tested on their own; here each shows its route name.
function mockScreen(name: string) {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return function Probe() {
    return <Text>{`screen ${name}`}</Text>;
  };
}
jest.mock('@/screens/feed/feedList/FeedListScreen', () => ({ FeedListScreen: mockScreen('newfeedList') }));
jest.mock('@/screens/feed/feedDetail/FeedDetailScreen', () => ({ FeedDetailScreen: mockScreen('feedDetail') }));
jest.mock('@/screens/feed/likes/LikedUsersScreen', () => ({ LikedUsersScreen: mockScreen('Likeduserscreen') }));

/** Titles of the native headers that are shown (hidden headers are rendered with `hidden`). */
function shownHeaderTitles(): string[] {
  return screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'RNSScreenStackHeaderConfig')
    .filter((node) => node.props.hidden !== true)
    .map((node) => String(node.props.title));
}

async function renderTabs() {
  render(
    <Provider store={createAppStore()}>
      <ThemedNavigation>
        <MainTabs />
      </ThemedNavigation>
    </Provider>,
  );
  await act(flushPromises);
}

it('shows three tabs labelled by their route names, Home first and selected', async () => {
  await renderTabs();
  const tabs = screen.getAllByRole('tab');
  expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual(['Home', 'People search', 'Services']);
  expect(screen.getByRole('tab', { name: 'Home' }).props.accessibilityState).toMatchObject({ selected: true });
  expect(screen.getByText('screen newfeedList')).toBeTruthy();
  expect(shownHeaderTitles()).toEqual([]);
});

it.each([
  ['People search', 'People Search'],
  ['Services', 'Services'],
])('the %s tab shows its title over its page', async (tab, title) => {
  await renderTabs();
  fireEvent.press(screen.getByRole('tab', { name: tab }));
  expect(shownHeaderTitles()).toContain(title);
  expect(screen.getByRole('tab', { name: tab }).props.accessibilityState).toMatchObject({ selected: true });
  expect(screen.getByRole('tab', { name: 'Home' }).props.accessibilityState).toMatchObject({ selected: false });
});

it('the post detail and who-liked headers carry a back button that returns to the feed', async () => {
  await renderTabs();
  act(() => navigationRef.navigate('Likeduserscreen' as never));
  expect(shownHeaderTitles()).toEqual(['Who Liked The Post']);
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(screen.getByText('screen newfeedList')).toBeTruthy();
  act(() => navigationRef.navigate('feedDetail' as never));
  expect(screen.getByText('screen feedDetail')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(screen.queryByText('screen feedDetail')).toBeNull();
});

it('the Home tab bar follows the tab-bar rule each time the Home stack changes', async () => {
  const rule = jest.requireActual<typeof import('../tabBarRule')>('../tabBarRule');
  const spy = jest.spyOn(rule, 'tabBarHiddenForRoutes');
  await renderTabs();
  expect(screen.getAllByRole('tab')).toHaveLength(3);

  // The rule answers "hidden" for the next change of the Home stack, as it does for the image editor on top.
  spy.mockReturnValueOnce(true);
  act(() => navigationRef.navigate('feedDetail' as never));
  expect(spy).toHaveBeenLastCalledWith([expect.objectContaining({ name: 'newfeedList' }), expect.objectContaining({ name: 'feedDetail' })]);
  expect(screen.queryAllByRole('tab')).toHaveLength(0);

  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(screen.getAllByRole('tab')).toHaveLength(3);
  spy.mockRestore();
});
