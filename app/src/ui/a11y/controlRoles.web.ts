import type { AccessibilityRole } from 'react-native';

import type { ToggleButtonState } from './types';

/** A picture that reacts to taps: a button in the browser, which knows no image-button role. */
export const IMAGE_BUTTON_ROLE: AccessibilityRole = 'button';

/**
 * A button that stays on until tapped again (a filter chip). A browser button carries that state as
 * `aria-pressed`; `aria-selected` belongs to tabs, options and rows, and is not allowed on a button.
 */
export function toggleButtonState(on: boolean): ToggleButtonState {
  return { 'aria-pressed': on };
}
