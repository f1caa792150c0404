export { documentPicker } from './documentPicker';
export type { DocumentPicker, DocumentPickerOptions, PickedDocument } from './types';
