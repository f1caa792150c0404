import type { ComponentType } from 'react';

export interface AlertButton {
  text?: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertOptions {
  /** A tap beside the alert (or the back key) closes it without a button. Default false. */
  cancelable?: boolean;
  onDismiss?: () => void;
}

/** Shows a modal alert. Without buttons it has one "OK" button. Alerts shown while one is up wait their turn. */
export type ShowAlert = (title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions) => void;

/** Mounted once at the app's root; draws the alerts where the platform has no native dialog. */
export type AlertHostComponent = ComponentType<Record<string, never>>;
