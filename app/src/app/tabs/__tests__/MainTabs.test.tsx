/*
 * Renders the tabs with a real store and real navigation, then drives them by pressing tab buttons
 * or through `navigationRef`. The three feed screens are replaced by probes that show their route
 * name, so a test can tell which route is open without loading the feed. Native headers and glyphs
 * have no text to look for, so helpers find them in the rendered tree and read their props.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { icons } from '@/ui/icons';
import { GlyphPicture } from '@/ui/icons/GlyphPicture';
import { glyphs } from '@/ui/icons/glyphs';
import { wp } from '@/ui/sizes';

import { navigationRef } from '@/state/navigation/navigationRef';
import { ThemedNavigation } from '@/app/root/ThemedNavigation';
import { createAppStore } from '@/state/store';

import { MainTabs } from '../MainTabs';
import { flushPromises } from '../../root/__tests__/fetchStub';

// The feed screens are tested on their own; here each shows its route name.
function mockScreen(name: string) {
  // `react-native` is required here because Jest hoists the `jest.mock` calls above the imports,
  // so an imported `Text` might not be ready yet. The `mock` prefix of the function's name is what
  // lets the hoisted factories refer to it.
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
  // Looks for the host component by its native name, since a native header's title is a prop and
  // not a text on the screen. A screen with `headerShown: false` still renders this node, hence
  // the filter on `hidden`.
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
  // Waiting inside `act` applies the state updates made by pending promises before the first
  // assertion runs.
  await act(flushPromises);
}

it('shows three tabs labelled by their route names, Home first and selected', async () => {
  await renderTabs();
  const tabs = screen.getAllByRole('tab');
  expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual(['Home', 'People search', 'Services']);
  expect(screen.getByRole('tab', { name: 'Home' }).props.accessibilityState).toMatchObject({ selected: true });
  expect(screen.getByText('screen newfeedList')).toBeTruthy();
  // The feed list is under the Home stack's `headerShown: false`, so no native title is shown.
  expect(shownHeaderTitles()).toEqual([]);
});

it('the Services tab draws its own header, "My Apps", under no stack header', async () => {
  await renderTabs();
  fireEvent.press(screen.getByRole('tab', { name: 'Services' }));
  expect(shownHeaderTitles()).toEqual([]);
  expect(screen.getByText('My Apps')).toBeTruthy();
  expect(screen.getByRole('tab', { name: 'Services' }).props.accessibilityState).toMatchObject({ selected: true });
});

it('the People search tab draws its own title bar, "People Search", under no stack header', async () => {
  await renderTabs();
  fireEvent.press(screen.getByRole('tab', { name: 'People search' }));
  expect(shownHeaderTitles()).toEqual([]);
  // The title has a capital S and is drawn by the screen; the tab's label is "People search".
  expect(screen.getByRole('header', { name: 'People Search' })).toBeTruthy();
  expect(screen.getByRole('tab', { name: 'People search' }).props.accessibilityState).toMatchObject({ selected: true });
  expect(screen.getByRole('tab', { name: 'Home' }).props.accessibilityState).toMatchObject({ selected: false });
});

it('the post detail and who-liked headers carry a back button that returns to the feed', async () => {
  await renderTabs();
  // The route lives in the stack nested in the Home tab; the call reaches it because that tab is
  // focused.
  act(() => navigationRef.navigate('Likeduserscreen' as never));
  expect(shownHeaderTitles()).toEqual(['Who Liked The Post']);
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(screen.getByText('screen newfeedList')).toBeTruthy();
  act(() => navigationRef.navigate('feedDetail' as never));
  expect(screen.getByText('screen feedDetail')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  // Going back pops the detail route, so its probe is unmounted and not merely covered.
  expect(screen.queryByText('screen feedDetail')).toBeNull();
});

it('the Home tab bar follows the tab-bar rule each time the Home stack changes', async () => {
  const rule = jest.requireActual<typeof import('../tabBarRule')>('../tabBarRule');
  // The spy still calls the real rule unless told otherwise. It takes effect in `HomeStack`
  // because both use the same module object.
  const spy = jest.spyOn(rule, 'tabBarHiddenForRoutes');
  await renderTabs();
  expect(screen.getAllByRole('tab')).toHaveLength(3);

  // The rule answers "hidden" for the next change of the Home stack, as it does for the image editor on top.
  spy.mockReturnValueOnce(true);
  act(() => navigationRef.navigate('feedDetail' as never));
  // The routes come in stack order, with the first screen at the bottom and the newest last.
  expect(spy).toHaveBeenLastCalledWith([
    expect.objectContaining({ name: 'newfeedList' }),
    expect.objectContaining({ name: 'feedDetail' }),
  ]);
  // `queryAllByRole` gives an empty list where `getAllByRole` would throw.
  expect(screen.queryAllByRole('tab')).toHaveLength(0);

  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  // The single mocked answer is used up, so the real rule answers this change. It must answer
  // false: undefined would leave the hiding style in place.
  expect(screen.getAllByRole('tab')).toHaveLength(3);
  spy.mockRestore();
});

type Node = ReturnType<typeof screen.getByRole>;

/**
 * Walks from the node up through its parents and returns the nearest numeric opacity, not the
 * product of all of them. Without one the node counts as fully opaque, so the result is 1.
 */
function opacityAbove(node: Node): number {
  for (let current: Node | null = node; current; current = current.parent) {
    const opacity = StyleSheet.flatten(current.props.style)?.opacity;
    if (typeof opacity === 'number') return opacity;
  }
  return 1;
}

/** The name of the glyph table entry a drawn picture's parts come from. */
const glyphName = (parts: unknown) => Object.entries(glyphs).find(([, entry]) => entry === parts)?.[0];

/** The glyph a tab button shows (the bar draws a selected and an unselected one and fades between them). */
function tabGlyph(name: string): { name: string | undefined; size: number; color: string } {
  // Both pictures of the tab are in the tree at once; the one whose nearest opacity is 1 is the
  // one the user sees.
  const visible = screen
    .getByRole('tab', { name })
    .findAllByType(GlyphPicture)
    .filter((glyph) => opacityAbove(glyph) === 1);
  // Guards the index below: a bar caught in the middle of a fade, or one that shows both pictures,
  // fails here with a clear count.
  expect(visible).toHaveLength(1);
  const glyph = visible[0]!;
  // The name is found by identity: the picture must have been given the table's own entry, as an
  // equal copy would yield undefined.
  return { name: glyphName(glyph.props.parts), size: glyph.props.size, color: glyph.props.color };
}

it('the tab bar: no labels, white, square icons of 6 % of the width, purple on the selected tab and its top line', async () => {
  await renderTabs();
  // The route names remain as accessibility labels, which a search by text does not match.
  expect(screen.queryByText('Home')).toBeNull();
  expect(screen.queryByText('People search')).toBeNull();
  const barStyles = screen.UNSAFE_root.findAll(
    (node) => StyleSheet.flatten(node.props.style)?.backgroundColor === 'white',
  );
  expect(barStyles.length).toBeGreaterThan(0);

  const cases: [string, string][] = [
    ['Home', icons.bottomHome.glyph],
    ['People search', icons.bottomSearch.glyph],
    ['Services', icons.servicesTab.glyph],
  ];
  // Pressing Home first checks the starting selection, and pressing Services then checks that Home
  // loses its colours. Each pass looks at all three tabs, so a second tab left purple would fail.
  for (const selected of ['Home', 'Services']) {
    fireEvent.press(screen.getByRole('tab', { name: selected }));
    for (const [tab, glyph] of cases) {
      const isSelected = tab === selected;
      expect(tabGlyph(tab)).toEqual({ name: glyph, size: wp(6), color: isSelected ? '#512D6D' : '#838690' });
      const button = StyleSheet.flatten(screen.getByRole('tab', { name: tab }).props.style);
      // The width is 3 in both states, and only the colour tells them apart; a border that came
      // and went would shift the icon.
      expect(button.borderTopWidth).toBe(3);
      expect(button.borderTopColor).toBe(isSelected ? '#512D6D' : 'transparent');
    }
  }
});

it('the post detail header: empty title, black tint, no back title, the back arrow at size 30', async () => {
  await renderTabs();
  act(() => navigationRef.navigate('feedDetail' as never));
  // The feed list beneath keeps its own hidden header node in the tree, so the first one not
  // hidden belongs to the detail screen.
  const header = screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'RNSScreenStackHeaderConfig').find(
    (node) => node.props.hidden !== true,
  );
  expect(header?.props).toMatchObject({ title: '', color: 'black' });
  // The size is read from the glyph inside the button, since the button itself has no fixed size.
  const back = screen.getByRole('button', { name: 'Back' }).findByType(GlyphPicture);
  expect({ name: glyphName(back.props.parts), size: back.props.size }).toEqual({ name: 'arrowBack', size: 30 });
});
