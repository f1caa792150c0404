export { CameraHost, imagePicker } from './imagePicker';
export type { ImagePicker, PickedImage } from './types';
