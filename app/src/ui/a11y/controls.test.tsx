/*
 * Checks what the kit's controls expose to a screen reader, then the numbers behind the theme's
 * text colours. The first group renders each control and looks it up by role or label, so a lost
 * name fails the query itself. The second runs the phone and browser role modules side by side,
 * the browser one imported by its `.web` path, so one run covers both. The last group computes
 * contrast ratios from hex colours through `luminance` and `contrast`, without rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { colors } from '../theme/colors';
import { ActivityLoader } from '../widgets/ActivityLoader';
import { AuthButton } from '../widgets/AuthButton';
import { AuthInputText } from '../widgets/AuthInputText';
import { BusyOverlay } from '../widgets/BusyOverlay';
import { DialogModal } from '../widgets/DialogModal';
import { HeaderBackButton } from '../widgets/HeaderBackButton';
import * as phone from './controlRoles';
import * as browser from './controlRoles.web';

// What a screen reader learns from the kit's controls: each has a role and a name, and states in a form the
// platform accepts.

describe('the kit controls are announced with a role and a name', () => {
  it('AuthButton is a button named by its title, and says when it is disabled', () => {
    const { rerender } = render(<AuthButton title="SUBMIT" onPress={jest.fn()} />);
    expect(screen.getByRole('button', { name: 'SUBMIT' })).not.toBeDisabled();
    // Rerendering keeps the same instance, and the next query asks for "SUBMIT" again, so the name
    // has to survive disabling.
    rerender(<AuthButton title="SUBMIT" onPress={jest.fn()} disabled />);
    expect(screen.getByRole('button', { name: 'SUBMIT' })).toBeDisabled();
  });

  it('AuthInputText names its field by the placeholder and its action button by its own words', () => {
    const onAction = jest.fn();
    render(
      <AuthInputText
        placeholder="Password"
        value=""
        onChangeText={jest.fn()}
        actionIcon="eye"
        onActionPress={onAction}
        actionLabel="Show password"
      />,
    );
    // The match must be exact: a loose one ignores case and accepts substrings, so "Show password"
    // would match too and `getByLabelText` throws on two results.
    expect(screen.getByLabelText('Password', { exact: true }).props.placeholder).toBe('Password');
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  it('HeaderBackButton is a "Back" button, with its own icon too', () => {
    const onPress = jest.fn();
    // The visible child is "‹", yet the query below asks for "Back", so the name can't come from
    // the icon.
    render(<HeaderBackButton onPress={onPress} icon={<Text>‹</Text>} />);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('the loaders are named "Loading": the modal of ActivityLoader and the spinners of both', () => {
    render(<ActivityLoader visible />);
    expect(screen.UNSAFE_getByType(Modal).props.accessibilityLabel).toBe('Loading');
    expect(screen.getAllByLabelText('Loading').length).toBeGreaterThan(0);
    // From this second render on, `screen` refers to the busy overlay, so the loader's checks have
    // to come before it.
    render(<BusyOverlay visible />);
    // `findAll` visits components as well as the host elements they draw, so one label can be
    // counted several times; hence a lower bound, not an exact count.
    expect(
      screen.getByTestId('busy-overlay').findAll((n) => n.props.accessibilityLabel === 'Loading').length,
    ).toBeGreaterThan(0);
  });

  it('DialogModal hands its name to the modal', () => {
    render(
      <DialogModal label="Filter Messages" visible>
        <Text>Inside</Text>
      </DialogModal>,
    );
    expect(screen.UNSAFE_getByType(Modal).props.accessibilityLabel).toBe('Filter Messages');
    expect(screen.getByText('Inside')).toBeTruthy();
  });
});

describe('roles and states in the form each platform accepts', () => {
  it.each([
    [
      'on a phone',
      phone,
      'imagebutton',
      { accessibilityState: { selected: true } },
      { accessibilityState: { selected: false } },
    ],
    ['in a browser', browser, 'button', { 'aria-pressed': true }, { 'aria-pressed': false }],
  ])('%s', (_where, roles, imageButton, on, off) => {
    expect(roles.IMAGE_BUTTON_ROLE).toBe(imageButton);
    // `toEqual` rejects an additional key that has a value, so the phone form can't carry
    // `aria-pressed` as well, nor the browser form `accessibilityState`.
    expect(roles.toggleButtonState(true)).toEqual(on);
    expect(roles.toggleButtonState(false)).toEqual(off);
  });

  it('a browser button never carries aria-selected, which only tabs, options and rows may have', () => {
    // Looking at the keys is stricter than `toEqual` above, which ignores a key whose value is
    // undefined.
    expect(Object.keys(browser.toggleButtonState(true))).not.toContain('aria-selected');
  });
});

// WCAG 2.1 AA: text reads at 4.5:1 at least against what lies behind it.
function luminance(hex: string): number {
  // Needs six hex digits: "#F2F2F4" splits into F2, F2 and F4, while "#FFF" would yield one pair
  // and count green and blue as 0.
  const [r, g, b] = (hex.replace('#', '').match(/../g) ?? []).map((part) => {
    const v = parseInt(part, 16) / 255;
    // Undoes the sRGB curve: 0x83 is 131 / 255 = 0.514, which becomes about 0.227 in linear light.
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  // The weights add up to 1, so white gives 1 and black 0.
  return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
}

function contrast(a: string, b: string): number {
  // Sorted with the lighter first, so the ratio is at least 1 whichever argument is the text; the
  // white button titles rely on this.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  // White on black gives 1.05 / 0.05 = 21, the highest ratio possible.
  return (light + 0.05) / (dark + 0.05);
}

describe('text colours of the theme read at 4.5:1', () => {
  const WHITE = '#FFFFFF';
  // Its luminance is about 0.889, so dark text loses about a tenth of its ratio here: it needs
  // roughly 5.03:1 on white to keep 4.5:1 on this grey.
  const LIGHT_GREY_PAGE = '#F2F2F4';

  it.each([
    ['secondary text', colors.secondaryText, WHITE],
    ['secondary text', colors.secondaryText, LIGHT_GREY_PAGE],
    ['empty-result text', colors.emptyText, WHITE],
    ['empty-result text', colors.emptyText, LIGHT_GREY_PAGE],
    ['placeholders and headings', colors.darkPurple, WHITE],
    ['highlighted values', colors.accent, WHITE],
    ['white button titles', WHITE, colors.buttonColor],
  ])('%s %s on %s', (_use, text, background) => {
    expect(contrast(text, background)).toBeGreaterThanOrEqual(4.5);
  });

  it('the grey of the unselected tab icons is kept for icons: as text it would read at 3.6:1 only', () => {
    // Pins the colour that the 3.6 in the title is worked out from: its luminance is about 0.239,
    // and 1.05 / 0.289 is about 3.63.
    expect(colors.inactiveIcon).toBe('#838690');
    expect(contrast(colors.inactiveIcon, WHITE)).toBeLessThan(4.5);
    expect(colors.secondaryText).not.toBe(colors.inactiveIcon);
  });
});
