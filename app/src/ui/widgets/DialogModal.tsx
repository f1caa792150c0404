import { Modal } from 'react-native';

import { useNamedDialog } from '@/platform/dialogRole';

import type { DialogModalProps } from './dialogModalProps';

/**
 * A modal that screen readers announce by its name: the phone's through `accessibilityLabel`, the browser's as
 * the name of its `dialog` element (given only while the element is a dialog; see `useNamedDialog`).
 */
export function DialogModal({ label, children, ...modal }: DialogModalProps) {
  const ref = useNamedDialog(label);
  return (
    <Modal {...modal} accessibilityLabel={label} ref={ref as never}>
      {children}
    </Modal>
  );
}
