export { RichEditor } from './RichEditor';
export { toolbarButtonProps } from './toolbarButton';
export type {
  RichEditorCommand,
  RichEditorFormats,
  RichEditorHandle,
  RichEditorProps,
  ToolbarButtonProps,
} from './types';
