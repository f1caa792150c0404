import { Platform } from 'react-native';

import { showActionSheet } from '@/platform/actionSheet';
import { imagePicker, type PickedImage } from '@/platform/imagePicker';

export const CAMERA_OPTION = 'Camera';
export const GALLERY_OPTION = 'Gallery';
export const CANCEL_OPTION = 'Cancel';

/**
 * Asks where the new picture comes from and gets it: the camera (on Android after the system's permission
 * dialog) or the photo library. Null when the user cancels anywhere, the permission is refused or the picker fails.
 */
export async function choosePicture(os: string = Platform.OS): Promise<PickedImage | null> {
  const choice = await showActionSheet({ options: [CAMERA_OPTION, GALLERY_OPTION], cancelLabel: CANCEL_OPTION });
  try {
    if (choice === 0) {
      if (os === 'android' && !(await imagePicker.requestCameraPermission())) return null;
      return await imagePicker.takePhoto();
    }
    if (choice === 1) return await imagePicker.pickImage();
  } catch {
    // A picker that fails changes nothing, like one that was cancelled.
  }
  return null;
}
