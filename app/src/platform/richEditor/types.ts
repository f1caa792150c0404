import type { StyleProp, ViewStyle } from 'react-native';

/** The formatting commands of the composer's toolbar, in its order (the link has its own call). */
export type RichEditorCommand =
  'bold' | 'italic' | 'underline' | 'bulletList' | 'orderedList' | 'heading1' | 'undo' | 'redo';

/** Which formats are on at the cursor, and whether undo and redo can run. */
export type RichEditorFormats = Record<RichEditorCommand, boolean>;

export interface RichEditorProps {
  /** The HTML the editor starts with (read once, when it is created). */
  initialHtml: string;
  placeholder?: string;
  /** Called with the editor's HTML after every change of its content. */
  onChange: (html: string) => void;
  /** Called when the formats at the cursor change. */
  onFormatsChange?: (formats: RichEditorFormats) => void;
  /** Called once the editor can take commands. */
  onReady?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface RichEditorHandle {
  run(command: RichEditorCommand): void;
  /** Makes the selection a link to `url` (or inserts the address as a link where nothing is selected); "" removes it. */
  setLink(url: string): void;
  focus(): void;
  blur(): void;
}

/** What a toolbar button of the editor hands to its `Pressable` (a browser's mouse handler; nothing on a phone). */
export interface ToolbarButtonProps {
  onMouseDown?: (event: { preventDefault(): void }) => void;
}
