export interface BottomSheetItem {
  label: string;
  onPress: () => void;
  destructive?: boolean;
  testID?: string;
}

export interface BottomSheetProps {
  visible: boolean;
  items: readonly BottomSheetItem[];
  title?: string;
  /** Text of the closing row (default "Cancel"); null shows none. */
  cancelLabel?: string | null;
  /** Closed without a choice: backdrop tap, back key, the cancel row. */
  onClose: () => void;
  /** The sheet's height in points; by default as high as its rows. */
  height?: number;
  /** How long the sheet takes to rise, in ms; by default the platform's slide. */
  openDurationMs?: number;
  testID?: string;
}
