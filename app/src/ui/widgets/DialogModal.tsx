import { Modal, type ModalProps } from 'react-native';

export interface DialogModalProps extends ModalProps {
  /** The dialog's name for screen readers: its title, or what it shows. */
  label: string;
}

/**
 * A modal that screen readers announce by its name. In a browser the modal is a `dialog` element, which must
 * carry a name; its content must not claim to be modal itself, the dialog already is.
 */
export function DialogModal({ label, children, ...modal }: DialogModalProps) {
  return (
    <Modal {...modal} aria-label={label}>
      {children}
    </Modal>
  );
}
