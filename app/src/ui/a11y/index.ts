export { IMAGE_BUTTON_ROLE, toggleButtonState } from './controlRoles';
export type { KeyEventLike, SwitchKeyProps, ToggleButtonState } from './types';
// `switchKeys` is imported from its own file: only the sign-in dialogs need it, and the barrel goes with the main tabs.
