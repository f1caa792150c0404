export { IMAGE_BUTTON_ROLE, toggleButtonState } from './controlRoles';
export { switchKeys } from './switchKeys';
export type { KeyEventLike, SwitchKeyProps, ToggleButtonState } from './types';
