import type { ToolbarButtonProps } from './types';

/**
 * In a browser a press on a toolbar button would move the focus from the editor to the button, and keys typed
 * before the editor had it back (the next frame) would go to the button and be lost. The button keeps the focus
 * where it is by refusing the press's default action (its `onPress` still runs); it stays reachable by Tab.
 */
export function toolbarButtonProps(): ToolbarButtonProps {
  return { onMouseDown: (event) => event.preventDefault() };
}
