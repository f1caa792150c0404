import { CameraSessionHost } from './CameraHost.web';
import { createCameraSessions } from './cameraSession';
import { chooseImageFile } from './filePicker.web';
import type { ImagePicker } from './types';

export const NO_CAMERA = 'No camera can be used in this browser.';

const sessions = createCameraSessions();

/**
 * The browser's camera and file chooser: the camera is a live preview (getUserMedia, which asks for the
 * permission itself) whose current frame becomes the photo; the library is the file chooser.
 */
export const imagePicker: ImagePicker = {
  async requestCameraPermission() {
    return typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function';
  },
  async takePhoto() {
    if (typeof navigator === 'undefined' || typeof navigator.mediaDevices?.getUserMedia !== 'function')
      throw new Error(NO_CAMERA);
    const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'user' }, audio: false });
    return sessions.open(stream);
  },
  pickImage: chooseImageFile,
};

export function CameraHost() {
  return <CameraSessionHost sessions={sessions} />;
}
