import type { ModalProps } from 'react-native';

export interface DialogModalProps extends ModalProps {
  /** The dialog's name for screen readers: its title, or what it shows. */
  label: string;
}
