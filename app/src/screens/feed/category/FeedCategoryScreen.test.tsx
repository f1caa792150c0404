/*
 * Renders the channel and group picker for a writer placed in the user cache and checks what it
 * shows and what it hands back. Each test picks the kind and the starting ids through the route
 * params, taps checkboxes or the bulk action, and reads the count text. "Done" is judged by the
 * arguments of the fake popTo, since the choice leaves the screen only through them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createAppStore } from '@/state/store';
import { putUser } from '@/state/cache';
import type { UserInfo } from '@/services/types';

import { FeedCategoryScreen } from './FeedCategoryScreen';
import type { FeedCategoryParams } from './useFeedCategory';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const channels = [
  { idchannel: 1, title: 'News' },
  { idchannel: 2, title: 'Events' },
  { idchannel: 3, title: 'Safety' },
];

/** The picker over the signed-in writer's channels and groups (from the store); "Done" hands back by `popTo`. */
function renderPicker(params: FeedCategoryParams, writer: { writerChannels?: unknown[]; writerGroups?: unknown[] }) {
  const navigation = { goBack: jest.fn(), popTo: jest.fn() };
  const store = createAppStore();
  // Stored before the render, so the picker has its records from the first pass. The cast allows a
  // user with nothing but an id and the lists under test.
  putUser({ iduser: 1, ...writer } as UserInfo);
  render(
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={metrics}>
        <FeedCategoryScreen navigation={navigation} route={{ params }} />
      </SafeAreaProvider>
    </Provider>,
  );
  return navigation;
}

const checkbox = (name: string) => screen.getByRole('checkbox', { name });

describe('the channel and group picker', () => {
  it('counts the chosen channels and selects all of them', () => {
    // Two of three channels are chosen, so the lengths differ and the bulk action reads "SELECT
    // ALL"; once all three are chosen they match and it turns into "CLEAR ALL".
    const navigation = renderPicker({ name: 'idchannel', value: [1, 2] }, { writerChannels: channels });
    expect(screen.getByText('Channels')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.getByText('2')).toBeTruthy();
    fireEvent.press(screen.getByText('SELECT ALL'));
    expect(screen.getByText('3')).toBeTruthy();
    expect(checkbox('Safety').props.accessibilityState.checked).toBe(true);
    fireEvent.press(screen.getByText('CLEAR ALL'));
    expect(screen.getByText('NONE')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    // A cleared choice is handed back as an empty array, which tells the composer to drop its
    // earlier ids.
    expect(navigation.popTo).toHaveBeenCalledWith(
      'feedPost',
      { picked: { name: 'idchannel', ids: [] } },
      { merge: true },
    );
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('toggles one group and keeps ids that are not among the records', () => {
    // Id 77 belongs to no record, yet it counts as one choice. Ticking Ward A appends 10, giving
    // [77, 10] in that order.
    const navigation = renderPicker(
      { name: 'idgroup', value: [77] },
      { writerChannels: channels, writerGroups: [{ idgroup: 10, title: 'Ward A' }] },
    );
    expect(screen.getByText('Groups')).toBeTruthy();
    expect(screen.getByText('1')).toBeTruthy();
    fireEvent.press(checkbox('Ward A'));
    expect(screen.getByText('2')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(navigation.popTo).toHaveBeenCalledWith(
      'feedPost',
      { picked: { name: 'idgroup', ids: [77, 10] } },
      { merge: true },
    );
  });

  it('shows an empty list without records', () => {
    // This writer has neither list, so the picker falls back to its empty records.
    renderPicker({ name: 'idchannel', value: [] }, {});
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
    expect(screen.getByText('NONE')).toBeTruthy();
  });
});
