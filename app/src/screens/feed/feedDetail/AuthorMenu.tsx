/*
 * Shows a bottom sheet with an edit and a delete entry and passes each press to the caller, which
 * owns the visibility.
 */
import { BottomSheet } from '@/platform/bottomSheet';

export const EDIT_TEXT = 'Edit';
export const DELETE_TEXT = 'Delete';
export const DISMISS_TEXT = 'Dismiss';

export interface AuthorMenuProps {
  /**
   * The menu keeps no state of its own: it stays open until the caller sets this to false.
   */
  visible: boolean;
  onEdit: () => void;
  onDelete: () => void;
  onClose: () => void;
}

/** The author's menu: edit the post, delete it at once, or dismiss the menu. */
export function AuthorMenu({ visible, onEdit, onDelete, onClose }: AuthorMenuProps) {
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      cancelLabel={DISMISS_TEXT}
      items={[
        { label: EDIT_TEXT, onPress: onEdit, testID: 'authorMenuEdit' },
        { label: DELETE_TEXT, onPress: onDelete, destructive: true, testID: 'authorMenuDelete' },
      ]}
      testID="authorMenu"
    />
  );
}
