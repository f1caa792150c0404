import { createFakeControl } from '../testing/fakeControl';
import type { ImagePicker, PickedImage } from './types';

const control = createFakeControl();

export const FAKE_PHOTO: PickedImage = {
  uri: 'file:///camera/photo-1.jpg',
  mimeType: 'image/jpeg',
  fileName: 'photo-1.jpg',
  width: 640,
  height: 480,
};
export const FAKE_PICTURE: PickedImage = {
  uri: 'file:///library/picture-1.png',
  mimeType: 'image/png',
  fileName: 'picture-1.png',
  width: 800,
  height: 600,
};

/**
 * Answers at once: `cameraGranted` the permission request, `photo` the camera and `picture` the library (null
 * = the user closed it without one). `failNext(error, 'takePhoto')` makes the next call reject.
 */
export const fakeImagePicker = {
  ...control,
  cameraGranted: true,
  photo: FAKE_PHOTO as PickedImage | null,
  picture: FAKE_PICTURE as PickedImage | null,
  reset() {
    control.resetControl();
    fakeImagePicker.cameraGranted = true;
    fakeImagePicker.photo = FAKE_PHOTO;
    fakeImagePicker.picture = FAKE_PICTURE;
  },
};

export const imagePicker: ImagePicker = {
  async requestCameraPermission() {
    control.record('requestCameraPermission', []);
    return fakeImagePicker.cameraGranted;
  },
  async takePhoto() {
    control.record('takePhoto', []);
    return fakeImagePicker.photo;
  },
  async pickImage() {
    control.record('pickImage', []);
    return fakeImagePicker.picture;
  },
};

export function CameraHost(): null {
  return null;
}
