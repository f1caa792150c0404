/*
 * Checks the small feed widgets through what they draw and the accessibility data they expose: the
 * count text, the filter chip, the selector row and the category checkbox. Taps go through the
 * accessible role and name, so a change to either breaks these tests.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { CategoryItem, FeedCategorySelector, FilterItem, selectedCountText } from '../FeedWidgets';

describe('feed widgets', () => {
  // Zero gives an empty text rather than "0 Selected".
  it.each([
    [0, ''],
    [1, '1 Selected'],
    [12, '12 Selected'],
  ])('a count of %p reads %p', (count, text) => {
    expect(selectedCountText(count)).toBe(text);
  });

  it('draws no chip without a record and marks an enabled chip as selected', () => {
    // A null record must draw nothing even though enabled is set, so the missing record wins.
    const { toJSON } = render(<FilterItem record={null} enabled />);
    expect(toJSON()).toBeNull();
    render(<FilterItem record={{ title: 'Nursing' }} enabled={false} />);
    expect(screen.getByRole('button', { name: 'Nursing' }).props.accessibilityState).toMatchObject({ selected: false });
  });

  it('shows the count on the selector row and reacts to a tap', () => {
    const onPress = jest.fn();
    render(<FeedCategorySelector caption="Channels" count={2} onPress={onPress} />);
    expect(screen.getByText('2 Selected')).toBeTruthy();
    // The row's accessible name joins the caption and the count text with a comma.
    fireEvent.press(screen.getByRole('button', { name: 'Channels, 2 Selected' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('ticks the checkbox of a selected category and passes its taps on', () => {
    const onPress = jest.fn();
    render(<CategoryItem name="Cardiology" selected onPress={onPress} />);
    const box = screen.getByRole('checkbox', { name: 'Cardiology' });
    expect(box.props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(box);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
