export { IMAGE_BUTTON_ROLE, toggleButtonState } from './controlRoles';
export type { ToggleButtonState } from './types';
