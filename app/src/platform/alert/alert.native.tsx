import { Alert } from 'react-native';

import type { AlertButton, AlertOptions } from './types';

/** Phones have a native alert dialog. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
  Alert.alert(title ?? '', message, buttons, options);
}

/** The native dialog needs no host. */
export function AlertHost(): null {
  return null;
}
