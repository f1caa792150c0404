export { ImageCropper } from './ImageCropper';
export type { CropBox, CroppedPicture, CropperControls, ImageCropperProps } from './types';
