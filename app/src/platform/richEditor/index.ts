export { RichEditor } from './RichEditor';
export type { RichEditorCommand, RichEditorFormats, RichEditorHandle, RichEditorProps } from './types';
