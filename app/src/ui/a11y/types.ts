import type { AccessibilityState } from 'react-native';

/** What a toggle button hands to its `Pressable`: the state in the form the platform's screen reader reads. */
export interface ToggleButtonState {
  accessibilityState?: AccessibilityState;
  'aria-pressed'?: boolean;
}

/** What a switch's key handler reads of a browser's key event. */
export interface KeyEventLike {
  key: string;
  repeat?: boolean;
  preventDefault(): void;
}

/** What a switch hands to its `Pressable` so that keys toggle it: a key handler in a browser, nothing on a phone. */
export interface SwitchKeyProps {
  onKeyDown?: (event: KeyEventLike) => void;
}
