/*
 * Renders the real sheet with a single Edit row and checks what callers depend on: the order in
 * which the callbacks run when a row is pressed, and the limits on the panel's width.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BottomSheet } from './BottomSheet';

function renderSheet(onClose = jest.fn(), onEdit = jest.fn()) {
  render(
    <BottomSheet
      visible
      items={[{ label: 'Edit', onPress: onEdit }]}
      cancelLabel="Dismiss"
      onClose={onClose}
      testID="menu"
    />,
  );
  return { onClose, onEdit };
}

it('closes before running the chosen item, and closes on its cancel row', () => {
  // Both mocks push into one array, so the test sees their order relative to each other, which
  // separate call counts would not show.
  const order: string[] = [];
  renderSheet(
    jest.fn(() => order.push('close')),
    jest.fn(() => order.push('edit')),
  );
  fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
  expect(order).toEqual(['close', 'edit']);
  fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
  expect(order).toEqual(['close', 'edit', 'close']);
});

it('keeps at most a phone width, centred, so a wide window does not stretch it across the page', () => {
  renderSheet();
  const sheet = screen.getByTestId('menu-sheet');
  expect(StyleSheet.flatten(sheet.props.style)).toMatchObject({ width: '100%', maxWidth: 480, alignSelf: 'center' });
});
