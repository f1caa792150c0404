/*
 * Takes or picks one picture on the phone through expo-image-picker. Camera and library share the
 * same options, and both results pass through one conversion to PickedImage.
 */
import * as ExpoImagePicker from 'expo-image-picker';

import type { ImagePicker, PickedImage } from './types';

const PICTURE_OPTIONS: ExpoImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsMultipleSelection: false,
  quality: 0.8,
};

/**
 * Gives null for a cancelled or empty result. A missing type is taken as JPEG and a missing name
 * replaced by the caller's.
 */
function firstPicture(result: ExpoImagePicker.ImagePickerResult, fallbackName: string): PickedImage | null {
  if (result.canceled) return null;
  const asset = result.assets[0];
  if (!asset) return null;
  return {
    uri: asset.uri,
    mimeType: asset.mimeType ?? 'image/jpeg',
    fileName: asset.fileName ?? fallbackName,
    width: asset.width,
    height: asset.height,
  };
}

/** The camera and photo library of the phone, through expo-image-picker. */
export const imagePicker: ImagePicker = {
  async requestCameraPermission() {
    const answer = await ExpoImagePicker.requestCameraPermissionsAsync();
    return answer.granted;
  },
  async takePhoto() {
    // The time in the fallback name keeps unnamed photos apart.
    return firstPicture(await ExpoImagePicker.launchCameraAsync(PICTURE_OPTIONS), `photo-${Date.now()}.jpg`);
  },
  async pickImage() {
    return firstPicture(await ExpoImagePicker.launchImageLibraryAsync(PICTURE_OPTIONS), `picture-${Date.now()}.jpg`);
  },
};

/** The phone's camera has its own screen. */
export function CameraHost(): null {
  return null;
}
