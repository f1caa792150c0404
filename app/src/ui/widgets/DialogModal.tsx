import { Modal } from 'react-native';

import { useNamedDialog } from '@/platform/dialogRole';
import { useBackAction } from '@/ui/hooks/useBackAction';

import type { DialogModalProps } from './dialogModalProps';

/**
 * A modal that screen readers announce by its name: the phone's through `accessibilityLabel`, the browser's as
 * the name of its `dialog` element (given only while the element is a dialog; see `useNamedDialog`). The back
 * action runs its `onRequestClose`.
 */
export function DialogModal({ label, children, backCloses = true, ...modal }: DialogModalProps) {
  const ref = useNamedDialog(label);
  // The back action closes the dialog as its close request does (in a browser, the browser's Back).
  const close = modal.onRequestClose as (() => void) | undefined;
  useBackAction(backCloses && modal.visible !== false && close !== undefined, close);
  return (
    <Modal {...modal} accessibilityLabel={label} ref={ref as never}>
      {children}
    </Modal>
  );
}
