import type { AccessibilityRole } from 'react-native';

import type { ToggleButtonState } from './types';

/**
 * A picture that reacts to taps: an image button to the phone's screen reader. The browser has no such role,
 * so `controlRoles.web.ts` makes it a plain button there.
 */
export const IMAGE_BUTTON_ROLE: AccessibilityRole = 'imagebutton';

/** A button that stays on until tapped again (a filter chip): the phone's screen reader says "selected". */
export function toggleButtonState(on: boolean): ToggleButtonState {
  return { accessibilityState: { selected: on } };
}
