import { fireEvent, render, screen } from '@testing-library/react-native';

import { helpDesk } from '../authConfig';
import { helpDeskInstruction, ResetPasswordPanel } from './ResetPasswordPanel';

describe('ResetPasswordPanel', () => {
  it('tells whom to call with the configured texts, and its close icon calls back', () => {
    const onClose = jest.fn();
    render(<ResetPasswordPanel onClose={onClose} />);
    expect(screen.getByText('Reset Password')).toBeTruthy();
    expect(screen.getByText(helpDeskInstruction())).toBeTruthy();
    expect(screen.getByText(helpDesk.phone)).toBeTruthy();
    expect(screen.getByText('and follow the prompts for a password reset.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('names the configured help desk', () => {
    expect(helpDeskInstruction('Service Desk')).toBe('Please call the Service Desk at');
  });
});
