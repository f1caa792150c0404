import type { SwitchKeyProps } from './types';

/** On a phone a switch toggles by a tap, and its screen reader's double tap: no keys to handle. */
export function switchKeys(_onToggle: () => void): SwitchKeyProps {
  return {};
}
