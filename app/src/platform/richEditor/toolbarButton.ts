import type { ToolbarButtonProps } from './types';

/** On a phone the editor's toolbar takes no focus from the editor: nothing to add to its buttons. */
export function toolbarButtonProps(): ToolbarButtonProps {
  return {};
}
