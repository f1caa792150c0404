import { BottomSheet, type BottomSheetItem } from '@/platform/bottomSheet';

import { COPY_LINK_TEXT } from './copyPostLink';

export const EDIT_TEXT = 'Edit';
export const DELETE_TEXT = 'Delete';
export const DISMISS_TEXT = 'Dismiss';

export interface AuthorMenuProps {
  visible: boolean;
  onEdit: () => void;
  onDelete: () => void;
  onClose: () => void;
  /** Given where the post has a web address to copy (a browser). */
  onCopyLink?: () => void;
}

/** The author's menu: edit the post, delete it at once, copy its link (in a browser), or dismiss the menu. */
export function AuthorMenu({ visible, onEdit, onDelete, onClose, onCopyLink }: AuthorMenuProps) {
  const items: BottomSheetItem[] = [
    { label: EDIT_TEXT, onPress: onEdit, testID: 'authorMenuEdit' },
    { label: DELETE_TEXT, onPress: onDelete, destructive: true, testID: 'authorMenuDelete' },
  ];
  if (onCopyLink) items.push({ label: COPY_LINK_TEXT, onPress: onCopyLink, testID: 'authorMenuCopyLink' });
  return (
    <BottomSheet visible={visible} onClose={onClose} cancelLabel={DISMISS_TEXT} items={items} testID="authorMenu" />
  );
}
