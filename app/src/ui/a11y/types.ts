import type { AccessibilityState } from 'react-native';

/** What a toggle button hands to its `Pressable`: the state in the form the platform's screen reader reads. */
export interface ToggleButtonState {
  accessibilityState?: AccessibilityState;
  'aria-pressed'?: boolean;
}
