/*
 * Calls showAlert from outside any component and checks what the mounted host draws. Alerts
 * requested together appear one after another, and pressing a button runs its handler and closes
 * the alert. A tap on the backdrop counts only for a cancelable alert.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AlertHost, showAlert } from './alert.web';

describe('the browser alert host', () => {
  it('draws the first alert, runs the pressed button and then shows the next', () => {
    const pressed: string[] = [];
    render(<AlertHost />);
    act(() => {
      showAlert('Update Available', "We've got a new version of the Corvida app just for you!", [
        { text: 'Not Now', style: 'cancel', onPress: () => pressed.push('Not Now') },
        { text: 'Update', onPress: () => pressed.push('Update') },
      ]);
      // Requested while the first is still up, so it must wait; its empty title is checked further
      // down.
      showAlert('', 'Network request failed', [{ text: 'Ok', onPress: () => pressed.push('Ok') }]);
    });
    expect(screen.getByText('Update Available')).toBeTruthy();
    expect(screen.queryByText('Network request failed')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    expect(pressed).toEqual(['Update']);
    expect(screen.queryByText('Update Available')).toBeNull();
    expect(screen.getByText('Network request failed')).toBeTruthy();
    // An empty title must leave out the title element altogether, not draw a blank one.
    expect(screen.queryByTestId('alert-title')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    expect(pressed).toEqual(['Update', 'Ok']);
    expect(screen.queryByTestId('alert')).toBeNull();
  });

  it('closes on a tap beside it only when cancelable', () => {
    render(<AlertHost />);
    // Without options the alert is not cancelable, so the backdrop tap below must leave it up.
    act(() => showAlert('Fixed', 'm', [{ text: 'Ok' }]));
    fireEvent.press(screen.getByTestId('alert-backdrop', { includeHiddenElements: true }));
    expect(screen.getByText('Fixed')).toBeTruthy();
    // A button without a handler still closes its alert, which clears the way for the next one to
    // be drawn.
    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));

    const onDismiss = jest.fn();
    act(() => showAlert('Loose', 'm', [{ text: 'Ok' }], { cancelable: true, onDismiss }));
    fireEvent.press(screen.getByTestId('alert-backdrop', { includeHiddenElements: true }));
    expect(screen.queryByText('Loose')).toBeNull();
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
