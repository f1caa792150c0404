export { AlertHost, showAlert } from './alert';
export type { AlertButton, AlertOptions, ShowAlert } from './types';
