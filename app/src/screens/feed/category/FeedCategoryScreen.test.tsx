/*
 * Works the picker through its texts and roles, with a mocked goBack and setter. Presses on rows
 * and on the bulk action show up in the count and the ticks, and Done then hands the resulting ids
 * to the setter. The count reads NONE when nothing is chosen.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FeedCategoryScreen } from './FeedCategoryScreen';
import type { FeedCategoryParams } from './useFeedCategory';

/**
 * Fixed measurements let SafeAreaProvider render its children at once instead of waiting for the
 * native side to report them.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const channels = [
  { idchannel: 1, title: 'News' },
  { idchannel: 2, title: 'Events' },
  { idchannel: 3, title: 'Safety' },
];

function renderPicker(params: FeedCategoryParams) {
  const navigation = { goBack: jest.fn() };
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <FeedCategoryScreen navigation={navigation} route={{ params }} />
    </SafeAreaProvider>,
  );
  return navigation;
}

const checkbox = (name: string) => screen.getByRole('checkbox', { name });

describe('the channel and group picker', () => {
  it('counts the chosen channels and selects all of them', () => {
    const setter = jest.fn();
    // Starts from ids 1 and 2, so the count reads 2; selecting all adds Safety and makes it 3.
    const navigation = renderPicker({ data: channels, name: 'idchannel', setter, value: [1, 2] });
    expect(screen.getByText('Channels')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.getByText('2')).toBeTruthy();
    fireEvent.press(screen.getByText('SELECT ALL'));
    expect(screen.getByText('3')).toBeTruthy();
    expect(checkbox('Safety').props.accessibilityState.checked).toBe(true);
    fireEvent.press(screen.getByText('CLEAR ALL'));
    expect(screen.getByText('NONE')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    // Clearing hands over an empty list, not null or a missing value.
    expect(setter).toHaveBeenCalledWith([]);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('toggles one group and keeps ids that are not among the records', () => {
    const setter = jest.fn();
    // 77 belongs to no record yet counts as chosen, so the count goes from 1 to 2 and the new id
    // 10 is placed behind it.
    renderPicker({ data: [{ idgroup: 10, title: 'Ward A' }], name: 'idgroup', setter, value: [77] });
    expect(screen.getByText('Groups')).toBeTruthy();
    expect(screen.getByText('1')).toBeTruthy();
    fireEvent.press(checkbox('Ward A'));
    expect(screen.getByText('2')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(setter).toHaveBeenCalledWith([77, 10]);
  });

  it('shows an empty list without records', () => {
    renderPicker({ data: [], name: 'idchannel', value: [] });
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
    expect(screen.getByText('NONE')).toBeTruthy();
  });
});
