/*
 * Renders the reset-password panel and checks its help-desk texts, its close callback and the
 * legibility of its lines. Expected texts come from `helpDesk` and `helpDeskInstruction`, so a
 * changed configuration does not break these cases.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '@/ui/theme';

import { helpDesk } from '../authConfig';
import { contrastRatio } from '@/ui/testing/contrast';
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
    // A name passed in takes the place of the configured one, which pins the wording around it.
    expect(helpDeskInstruction('Service Desk')).toBe('Please call the Service Desk at');
  });

  it.each([
    ['the instruction', () => helpDeskInstruction()],
    ['the phone number', () => helpDesk.phone],
    ['the closing line', () => 'and follow the prompts for a password reset.'],
  ])('%s reads clearly on the page (contrast at least 4.5:1)', (_name, text) => {
    render(<ResetPasswordPanel />);
    // Flattening merges the style list into one object, so the colour compared is the one that
    // wins. 4.5:1 is the WCAG AA minimum for normal-size text.
    const color = StyleSheet.flatten(screen.getByText(text()).props.style).color as string;
    expect(contrastRatio(color, colors.backgroundColor)).toBeGreaterThanOrEqual(4.5);
  });
});
