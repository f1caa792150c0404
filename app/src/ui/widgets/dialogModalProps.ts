import type { ModalProps } from 'react-native';

export interface DialogModalProps extends ModalProps {
  /** The dialog's name for screen readers: its title, or what it shows. */
  label: string;
  /**
   * Whether the back action runs `onRequestClose` (in a browser, the browser's Back): true but for the busy
   * overlay, which is not the user's to close and leaves Back to the screen.
   */
  backCloses?: boolean;
}
