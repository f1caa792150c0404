export { mediaPicker } from './mediaPicker';
export type { GalleryPickerSettings, MediaPicker, PickedAsset } from './types';
